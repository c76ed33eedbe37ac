import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const OTHER_OWNER = 'owner2@lapakora.test';
const SETTINGS = '/storefront/settings';
const NEW_ITEM = '/storefront/menu-items/new';
const PAYOUT = '/wallet/payout-account';

const offer = (page: Page) => page.getByRole('dialog', { name: 'Lanjutkan draf?' });

async function signInByForm(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Login pakai Email' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('lapakora123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await waitForPath(page, '/');
}

/**
 * Opens a path inside the running app, as a link would; the screen is checked once `ready` shows
 * (a modal names itself a dialog only once it is the active one).
 */
async function openInApp(page: Page, path: string, ready: Locator): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await ready.waitFor({ timeout: 20_000 });
  await waitForPath(page, path);
}

/** The drafts the device holds now (the web build keeps them in localStorage). */
async function keptDrafts(page: Page): Promise<{ owner: string; drafts: Record<string, { changes: object }> } | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('lapakora_drafts_v1'));
  return text === null ? null : (JSON.parse(text) as { owner: string; drafts: Record<string, { changes: object }> });
}

/** Waits until the device holds this form's draft with these changes (typing is written as it comes). */
async function draftKept(page: Page, key: string, changes: object): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const shelf = await keptDrafts(page);
    const entry = shelf?.drafts[key];
    if (entry && JSON.stringify(entry.changes) === JSON.stringify(changes)) return;
    await page.waitForFunction(() => true, undefined, { polling: 'raf' });
  }
  assert.deepEqual((await keptDrafts(page))?.drafts[key]?.changes, changes);
}

/** The merchant signs out on the profile in a second tab; this tab follows to sign-in. */
async function signOutInAnotherTab(page: Page): Promise<void> {
  const other = await page.context().newPage();
  await other.goto(BASE_URL + '/profile');
  await other.getByRole('button', { name: 'Keluar' }).first().click();
  await other.getByRole('dialog', { name: 'Keluar' }).getByRole('button', { name: 'Keluar' }).click();
  await waitForPath(other, '/login');
  await other.close();
  await waitForPath(page, '/login');
}

interface ReloadRow {
  name: string;
  email: string;
  path: string;
  key: string;
  label: string;
  /** The form's own name of the field. */
  field: string;
  typed: string;
  /** What the device keeps when more than the field changes (the slug follows the name). */
  kept?: object;
}

// Every other editor the merchant may be typing in when the page reloads.
const reloadRows: ReloadRow[] = [
  {
    name: 'manual order',
    email: OWNER,
    path: '/orders/new',
    key: 'manual-order',
    label: 'Nama Pelanggan',
    field: 'customerName',
    typed: 'Bu Rina',
  },
  {
    name: 'withdrawal',
    email: OWNER,
    path: '/wallet/withdraw',
    key: 'withdrawal',
    label: 'Nominal penarikan',
    field: 'amount',
    typed: '25000',
  },
  {
    name: 'new option group',
    email: OWNER,
    path: '/storefront/option-groups/new',
    key: 'option-group:new',
    label: 'Nama Group *',
    field: 'name',
    typed: 'Kemasan',
  },
  {
    name: 'business set-up',
    email: 'setup@lapakora.test',
    path: '/onboarding/setup',
    key: 'business-setup',
    label: 'Nama Bisnis',
    field: 'businessName',
    typed: 'Toko Draf Jaya',
    kept: { businessName: 'Toko Draf Jaya', slug: 'toko-draf-jaya' },
  },
];

