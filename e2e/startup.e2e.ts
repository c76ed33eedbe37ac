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

/** Until the background fetch after the first screen has brought the image viewer's chunk. */
async function viewerFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/zoomable-image-viewer-[0-9a-f]+\.js$/.test(new URL(e.name).pathname)),
    undefined,
    { timeout: 15_000 },
  );
  await page.waitForLoadState('networkidle');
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
    await viewerFetched(page);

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
    // Afterwards, in the background: the image viewer with its gesture and animation code.
    assert.ok(seen.scripts.some((s) => s.includes('zoomable-image-viewer')));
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
    await viewerFetched(page);

    const seen = recordRequests(page);
    await page.getByRole('button', { name: 'Foto bukti' }).first().click();
    await page.getByRole('dialog', { name: 'Foto' }).waitFor();
    // Other lazy chunks may still be arriving in the background; the viewer's is there already.
    assert.ok(!seen.scripts.some((s) => s.includes('zoomable-image-viewer') || s.includes('__common')));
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
