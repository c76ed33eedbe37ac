import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack, VIEWPORT } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const NO_CONNECTION = 'Tidak ada koneksi internet. Coba lagi.';

// Screens under the one on show stay mounted, each with its own strip: only a visible one counts.
const banner = (page: Page) => page.locator('[data-testid="connection-banner"]:visible');
const visible = (locator: Locator) => locator.locator('visible=true').first();

/** Waits until no element with the test id is visible on the screen in use (screens underneath keep theirs, hidden or inert). */
async function noneVisible(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).every(
        (element) => element.closest('[inert]') !== null || !element.checkVisibility(),
      ),
    testId,
    { timeout: 10_000 },
  );
}

/** The screen as a phone and a laptop show it. */
async function screenshots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 1366, height: 768 });
  await stack.settled(page);
  await screenshot(page, name + '-wide');
  await page.setViewportSize(VIEWPORT);
  await stack.settled(page);
}

async function openDashboard(page: Page, path = '/'): Promise<void> {
  await stack.signInAs(page, OWNER, path);
  await waitForPath(page, path);
  // The shell drawn: the signed-in screens' code is there (it comes after the first script).
  await page.getByRole('tab', { name: 'Pesanan' }).first().waitFor();
}

/** Opens a path inside the running app, as a link would (no page load: it may be offline). */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await waitForPath(page, path);
}

const KEPT = 'lapakora_last_seen_v1/';

/** Waits until the device holds a copy of each record (they are written after the answers). */
async function copiesKept(page: Page, ...records: string[]): Promise<void> {
  await page.waitForFunction(
    ([prefix, names]) => names.every((name) => localStorage.getItem(prefix + name) !== null),
    [KEPT, records] as const,
    { timeout: 10_000 },
  );
}

/** The "Terakhir diperbarui" line of the screen in use (screens underneath are inert). */
const activeNote = (page: Page) =>
  page.locator('xpath=//*[@data-testid="last-updated-note"][not(ancestor-or-self::*[@inert])]');

/** Screens whose data the device keeps, beyond the dashboard, the orders and a detail. */
const keptScreens: { path: string; content: (page: Page) => Locator }[] = [
  { path: '/storefront', content: (page) => page.getByTestId('storefront-status-card') },
  { path: '/storefront/menu-items', content: (page) => page.getByRole('button', { name: /^MAKANAN UTAMA/ }) },
  { path: '/wallet', content: (page) => page.getByTestId('wallet-scroll') },
];

async function firstOrderId(): Promise<string> {
  const snapshot = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as { orders: { id: string }[] };
  assert.ok(snapshot.orders[0]);
  return snapshot.orders[0].id;
}

interface Row {
  name: string;
  path: () => Promise<string>;
  /** Where the journey starts, online, before the connection goes. */
  from: string;
  /** What the screen shows with its data. */
  content: (page: Page) => Locator;
  /** The screen's own script, fetched in the background once the first screen has settled. */
  chunk?: string;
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
    chunk: 'storefront-home-screen',
    path: () => Promise.resolve('/storefront'),
    from: '/',
    content: (page) => page.getByTestId('storefront-status-card'),
  },
  {
    name: 'menu',
    chunk: 'menu-items-list-screen',
    path: () => Promise.resolve('/storefront/menu-items'),
    from: '/',
    content: (page) => page.getByRole('button', { name: /^MAKANAN UTAMA/ }),
  },
  {
    name: 'wallet',
    chunk: 'wallet-screen',
    path: () => Promise.resolve('/wallet'),
    from: '/profile',
    content: (page) => page.getByTestId('wallet-scroll'),
  },
  {
    name: 'analytics',
    chunk: 'analytics-screen',
    path: () => Promise.resolve('/analytics'),
    from: '/',
    content: (page) => page.getByTestId('analytics-scroll'),
  },
];

