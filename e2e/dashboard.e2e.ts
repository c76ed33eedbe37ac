/*
 * Checks the dashboard and the app update prompt in a browser, against a development backend whose
 * answers the tests can change. Much of the proof lies in the backend's request log: which loads a
 * visit causes, and that returning to a screen causes no needless ones. The log is read after the
 * page has settled where late requests could alter the result. Backend settings and faults are put
 * in place before the page opens, so that the first load already meets them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { LoggedRequest } from './support/dev-client';
import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const OWNER_B = 'owner2@lapakora.test';
const ORDERS = '/api/mobile/orders';
// Loaded by the sign-in and the account, not by the dashboard.
const ACCOUNT_PATHS = new Set(['/api/mobile/me', '/api/mobile/onboarding/status', '/api/mobile/device-tokens']);

/**
 * Holds just the snapshot fields needed to find the stage where orders begin.
 */
interface SnapshotStage {
  id: string;
  label: string;
  position: number;
  is_cancelled: boolean;
}

/**
 * The first stage is the one with the lowest position among those not cancelled. With positions 2,
 * 0 and 1, where 0 is a cancelled stage, the stage at 1 is chosen. A snapshot with no such stage
 * fails here instead of passing undefined on.
 */
async function firstStage(): Promise<SnapshotStage> {
  const snapshot = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as { stages: SnapshotStage[] };
  const open = snapshot.stages.filter((s) => !s.is_cancelled).sort((a, b) => a.position - b.position);
  assert.ok(open[0]);
  return open[0];
}

/**
 * Turns a request into one comparable line. Parameters are sorted by name, so the order in which
 * the app adds them does not matter, and the stage id is written as FIRST because its value comes
 * from the backend's data. A request for page 1 with one order of a stage reads "GET
 * /api/mobile/orders?page=1&per_page=1&stage_id=FIRST".
 */
const describeRequest = (r: LoggedRequest): string => {
  const query = Object.entries(r.query)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => k + '=' + (k === 'stage_id' ? 'FIRST' : v))
    .join('&');
  return r.method + ' ' + r.path + (query === '' ? '' : '?' + query);
};

/** What the app sent to the backend, account loads left out, once the page has settled. */
async function backendRequests(page: Page): Promise<LoggedRequest[]> {
  // Reading the log before the page has settled could miss requests that are still to be sent.
  await stack.settled(page);
  return (await stack.dev.requests('/api/mobile/')).filter((r) => !ACCOUNT_PATHS.has(r.path));
}

/**
 * The page size tells the order list apart from the dashboard, which reads the same path with 1
 * and 5 orders per page.
 */
const listRequests = async (): Promise<LoggedRequest[]> =>
  (await stack.dev.requests(ORDERS)).filter((r) => r.path === ORDERS && r.query.per_page === '20');

/**
 * The wait for the total means its card is there when the caller goes on. It does not mean that
 * all loads have ended; use backendRequests for that.
 */
async function openDashboard(page: Page, email = OWNER): Promise<void> {
  await stack.signInAs(page, email, '/');
  await waitForPath(page, '/');
  await page.getByTestId('stat-total-orders-value').waitFor({ timeout: 20_000 });
}

/** Opens the dashboard with an update dialog expected: the screen is checked once the dialog is up. */
async function openDashboardWithDialog(page: Page, name: string): Promise<void> {
  await stack.signInAs(page, OWNER, '/');
  // A modal is no dialog yet in its first frame on the web (React Native Web adds the role a frame later).
  await page.getByRole('dialog', { name }).waitFor({ timeout: 20_000 });
  await waitForPath(page, '/');
}

/**
 * Call this before opening the page, as the dashboard asks for the version while it loads. The
 * response text serves as the failure message, so a refused setting shows the backend's reason.
 */
