/*
 * Exercises the storefront home: the on/off switch, the temporary closing, the readiness card and
 * the links to other screens. openHome signs in and waits for the loaded screen; the tests then
 * compare the visible text, the requests logged by the dev backend and the stored record from the
 * snapshot. The switch and pause tests clear the log once the home is up, so the reads that loaded
 * it are not counted. One test signs in as a second owner, whose storefront is still incomplete.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const OWNER_B = 'owner2@lapakora.test';
const STOREFRONT = '/api/mobile/storefront';

/**
 * paused_until is an instant in text form while the storefront is closed for a time, and null when
 * it is not paused.
 */
interface StorefrontRecord {
  storefront_enabled: boolean;
  paused_until: string | null;
  storefront_address: string | null;
}

/**
 * Without a tenant the query is left out, and the tests rely on that answer being the first
 * owner's storefront.
 */
async function storefrontOf(tenant?: string): Promise<StorefrontRecord> {
  const query = tenant === undefined ? '' : '?tenant=' + tenant;
  const snapshot = (await (await fetch(BASE_URL + '/__dev/snapshot' + query)).json()) as {
    storefront: StorefrontRecord;
  };
  return snapshot.storefront;
}

/**
 * The path is compared in full, so calls to /pause and /resume are not counted as calls to the
 * storefront route itself.
 */
async function requestsTo(path: string, method: string) {
  return (await stack.dev.requests(path)).filter((r) => r.path === path && r.method === method);
}

async function openHome(page: Page, email = OWNER): Promise<void> {
  await stack.signInAs(page, email, '/storefront');
  await page.getByText('Toko Aktif', { exact: true }).waitFor({ timeout: 20_000 });
  await waitForPath(page, '/storefront');
}

const storeSwitch = (page: Page) => page.getByRole('switch', { name: 'Toko Aktif' });

/**
 * Follows a link out of the home to another screen (checked by that screen's own journeys), then
 * comes back, so the screen this file checks is the one the test ends on.
 */
async function opensAndReturns(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 15_000 });
  // Works because following the link added a history entry. The waits after it matter to callers
  // that count elements at once.
  await page.goBack();
  await page.getByText('Toko Aktif', { exact: true }).waitFor({ timeout: 20_000 });
  await waitForPath(page, '/storefront');
}

/** "HH:mm" of an instant on the merchant's clock (the browser runs in Asia/Jakarta). */
function jakartaTime(iso: string): string {
  // The zone is fixed because the test process may run in another one. The h23 cycle writes
  // midnight as 00: 17:30 UTC becomes 00:30.
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Asia/Jakarta',
  }).format(new Date(iso));
}

