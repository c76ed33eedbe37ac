import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack, VIEWPORT } from './support/harness';

const stack = createStack({ gate: true });
const OWNER = 'owner@lapakora.test';
const SERVER_DOWN = 'Server tidak bisa dihubungi';
const DRAFTS = 'lapakora_drafts_v1';
const KEPT = 'lapakora_last_seen_v1/';
// The server's return is checked 3 s after it went away, then 6 s, 12 s, ...: a restart a few
// seconds long is noticed at the latest on the step after the one under way.
const NEXT_STEPS_MS = 6_000 + 12_000 + 3_000;

// Screens under the one on show stay mounted, each with its own strip: only a visible one counts.
const banner = (page: Page) => page.locator('[data-testid="connection-banner"]:visible');
const visible = (locator: Locator) => locator.locator('visible=true').first();

/** Opens a path inside the running app, as a link would (no page load: the server is down). */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await waitForPath(page, path);
}

/** Signed in on `path`, with the worker in control (it serves the app's files while the server is down). */
async function openControlled(page: Page, path: string, content: Locator): Promise<void> {
  await stack.signInAs(page, OWNER, path);
  await waitForPath(page, path);
  await visible(content).waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

async function firstOrderId(): Promise<string> {
  const snapshot = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as { orders: { id: string }[] };
  assert.ok(snapshot.orders[0]);
  return snapshot.orders[0].id;
}

interface Row {
  name: string;
  path: () => Promise<string>;
  /** Where the journey starts, before the server stops. */
  from: string;
  /** What the screen shows with its data. */
  content: (page: Page) => Locator;
}

const rows: Row[] = [
  {
    name: 'dashboard',
    path: () => Promise.resolve('/'),
    from: '/profile',
    content: (page) => page.getByTestId('stat-total-orders-value'),
  },
  {
    name: 'orders',
    path: () => Promise.resolve('/orders'),
    from: '/',
    content: (page) => page.getByText(/^\d+ pesanan$/),
  },
  {
    name: 'order detail',
    path: async () => '/orders/' + (await firstOrderId()),
    from: '/',
    content: (page) => page.getByTestId('hero-app-bar'),
  },
  {
    name: 'storefront',
    path: () => Promise.resolve('/storefront'),
    from: '/',
    content: (page) => page.getByTestId('storefront-status-card'),
  },
  {
    name: 'menu',
    path: () => Promise.resolve('/storefront/menu-items'),
    // Not through the dashboard, whose storefront card reads the menu: the opening must ask.
    from: '/profile',
    content: (page) => page.getByRole('button', { name: /^MAKANAN UTAMA/ }),
  },
  {
    name: 'wallet',
    path: () => Promise.resolve('/wallet'),
    from: '/profile',
    content: (page) => page.getByTestId('wallet-scroll'),
  },
  {
    name: 'analytics',
    path: () => Promise.resolve('/analytics'),
    from: '/',
    content: (page) => page.getByTestId('analytics-scroll'),
  },
];

/** What a screen shows with the server down: its kept data, or a line that says so. */
const keptOrLine = (page: Page, row: Row) =>
  visible(
    row
      .content(page)
      .or(page.getByText('Server tidak bisa dihubungi. Coba lagi.'))
      .or(page.getByText('Gagal memuat. Coba lagi')),
  );

describe('server out of reach', () => {
  for (const row of rows) {
    it(`${row.name}: opened while the server is stopped it says so, and recovers with no tap once it is back`, async () => {
      const page = await stack.newPage();
      await openControlled(page, row.from, page.locator('body'));
      await stack.settled(page);
      const path = await row.path();

      await stack.stopServer();
      await openInApp(page, path);
      await visible(banner(page).getByText(SERVER_DOWN, { exact: true })).waitFor({ timeout: 10_000 });
      await keptOrLine(page, row).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('Tidak ada koneksi internet', { exact: true }).count(), 0);
      await screenshot(page, 'server-down-' + row.name.replace(' ', '-'));

      await stack.startServer();
      await visible(row.content(page)).waitFor({ timeout: NEXT_STEPS_MS });
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="connection-banner"]').length === 0,
        undefined,
        { timeout: NEXT_STEPS_MS },
      );
      assert.equal(await page.getByText('Server tidak bisa dihubungi. Coba lagi.').locator('visible=true').count(), 0);
    });
  }

  it('back in the foreground, the dashboard reads its two summary queries once', async () => {
    const page = await stack.newPage();
    await openControlled(page, '/', page.getByTestId('stat-total-orders-value'));
    await stack.settled(page);
    await stack.dev.clearRequests();
    // The tab goes to the background and comes back, as the page visibility events tell it.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await stack.settled(page);
    const reads = (await stack.dev.requests('/api/mobile/orders')).filter((r) => r.method === 'GET');
    const summary = (perPage: string) => reads.filter((r) => r.query.per_page === perPage).length;
    assert.deepEqual([summary('5'), summary('1')], [1, 1]);
  });

  it('a cold start with the server down shows the account error with its strip and a way out, and goes on once it is back', async () => {
    const page = await stack.newPage();
    await openControlled(page, '/orders', page.getByText(/^\d+ pesanan$/));
    await stack.settled(page);
    // No device copy of the account: the start has to wait for the server.
    await page.evaluate((prefix) => {
      for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
    }, KEPT);

    await stack.stopServer();
    await page.reload();
    await waitForPath(page, '/onboarding/error', 20_000);
    await page.getByText('Gagal terhubung ke server').waitFor();
    await visible(banner(page).getByText(SERVER_DOWN, { exact: true })).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Keluar' }).waitFor();
    await page.getByRole('button', { name: 'Coba Lagi' }).waitFor();
    await screenshot(page, 'server-down-cold-start');
    await page.setViewportSize({ width: 1366, height: 768 });
    await screenshot(page, 'server-down-cold-start-wide');
    await page.setViewportSize(VIEWPORT);

    await stack.startServer();
    await waitForPath(page, '/', NEXT_STEPS_MS);
    await visible(page.getByTestId('stat-total-orders-value')).waitFor({ timeout: 10_000 });
    assert.equal(await banner(page).count(), 0);
  });

  it('the shop page opened from the storefront is never kept as the app: a reload offline opens the app', async () => {
    const page = await stack.newPage();
    await openControlled(page, '/storefront', page.getByTestId('storefront-status-card'));
    const shop = await page.context().newPage();
    await shop.goto(BASE_URL + '/toko/warung-bu-sari');
    const shopHtml = await shop.content();
    assert.ok(!shopHtml.includes('_expo/static/js'), 'the shop page is the public page, not the app');
    const track = await shop.goto(BASE_URL + '/track/warung-bu-sari/none');
    assert.ok(track, 'the tracking page answered');
    await shop.close();

    await page.context().setOffline(true);
    await page.reload();
    await visible(page.getByTestId('storefront-status-card')).waitFor({ timeout: 20_000 });
    await banner(page).first().waitFor();
    // The worker keeps one page: the app's.
    const keptPage = await page.evaluate(async () => {
      const keys = await caches.keys();
      const cache = await caches.open(keys[0]!);
      return (await (await cache.match('/index.html'))?.text()) ?? '';
    });
    assert.ok(keptPage.includes('_expo/static/js'));
  });

  it('an old tab is offered the new version, keeps working, and keeps the typed order through "Muat ulang"', async () => {
    const page = await stack.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await openControlled(page, '/orders/new', page.getByLabel('Nama Pelanggan', { exact: true }));
    const before = await page.evaluate(() => caches.keys());
    assert.equal(before.length, 1);
    await page.getByLabel('Nama Pelanggan', { exact: true }).fill('Bu Rina');

    // The next export: the same files under a new version, as a changed bundle would give.
    const worker = join(process.env.E2E_DIST ?? 'dist', 'sw.js');
    const source = readFileSync(worker, 'utf8');
    writeFileSync(worker, source.replace(before[0]!, before[0]! + '-next'));
    try {
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const offer = page.getByTestId('update-offer');
      await offer.getByText('Versi baru tersedia').waitFor({ timeout: 20_000 });
      // Nothing taken over: the old cache is still there beside the new one, and the tab works on.
      assert.ok((await page.evaluate(() => caches.keys())).includes(before[0]!));
      await page.getByLabel('No. HP', { exact: true }).fill('081234567');
      await screenshot(page, 'update-offer');
      await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('081234567'), DRAFTS, {
        timeout: 10_000,
      });

      await offer.getByRole('button', { name: 'Muat ulang' }).click();
      await page.waitForFunction(
        async (next) => JSON.stringify(await caches.keys()) === JSON.stringify([next]),
        before[0]! + '-next',
        { timeout: 20_000, polling: 100 },
      );
    } finally {
      writeFileSync(worker, source);
    }
    const draftOffer = page.getByRole('dialog', { name: 'Lanjutkan draf?' });
    await draftOffer.waitFor({ timeout: 20_000 });
    await draftOffer.getByRole('button', { name: 'Lanjutkan' }).click();
    await draftOffer.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Nama Pelanggan', { exact: true }).inputValue(), 'Bu Rina');
    assert.equal(await page.getByLabel('No. HP', { exact: true }).inputValue(), '081234567');
    assert.equal(await page.getByTestId('update-offer').count(), 0);
  });

  it("signing out deletes the manual order's draft from the browser's storage", async () => {
    const page = await stack.newPage();
    await openControlled(page, '/orders/new', page.getByLabel('Nama Pelanggan', { exact: true }));
    await page.getByLabel('Nama Pelanggan', { exact: true }).fill('Bu Rina');
    await page.getByLabel('No. HP', { exact: true }).fill('081234567');
    await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('Bu Rina'), DRAFTS, {
      timeout: 10_000,
    });

    // "Keluar" on the profile of a second tab: the form here is left as it is, its draft kept.
    const other = await page.context().newPage();
    await other.goto(BASE_URL + '/profile');
    await other.getByRole('button', { name: 'Keluar' }).first().click();
    await other.getByRole('dialog', { name: 'Keluar' }).getByRole('button', { name: 'Keluar' }).click();
    await waitForPath(other, '/login');
    await waitForPath(page, '/login');
    await page.waitForFunction((key) => localStorage.getItem(key) === null, DRAFTS, { timeout: 10_000 });
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => (localStorage.getItem(key) ?? '').includes('081234567')),
    );
    assert.deepEqual(left, []);
    await other.close();
  });
});