async function setAppVersion(settings: Record<string, unknown>): Promise<void> {
  const response = await fetch(BASE_URL + '/__dev/app-version', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  assert.equal(response.status, 200, await response.text());
}

const appVersionChecks = async () => (await stack.dev.requests('/api/mobile/app-version')).length;

describe('dashboard', () => {
  it('opens with the requests its rules ask for, and "Pesanan Baru" opens the list without reloading it twice', async () => {
    const page = await stack.newPage();
    const first = await firstStage();
    await openDashboard(page);
    const sent = (await backendRequests(page)).map(describeRequest).sort();
    // The whole sorted list is compared, so an additional load or the same load sent twice fails
    // just as a missing one does.
    assert.deepEqual(sent, [
      'GET /api/mobile/app-version?build=1&platform=android&version=1.0.0',
      'GET /api/mobile/availability',
      'GET /api/mobile/menu-items',
      'GET /api/mobile/orders?page=1&per_page=1&stage_id=FIRST',
      'GET /api/mobile/orders?page=1&per_page=5',
      'GET /api/mobile/stages',
      'GET /api/mobile/storefront',
      'GET /api/mobile/wallet',
    ]);
    const stageQuery = (await stack.dev.requests(ORDERS)).find((r) => r.query.per_page === '1');
    // The comparison above replaced the stage id with FIRST; here the real value is checked.
    assert.equal(stageQuery?.query.stage_id, first.id);

    // Three checks are waiting in the seed; the ready storefront shows no checklist.
    assert.equal(await page.getByTestId('stat-total-orders-badge').textContent(), '3');
    assert.equal(await page.getByTestId('storefront-readiness-card').count(), 0);
    assert.equal(await page.getByTestId('share-store-card').count(), 0);
    assert.equal(await page.getByText('Warung Bu Sari', { exact: true }).count(), 1);
    await page.getByText('Pesanan Terbaru').waitFor();
    assert.equal(await page.getByText('Rp ••••••').count(), 1);
    await page.getByRole('button', { name: 'Tampilkan saldo' }).click();
    assert.equal(await page.getByText('Rp ••••••').count(), 0);
    await page.getByRole('button', { name: 'Sembunyikan saldo' }).waitFor();

    await page.getByRole('button', { name: /^Pesanan Baru \d+/ }).click();
    await waitForPath(page, '/orders');
    await page.getByText(/^\d+ pesanan ditemukan$/).waitFor({ timeout: 15_000 });
    // The pressed state shows that the stage filter is visibly on, not merely applied to the
    // request.
    await page.getByRole('button', { name: first.label, pressed: true }).waitFor();
    const filtered = await listRequests();
    assert.ok(filtered.length >= 1);
    // A load without a stage is accepted, since the list may start unfiltered before the stage
    // reaches it. What counts is that no other stage is asked for and that the last load uses the
    // right one.
    assert.ok(filtered.every((r) => r.query.stage_id === first.id || r.query.stage_id === undefined));
    assert.equal(filtered.at(-1)?.query.stage_id, first.id);

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await waitForPath(page, '/');
    await page.getByTestId('stat-new-orders-value').waitFor();
    // Returning to the dashboard may start loads of its own. They have to finish before the log is
    // cleared, or they would be counted with the next visit to the list.
    await backendRequests(page);
    await stack.dev.clearRequests();
    // A list that were loaded again would show its placeholders until this answer comes.
    await stack.dev.addFault({ method: 'GET', path: ORDERS, passThrough: true, delayMs: 2500 });
    await page.getByRole('button', { name: /^Pesanan Baru \d+/ }).click();
    await waitForPath(page, '/orders');
    // The tab switch before was a history entry: the first list is still mounted (hidden) below.
    await page
      .getByText(/^\d+ pesanan ditemukan$/)
      .filter({ visible: true })
      .waitFor({ timeout: 1500 });
    // The count had to appear within 1500 ms while the answer is held back for 2500 ms, so the
    // rows on screen come from the earlier load.
    assert.equal(await page.getByTestId('shimmer-card').count(), 0);
    // The delayed list answer included: a second reload would have started by then.
    await stack.settled(page);
    // Only the list's own quiet refresh on opening, for the same stage.
    const again = await listRequests();
    // Comparing the array of stage ids checks two things together: there was exactly one list
    // request, and it carried the first stage.
    assert.deepEqual(
      again.map((r) => r.query.stage_id),
      [first.id],
    );
  });

  it('counts a manual order made from its "+" when the merchant comes back', async () => {
    const page = await stack.newPage();
    await openDashboard(page);
    // The starting figures are read from the page, so the test relies on a rise of one and not on
    // how many orders the seed holds.
    const total = Number(await page.getByTestId('stat-total-orders-value').textContent());
    const waiting = Number(await page.getByTestId('stat-new-orders-value').textContent());
    await page.getByRole('button', { name: 'Buat Pesanan', exact: true }).click();
    await waitForPath(page, '/orders/new');
    await page.getByLabel('Nama Pelanggan', { exact: true }).fill('Bu Dewi');
    await page.getByLabel('Nama Produk/Jasa', { exact: true }).fill('Tumpeng Mini');
    await page.getByLabel('Total Harga', { exact: true }).fill('150.000');
    await page.getByTestId('create-order-submit').click();
    await page.getByTestId('snack-bar-success').waitFor({ timeout: 20_000 });
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    // The form was replaced by the detail: back leads to the dashboard it was opened from.
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await waitForPath(page, '/');
    const totalCard = page.getByTestId('stat-total-orders-value');
    // The old figure may still be showing right after the return, so the page is polled until it
    // changes. The function runs in the browser and cannot see the test's variables, which is why
    // the id and the expected text are passed in.
    await page.waitForFunction(
      ([id, expected]) => document.querySelector('[data-testid="' + id + '"]')?.textContent === expected,
      ['stat-total-orders-value', String(total + 1)],
      { timeout: 20_000 },
    );
    assert.equal(await totalCard.textContent(), String(total + 1));
    // A manual order also raises the count of new orders, as it starts in the first stage.
    assert.equal(await page.getByTestId('stat-new-orders-value').textContent(), String(waiting + 1));
    await page.getByText('Bu Dewi').first().waitFor();
    await screenshot(page, 'dashboard-after-manual-order');
  });

  it('shows the checklist for a storefront that is not ready, and no balance card for an empty wallet that is off', async () => {
    const page = await stack.newPage();
    await openDashboard(page, OWNER_B);
    const card = page.getByTestId('storefront-readiness-card');
    await card.waitFor();
    await card.getByText('Siapkan tokomu').waitFor();
    // A count does not wait for anything, so it comes after the checklist has appeared; on a page
    // still loading, zero would prove little.
    assert.equal(await page.getByTestId('wallet-balance-card').count(), 0);
    assert.equal(await page.getByText('Kopi Senja', { exact: true }).count(), 1);
    await screenshot(page, 'dashboard-checklist');
  });

  it('invites a ready storefront without orders to share its page', async () => {
    const page = await stack.newPage();
    const empty = { orders: [], total: 0, total_pages: 1, current_page: 1 };
    // The dashboard reads the orders twice, once for the first stage and once for the recent ones,
    // so the empty answer is needed two times.
    await stack.dev.addFault({ method: 'GET', path: ORDERS, status: 200, body: empty, times: 2 });
    await openDashboard(page);
    const share = page.getByTestId('share-store-card');
    await share.getByText('Tokomu sudah siap!').waitFor();
    assert.equal(await page.getByText('Pesanan Terbaru').count(), 0);
    assert.equal(await page.getByTestId('stat-total-orders-value').textContent(), '0');
    await screenshot(page, 'dashboard-ready-share');
    // Listening starts before the click, because a page that opens quickly could otherwise be
    // missed.
    const popup = page.context().waitForEvent('page');
    await share.getByRole('button', { name: 'Lihat halaman toko' }).click();
    const opened = await popup;
    assert.match(opened.url(), /\/toko\/warung-bu-sari$/);
    await opened.close();
  });
});

describe('app update prompt', () => {
  it('shows a forced update on every visit and lets nothing dismiss it', async () => {
    // The app reports build 1, which is below the supported minimum of 5, so the update is forced.
    await setAppVersion({
      latest_build: 7,
      min_supported_build: 5,
      latest_version: '1.3.0',
      release_notes: 'Struk baru.',
    });
    const page = await stack.newPage();
    await openDashboardWithDialog(page, 'Update wajib');
    const dialog = page.getByRole('dialog', { name: 'Update wajib' });
    await dialog.getByText('Struk baru.').waitFor();
    assert.equal(await dialog.getByRole('button', { name: 'Nanti' }).count(), 0);
    // The dialog has faded in.
    await stack.still(page);
    await screenshot(page, 'update-forced');
    // Escape and a click near the corner, outside the dialog's content, are the two usual ways to
    // close a modal without using its buttons.
    await page.keyboard.press('Escape');
    await page.mouse.click(12, 12);
    // A dialog that gave way would have faded out by the time nothing moves.
    await stack.still(page);
    assert.ok(await dialog.isVisible(), 'the forced update stays up');
    assert.equal(await appVersionChecks(), 1);

    await page.reload();
    await page.getByRole('dialog', { name: 'Update wajib' }).waitFor({ timeout: 20_000 });
    // The reload asks the backend again, which brings the count from 1 to 2.
    assert.equal(await appVersionChecks(), 2);
  });

  it('shows an optional update once per run', async () => {
    // Build 1 meets the minimum of 1 but is older than 7, so the update is offered and can be put
    // off.
    await setAppVersion({ latest_build: 7, min_supported_build: 1, latest_version: '1.3.0', release_notes: '' });
    const page = await stack.newPage();
    await openDashboardWithDialog(page, 'Versi baru tersedia');
    const dialog = page.getByRole('dialog', { name: 'Versi baru tersedia' });
    await stack.still(page);
    await screenshot(page, 'update-optional');
    await dialog.getByRole('button', { name: 'Nanti' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Pesanan' }).click();
    await waitForPath(page, '/orders');
    // Coming back to the dashboard checks again.
    const checked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/app-version', {
      timeout: 10_000,
    });
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await waitForPath(page, '/');
    await checked;
    await stack.settled(page);
    // Two checks and no dialog together show that the prompt was held back by the earlier "Nanti",
    // and not because the version was never asked for again.
    assert.equal(await appVersionChecks(), 2);
    assert.equal(await page.getByRole('dialog').count(), 0);

    // A new run asks again; on the web Escape is the way back out, as "Nanti".
    await page.reload();
    await page.getByRole('dialog', { name: 'Versi baru tersedia' }).waitFor({ timeout: 20_000 });
    // The keyboard starts inside the dialog, on its first button.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Nanti', null, { timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Versi baru tersedia' }).waitFor({ state: 'detached' });
  });
});