describe('storefront home', () => {
  it('switching off: a refusal puts the switch back with the backend message; then it goes through', async () => {
    const page = await stack.newPage();
    await openHome(page);
    // The demo storefront is complete, so there is nothing to prepare.
    assert.equal(await page.getByTestId('storefront-readiness-card').count(), 0);
    assert.equal(await storeSwitch(page).isChecked(), true);
    await stack.dev.clearRequests();

    // The 800 ms delay leaves time to see the switch already off; an instant refusal could put it
    // back before that check.
    await stack.dev.addFault({
      method: 'PATCH',
      path: STOREFRONT,
      status: 500,
      body: { error: 'Toko sedang diperbarui, coba lagi sebentar.' },
      delayMs: 800,
    });
    await storeSwitch(page).click();
    // Off at once, before the backend answers.
    assert.equal(await storeSwitch(page).isChecked(), false);
    const refused = page.getByTestId('snack-bar-error');
    await refused.waitFor({ timeout: 10_000 });
    assert.equal(await refused.textContent(), 'Toko sedang diperbarui, coba lagi sebentar.');
    // isChecked reads the state once without retrying, so it has to follow the wait for the error
    // bar.
    assert.equal(await storeSwitch(page).isChecked(), true);
    await page.getByText('Pelanggan bisa melihat menu & memesan').waitFor();
    assert.equal((await storefrontOf()).storefront_enabled, true);

    await storeSwitch(page).click();
    await page.getByText('Toko dinonaktifkan', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Toko tidak tampil ke pelanggan').waitFor();
    assert.equal(await storeSwitch(page).isChecked(), false);
    // Two equal bodies, one for the refused click and one for the accepted click: putting the
    // switch back sends nothing.
    assert.deepEqual(
      (await requestsTo(STOREFRONT, 'PATCH')).map((r) => r.body),
      [{ storefront_enabled: false }, { storefront_enabled: false }],
    );
    // The optimistic record stands: nothing is read again.
    assert.equal((await requestsTo(STOREFRONT, 'GET')).length, 0);
    assert.equal((await storefrontOf()).storefront_enabled, false);
    // A storefront that is switched off offers no temporary closing.
    assert.equal(await page.getByRole('button', { name: 'Tutup Sementara' }).count(), 0);
    await page.getByText('Toko dinonaktifkan', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(page, 'storefront-home-disabled');
  });

  it('pauses for a custom " 90 " minutes, shows until when, and opens again', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await screenshot(page, 'storefront-home-enabled');
    await stack.dev.clearRequests();

    await page.getByRole('button', { name: 'Tutup Sementara' }).click();
    await page.getByText('Pilih berapa lama toko ditutup', { exact: false }).waitFor();
    await page.getByRole('radio', { name: 'Custom' }).click();
    const field = page.getByLabel('Durasi (menit)');
    // Both values lie one step outside the range of 1 to 1440 minutes, which is 24 times 60.
    for (const [typed, error] of [
      ['0', 'Minimal 1 menit'],
      ['1441', 'Maksimal 1440 menit (24 jam)'],
    ] as const) {
      await field.fill('');
      await field.pressSequentially(typed);
      await page.getByRole('button', { name: 'Tutup Toko' }).click();
      await page.getByText(error, { exact: true }).waitFor();
    }
    await field.fill('');
    // Typed key by key, so the field handles each character as it would from a user; the spaces
    // are gone before anything is submitted.
    await field.pressSequentially(' 90 ');
    assert.equal(await field.inputValue(), '90');
    await screenshot(page, 'storefront-pause-sheet');
    // The two refused values and the typing of the third must not have reached the backend.
    assert.equal((await requestsTo(STOREFRONT + '/pause', 'POST')).length, 0);

    await page.getByRole('button', { name: 'Tutup Toko' }).click();
    await page.getByText('Toko ditutup selama 90 menit', { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(
      (await requestsTo(STOREFRONT + '/pause', 'POST')).map((r) => r.body),
      [{ duration_minutes: 90 }],
    );
    const { paused_until } = await storefrontOf();
    assert.ok(paused_until !== null);
    // The end was fixed when the backend took the request, so the distance shrinks as the test
    // runs: read 30 seconds later it is about 89.5. The lower bound leaves nearly two minutes for
    // a slow run.
    const minutesAhead = (Date.parse(paused_until) - Date.now()) / 60_000;
    assert.ok(minutesAhead > 88 && minutesAhead <= 90, String(minutesAhead));
    await page.getByText('Toko ditutup sementara').waitFor();
    // The expected text is built from the stored instant, so the screen and the record must agree
    // to the minute.
    await page.getByText('Sampai jam ' + jakartaTime(paused_until), { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Tutup Sementara' }).count(), 0);
    // Waits for the message to disappear so that it does not cover part of the screenshot.
    await page.getByText('Toko ditutup selama 90 menit', { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
    await screenshot(page, 'storefront-home-paused');

    await page.getByRole('button', { name: 'Buka kembali' }).click();
    await page.getByText('Toko dibuka kembali', { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(
      (await requestsTo(STOREFRONT + '/resume', 'POST')).map((r) => r.body),
      [{}],
    );
    await page.getByRole('button', { name: 'Tutup Sementara' }).waitFor();
    assert.equal(await page.getByText('Toko ditutup sementara').count(), 0);
    // Reopening clears the end time instead of leaving an earlier one behind.
    assert.equal((await storefrontOf()).paused_until, null);
  });

  it('readiness card: "Lengkapi sekarang" opens the first open step', async () => {
    const page = await stack.newPage();
    // The second demo tenant has products but no address, description or payment instructions yet.
    const record = await storefrontOf('kopi-senja');
    // Checks the seed first, so a changed demo tenant fails here and not at the step count.
    assert.equal(record.storefront_address, null);
    await openHome(page, OWNER_B);
    const card = page.getByTestId('storefront-readiness-card');
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Siapkan tokomu').waitFor();
    // Three of the five steps are open: address, description and payment instructions.
    await card.getByText('2/5 langkah siap').waitFor();
    await card.getByText('Toko kamu sudah online').waitFor();
    await screenshot(page, 'storefront-home-readiness');
    await page.getByRole('button', { name: 'Lengkapi sekarang' }).click();
    await opensAndReturns(page, '/storefront/settings');
    assert.equal(await page.getByTestId('storefront-readiness-card').count(), 1);
    // Takes every call under the mobile API except reads, so a write to any route there would fail
    // the test.
    assert.deepEqual(
      (await stack.dev.requests('/api/mobile')).filter((r) => r.method !== 'GET'),
      [],
      'opening the checklist changes nothing',
    );
  });

  it('opens directly by its address, inside the shell with "Toko Saya" selected', async () => {
    const page = await stack.newPage();
    await openHome(page);
    // The reload starts the app on this address with the session kept by the browser, without
    // signing in again.
    await page.reload();
    await page.getByText('Toko Aktif', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('tab', { name: 'Toko Saya' }).getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: 'Produk' }).click();
    await opensAndReturns(page, '/storefront/menu-items');
  });
});