describe('offline', () => {
  for (const row of rows) {
    it(`${row.name}: opened offline it says so, never blank, and recovers with no tap`, async () => {
      const page = await stack.newPage();
      await openDashboard(page, row.from);
      if (row.chunk) {
        await page.waitForFunction(
          (name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/' + name + '-')),
          row.chunk,
          { timeout: 20_000 },
        );
      }
      await page.context().setOffline(true);
      await banner(page).first().waitFor({ timeout: 5_000 });
      const path = await row.path();
      await openInApp(page, path);
      await banner(page).first().waitFor();
      // Either what was seen before or the connection line, at once (not after the time-out).
      await visible(
        row.content(page).or(page.getByText(NO_CONNECTION)).or(page.getByText('Gagal memuat. Coba lagi')),
      ).waitFor({ timeout: 3_000 });
      await screenshots(page, 'offline-' + row.name.replace(' ', '-'));

      await page.context().setOffline(false);
      await visible(row.content(page)).waitFor({ timeout: 10_000 });
      assert.equal(await banner(page).count(), 0);
      assert.equal(await page.getByText(NO_CONNECTION).locator('visible=true').count(), 0);
    });
  }

  it('a screen whose script could not be fetched offline appears by itself when the connection is back', async () => {
    // No worker: its precache would hand the script over offline, and the route must see the fetch.
    const page = await stack.newPage({ serviceWorkers: 'block' });
    const script = '**/option-groups-list-screen-*';
    await page.route(script, (route) => route.abort('internetdisconnected'));
    await openDashboard(page, '/');
    await page.getByTestId('stat-total-orders-value').waitFor({ timeout: 20_000 });
    await page.context().setOffline(true);
    await banner(page).first().waitFor({ timeout: 5_000 });
    await openInApp(page, '/storefront/option-groups');
    await visible(page.getByText('Halaman gagal dimuat')).waitFor({ timeout: 10_000 });
    await banner(page).first().waitFor();

    await page.unroute(script);
    await page.context().setOffline(false);
    await visible(page.getByText('Varian & Additional', { exact: true })).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Halaman gagal dimuat').count(), 0);
    assert.equal(await banner(page).count(), 0);
  });

  it('shows what was seen before after a reload with the backend down, with when it was fetched, on every screen that keeps it', async () => {
    const page = await stack.newPage();
    await openDashboard(page, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    const id = await firstOrderId();
    await openInApp(page, '/orders/' + id);
    await page.getByTestId('hero-app-bar').waitFor({ timeout: 10_000 });
    for (const screen of keptScreens) {
      await openInApp(page, screen.path);
      await visible(screen.content(page)).waitFor({ timeout: 20_000 });
    }
    await openInApp(page, '/');
    await page.getByTestId('stat-total-orders-value').waitFor({ timeout: 10_000 });
    await copiesKept(
      page,
      'orders',
      'orderDetail/' + id,
      'stages',
      'dashboardSummary',
      'account',
      'storefront',
      'menuItems',
      'walletSummary',
    );

    await stack.dev.addFault({ path: '/api/mobile/*', status: 503, body: { error: 'down' }, times: 1000 });
    await page.reload();
    await visible(page.getByTestId('stat-total-orders-value')).waitFor({ timeout: 20_000 });
    await visible(page.getByText('Gagal memuat. Coba lagi')).waitFor({ timeout: 10_000 });
    await visible(page.getByText(/^Terakhir diperbarui \d\d:\d\d$/)).waitFor();
    await screenshots(page, 'offline-dashboard-kept');

    await openInApp(page, '/orders');
    await visible(page.getByText(/^\d+ pesanan$/)).waitFor({ timeout: 10_000 });
    await visible(page.getByText(/^Terakhir diperbarui \d\d:\d\d$/)).waitFor({ timeout: 10_000 });
    for (const screen of keptScreens) {
      await openInApp(page, screen.path);
      await visible(screen.content(page)).waitFor({ timeout: 20_000 });
      await visible(activeNote(page).getByText(/^Terakhir diperbarui \d\d:\d\d$/)).waitFor({ timeout: 10_000 });
    }
    await openInApp(page, '/orders/' + id);
    await visible(page.getByTestId('hero-app-bar')).waitFor({ timeout: 10_000 });
    await visible(page.getByText(/^Terakhir diperbarui \d\d:\d\d$/)).waitFor({ timeout: 10_000 });

    // The backend is back: tapping the line reads again.
    await stack.dev.clearFaults();
    // The order list stays mounted (inert) under the detail: tap the detail's own line.
    await visible(activeNote(page)).click();
    await noneVisible(page, 'last-updated-note');
  });

  it('a reload offline opens the app with what was seen before, and it renews itself when the connection is back', async () => {
    const page = await stack.newPage();
    await openDashboard(page, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    // The worker registers once the first screen has settled, and takes over the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await page.context().setOffline(true);
    await page.reload();
    await visible(page.getByText(/^\d+ pesanan$/)).waitFor({ timeout: 20_000 });
    await banner(page).first().waitFor();
    await visible(page.getByText(/^Terakhir diperbarui \d\d:\d\d$/)).waitFor({ timeout: 10_000 });
    // The icon font came from the worker's cache too.
    await page.waitForFunction(
      () => {
        let loaded = false;
        document.fonts.forEach((font) => {
          if (/material/i.test(font.family) && font.status === 'loaded') loaded = true;
        });
        return loaded;
      },
      undefined,
      { timeout: 10_000 },
    );
    await screenshots(page, 'offline-reload-orders');

    await page.context().setOffline(false);
    // Chromium's offline emulation does not reach a document the worker served (its
    // navigator.onLine stays true, so no "online" event comes): the event a real return fires.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await noneVisible(page, 'last-updated-note');
    // Settled on the fresh list (not a loading frame) before the page is checked.
    await noneVisible(page, 'shimmer-list');
    await visible(page.getByText(/^\d+ pesanan$/)).waitFor({ timeout: 10_000 });
    assert.equal(await banner(page).count(), 0);
  });

  it('a server out of reach has its own strip, and it goes once the server answers again', async () => {
    const page = await stack.newPage();
    await openDashboard(page, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    // The network is there (the browser says online); the server is not.
    await page.route('**/api/mobile/**', (route) => route.abort('connectionrefused'));
    await visible(page.getByTestId('refresh-button')).click();
    await visible(banner(page).getByText('Server tidak bisa dihubungi', { exact: true })).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Tidak ada koneksi internet', { exact: true }).count(), 0);
    await visible(page.getByText(/^\d+ pesanan$/)).waitFor();
    await visible(activeNote(page)).waitFor();

    await page.unroute('**/api/mobile/**');
    await visible(page.getByTestId('refresh-button')).click();
    await noneVisible(page, 'last-updated-note');
    await noneVisible(page, 'connection-banner');
  });

  it('a browser whose offline flag is wrong still reaches the server on a refresh, and the strip goes', async () => {
    const page = await stack.newPage();
    await openDashboard(page, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    // Only the flag says offline (a loopback and a virtual interface): the server answers.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await visible(banner(page).getByText('Tidak ada koneksi internet', { exact: true })).waitFor({ timeout: 5_000 });
    await stack.dev.clearRequests();
    await visible(page.getByTestId('refresh-button')).click();
    await noneVisible(page, 'connection-banner');
    assert.ok((await stack.dev.requests('/api/mobile/orders')).length > 0);
  });

  it("a new export's worker waits for the old tab, takes over on its reload, and the app still opens offline", async () => {
    const page = await stack.newPage();
    await openDashboard(page, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    const before = await page.evaluate(() => caches.keys());
    assert.equal(before.length, 1);

    // The next export: the same files under a new version, as a changed bundle would give.
    const worker = join(process.env.E2E_DIST ?? 'dist', 'sw.js');
    const source = readFileSync(worker, 'utf8');
    writeFileSync(worker, source.replace(before[0]!, before[0]! + '-next'));
    try {
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.getByTestId('update-offer').getByText('Versi baru tersedia').waitFor({ timeout: 20_000 });
      // The new version's files wait beside the old ones: nothing of this tab's cache is gone.
      assert.ok((await page.evaluate(() => caches.keys())).includes(before[0]!));
      await page.getByTestId('update-offer').getByRole('button', { name: 'Muat ulang' }).click();
      await page.waitForFunction(
        async (next) => JSON.stringify(await caches.keys()) === JSON.stringify([next]),
        before[0]! + '-next',
        { timeout: 20_000, polling: 100 },
      );
    } finally {
      writeFileSync(worker, source);
    }
    await visible(page.getByText(/^\d+ pesanan$/)).waitFor({ timeout: 20_000 });
    await page.context().setOffline(true);
    await page.reload();
    await visible(page.getByText(/^\d+ pesanan$/)).waitFor({ timeout: 20_000 });
    await banner(page).first().waitFor();
  });

  it('a change the backend accepted shows after a reload offline, not the record from before', async () => {
    const page = await stack.newPage();
    await openDashboard(page, '/storefront');
    const storeSwitch = page.getByRole('switch', { name: 'Toko Aktif' });
    await storeSwitch.waitFor({ timeout: 20_000 });
    assert.equal(await storeSwitch.isChecked(), true);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await copiesKept(page, 'storefront');

    // Switched off: nothing is read again afterwards, so only the accepted change can renew the copy.
    await storeSwitch.click();
    await page.getByText('Toko dinonaktifkan', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      (key) =>
        (JSON.parse(localStorage.getItem(key) ?? '{}') as { data?: { storefront_enabled?: boolean } }).data
          ?.storefront_enabled === false,
      KEPT + 'storefront',
      { timeout: 10_000 },
    );
    await page.context().setOffline(true);
    await page.reload();
    await visible(page.getByRole('switch', { name: 'Toko Aktif' })).waitFor({ timeout: 20_000 });
    assert.equal(await visible(page.getByRole('switch', { name: 'Toko Aktif' })).isChecked(), false);
    await page.getByText('Toko tidak tampil ke pelanggan').waitFor();
  });

  it('signing out deletes the kept data: the next account sees nothing of it', async () => {
    const page = await stack.newPage();
    await openDashboard(page, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    await copiesKept(page, 'orders', 'account');
    // A copy the index lost (two tabs saving at once) goes too.
    await page.evaluate((prefix) => localStorage.setItem(prefix + 'orderDetail/lost', '{}'), KEPT);
    const firstCards = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="order-card-"]'), (card) => card.getAttribute('data-testid')),
    );
    assert.ok(firstCards.length > 0);
    await openInApp(page, '/profile');
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
    await waitForPath(page, '/login');
    await page.waitForFunction((prefix) => !Object.keys(localStorage).some((key) => key.startsWith(prefix)), KEPT, {
      timeout: 10_000,
    });

    // The next account on the same page: not one card of the first, not even while its list loads.
    const shown = await page.evaluate(() => {
      const seen = new Set<string>();
      new MutationObserver(() => {
        document.querySelectorAll('[data-testid^="order-card-"]').forEach((card) => {
          seen.add(card.getAttribute('data-testid') ?? '');
        });
      }).observe(document.body, { subtree: true, childList: true });
      (window as unknown as { seenCards: Set<string> }).seenCards = seen;
      return seen.size;
    });
    assert.equal(shown, 0);
    await page.getByRole('button', { name: 'Login pakai Email' }).click();
    await page.getByLabel('Email').fill('owner2@lapakora.test');
    await page.getByLabel('Password', { exact: true }).fill('lapakora123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await waitForPath(page, '/');
    await page.getByRole('tab', { name: 'Pesanan' }).click();
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    const seenCards = await page.evaluate(() => [...(window as unknown as { seenCards: Set<string> }).seenCards]);
    assert.ok(seenCards.length > 0, 'the next account has orders of its own');
    assert.deepEqual(
      seenCards.filter((card) => firstCards.includes(card)),
      [],
    );
  });
});