describe('drafts', () => {
  for (const row of reloadRows) {
    it(`offers the ${row.name} back after a reload`, async () => {
      const page = await stack.newPage();
      page.on('dialog', (dialog) => void dialog.accept());
      await stack.signInAs(page, row.email, row.path);
      const field = page.getByLabel(row.label, { exact: true });
      await field.waitFor({ timeout: 20_000 });
      await field.fill(row.typed);
      await draftKept(page, row.key, row.kept ?? { [row.field]: row.typed });
      await page.reload();
      await offer(page).waitFor({ timeout: 20_000 });
      await waitForPath(page, row.path);
      await offer(page).getByRole('button', { name: 'Lanjutkan' }).click();
      await offer(page).waitFor({ state: 'detached' });
      assert.equal(await field.inputValue(), row.typed);
    });
  }

  it('offers the typed settings back after a reload; "Lanjutkan" puts them in and a save ends the draft', async () => {
    const page = await stack.newPage();
    // The browser's own "leave this page?" on a reload: the merchant says yes.
    page.on('dialog', (dialog) => void dialog.accept());
    await stack.signInAs(page, OWNER, SETTINGS);
    const description = page.getByLabel('Deskripsi Toko', { exact: true });
    await description.waitFor({ timeout: 20_000 });
    const typed = 'Kopi susu gula aren, buka sampai malam';
    await description.fill(typed);
    await draftKept(page, 'storefront-settings', { description: typed });

    await page.reload();
    // The question is checked once it is up (the modal names itself a dialog once it is the active one).
    await offer(page).waitFor({ timeout: 20_000 });
    await waitForPath(page, SETTINGS);
    // The answer that keeps the typing has the focus: Enter continues.
    const resume = offer(page).getByRole('button', { name: 'Lanjutkan' });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Lanjutkan');
    await screenshot(page, 'draft-offer-390');
    await page.setViewportSize({ width: 1366, height: 768 });
    await screenshot(page, 'draft-offer-1366');
    await page.setViewportSize({ width: 390, height: 844 });
    assert.equal(await resume.count(), 1);
    await page.keyboard.press('Enter');
    await offer(page).waitFor({ state: 'detached' });
    assert.equal(await description.inputValue(), typed);

    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await waitForPath(page, '/storefront');
    assert.equal((await keptDrafts(page))?.drafts['storefront-settings'], undefined);
    await page.goto(BASE_URL + SETTINGS);
    await description.waitFor({ timeout: 20_000 });
    assert.equal(await description.inputValue(), typed);
    await stack.settled(page);
    assert.equal(await offer(page).count(), 0);
  });

  it('keeps a new product through an expired session and offers it after signing in again', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, NEW_ITEM);
    const name = page.getByLabel('Nama Produk *', { exact: true });
    await name.waitFor({ timeout: 20_000 });
    await name.fill('Es Kopi Draf');
    await page.getByLabel('Harga *', { exact: true }).fill('18000');
    await draftKept(page, 'menu-item:new', { name: 'Es Kopi Draf', priceText: 'Rp 18.000' });

    await stack.dev.addFault({
      method: 'POST',
      path: '/api/mobile/menu-items',
      status: 401,
      body: { error: 'Sesi berakhir' },
    });
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await waitForPath(page, '/login');

    await signInByForm(page, OWNER);
    await openInApp(page, NEW_ITEM, offer(page));
    assert.equal(await name.inputValue(), '');
    await offer(page).getByRole('button', { name: 'Lanjutkan' }).click();
    await offer(page).waitFor({ state: 'detached' });
    assert.equal(await name.inputValue(), 'Es Kopi Draf');
    assert.equal(await page.getByLabel('Harga *', { exact: true }).inputValue(), 'Rp 18.000');
  });

  it('a sign-out in another tab deletes the typed payout account from the browser; signed in again, nothing is offered', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, PAYOUT);
    const holder = page.getByLabel('Nama Pemilik Rekening', { exact: true });
    await holder.waitFor({ timeout: 20_000 });
    await holder.fill('Sari W. Draf');
    await draftKept(page, 'payout-account', { holder: 'Sari W. Draf' });

    // The merchant chose "Keluar": on the web the drafts sit in the clear, so they go with it.
    await signOutInAnotherTab(page);
    await page.waitForFunction(() => localStorage.getItem('lapakora_drafts_v1') === null, undefined, {
      timeout: 10_000,
    });
    await signInByForm(page, OWNER);
    await openInApp(page, PAYOUT, holder);
    await stack.settled(page);
    assert.equal(await offer(page).count(), 0);
    assert.notEqual(await holder.inputValue(), 'Sari W. Draf');
    assert.equal((await keptDrafts(page))?.drafts['payout-account'], undefined);

    // Typed again, then someone else signs in on this browser: nothing of it is there to show.
    await holder.fill('Sari W. Draf 2');
    await draftKept(page, 'payout-account', { holder: 'Sari W. Draf 2' });
    await signOutInAnotherTab(page);
    await signInByForm(page, OTHER_OWNER);
    await openInApp(page, PAYOUT, holder);
    await stack.settled(page);
    assert.equal(await offer(page).count(), 0);
    assert.notEqual(await holder.inputValue(), 'Sari W. Draf 2');
    assert.equal((await keptDrafts(page))?.drafts['payout-account'], undefined);
  });
});
