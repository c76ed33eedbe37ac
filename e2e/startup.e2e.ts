import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const FIRST_SCREEN_MARK = 'lapakora:first-screen';

interface Snapshot {
  history: { order_id: string; photo_url?: string | null }[];
}

/** Every script and font the page asks for, in order. */
function recordRequests(page: Page): { scripts: string[]; fonts: string[] } {
  const seen = { scripts: [] as string[], fonts: [] as string[] };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) seen.scripts.push(path);
    if (/\.(ttf|otf|woff2?)$/.test(path)) seen.fonts.push(path);
  });
  return seen;
}

const PREFETCH_DONE_MARK = 'lapakora:prefetch-done';

/** Until the background fetch after the first screen has fetched every chunk it knows. */
async function prefetchDone(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFETCH_DONE_MARK, {
    timeout: 30_000,
  });
  await page.waitForLoadState('networkidle');
}

/** How each lazy chunk fetched so far came: "script" (added to the page) or "fetch" (code only). */
const chunkInitiators = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() =>
    Object.fromEntries(
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((e) => [new URL(e.name).pathname.split('/').pop() ?? '', e.initiatorType] as const)
        .filter(([name]) => name.endsWith('.js'))
        .map(([name, how]) => [name.replace(/-[0-9a-f]+\.js$/, ''), how]),
    ),
  );

/**
 * The scripts the page receives from the server itself from now on; one answered by the browser's
 * cache or the offline worker's is not counted.
 */
async function scriptsFromServer(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fromServer: string[] = [];
  cdp.on('Network.responseReceived', ({ response }) => {
    const path = new URL(response.url).pathname;
    if (path.endsWith('.js') && !response.fromDiskCache && !response.fromServiceWorker && !response.fromPrefetchCache)
      fromServer.push(path);
  });
  return fromServer;
}

const scriptsBeforeFirstScreen = (page: Page): Promise<string[]> =>
  page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark)[0]?.startTime;
    if (at === undefined) throw new Error('the first screen was never marked');
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  }, FIRST_SCREEN_MARK);

describe('start-up', () => {
  it('draws the sign-in screen from the entry script alone, then fetches the lazy chunks and each font once', async () => {
    const page = await stack.newPage();
    const seen = recordRequests(page);
    await page.goto(BASE_URL + '/login');
    await page.getByRole('button', { name: 'Kirim kode WhatsApp' }).waitFor({ timeout: 20_000 });
    await prefetchDone(page);

    // The entry and Metro's runtime; the chunk that lazy chunks share comes later with them.
    const first = await scriptsBeforeFirstScreen(page);
    assert.ok(
      first.some((s) => /\/entry-[0-9a-f]+\.js$/.test(s)),
      first.join(', '),
    );
    assert.deepEqual(
      first.filter((s) => !/\/(entry|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(s)),
      [],
      'nothing else before the first screen',
    );
    // Afterwards, in the background, as code only: none of the screens the sign-in screen does not
    // open is run, nor the shared part with the drag grid's and the image viewer's libraries.
    const how = await chunkInitiators(page);
    for (const chunk of ['order-detail-body', 'wallet-screen', 'menu-items-list-screen'])
      assert.equal(how[chunk], 'fetch', chunk + ': ' + JSON.stringify(how));
    assert.notEqual(how['shared-heavy'], 'script', JSON.stringify(how));
    assert.equal(how['business-setup-screen'], undefined, 'no onboarding screen for a signed-out visitor');
    assert.deepEqual(seen.fonts, [...new Set(seen.fonts)], 'no font file fetched twice');
    assert.ok(seen.fonts.length > 0 && seen.fonts.every((f) => f.endsWith('.woff2')), seen.fonts.join(', '));
    await checkAccessibility(page);
  });

  it('opens the proof photo without another fetch and zooms it with a double tap', async () => {
    const page = await stack.newPage();
    const records = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as Snapshot;
    const withPhoto = records.history.find((h) => h.photo_url);
    assert.ok(withPhoto, 'the seed has a history photo');
    await stack.signInAs(page, OWNER, '/orders/' + withPhoto.order_id);
    await page.getByAltText('Foto bukti').first().waitFor({ timeout: 20_000 });
    // The detail that draws the photo makes the viewer known; its code follows in the background.
    await prefetchDone(page);
    assert.ok('zoomable-image-viewer' in (await chunkInitiators(page)));

    const fromServer = await scriptsFromServer(page);
    await page.getByRole('button', { name: 'Foto bukti' }).first().click();
    await page.getByRole('dialog', { name: 'Foto' }).waitFor();
    assert.deepEqual(
      fromServer.filter((s) => /zoomable-image-viewer|shared-/.test(s)),
      [],
      'the viewer runs from the cache, with no trip to the server',
    );
    await checkAccessibility(page, 'image viewer');

    const photo = page.getByAltText('Foto ukuran penuh');
    await photo.waitFor();
    const box = await photo.boundingBox();
    assert.ok(box, 'the photo is laid out');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    // The zoom animates to twice the size; the transform sits on the photo's moving frame.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"] *')).some((el) =>
          /scale\(2\)|matrix\(2, 0, 0, 2,/.test(el.style.transform || getComputedStyle(el).transform),
        ),
      undefined,
      { timeout: 5_000 },
    );
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByRole('dialog', { name: 'Foto' }).waitFor({ state: 'detached' });
  });
});
