/*
 * Drives the wallet, withdrawal and payout account screens in a real browser and holds what they
 * show against what the devserver stores. Each test takes a snapshot before it acts, signs the
 * owner in, works the screens by role, label and text, then compares the screen, a fresh snapshot
 * and the logged requests. Both tests share one stack, whose hooks reset data, faults and the
 * request log before each, so counts start at zero. The first test covers masking and refused
 * input; the second covers a withdrawal whose answer comes too late.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack, LATE_MS } from './support/harness';
import { until } from './support/settled';

/**
 * Must run at module level: it registers the before and after hooks that start the devserver and
 * browser around the tests.
 */
const stack = createStack();
const OWNER = 'owner@lapakora.test';
const WITHDRAWALS = '/api/mobile/wallet/withdrawals';

/**
 * Names just the fields these tests read; the JSON is cast to it without a check at run time.
 */
interface Snapshot {
  wallet: {
    balance: number;
    min_withdrawal: number;
    payout: { method: string; has_payout: boolean; bank_name: string | null; account_number: string | null };
  };
  withdrawals: { id: string; amount: number; status: string }[];
}

/**
 * Fetches anew on each call, so a value read earlier stays as the "before" side of a comparison.
 */
async function snapshot(): Promise<Snapshot> {
  return (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as Snapshot;
}

/**
 * Puts a dot wherever a multiple of three digits remains to the right: 60000 gives "Rp 60.000".
 * The \B keeps a dot from leading, so 100000 gives "100.000" and not ".100.000".
 */
const rupiah = (amount: number) => 'Rp ' + String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * Filters on method and exact path, since GETs to the same path may be logged too. Despite the
 * name it also counts PUTs.
 */
async function posts(path: string, method = 'POST') {
  return (await stack.dev.requests(path)).filter((r) => r.method === method && r.path === path);
}

/**
 * The path can change before the content is drawn, so both section headings are awaited as well.
 */
async function openWallet(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, '/wallet');
  await waitForPath(page, '/wallet');
  await page.getByText('Mutasi Saldo').waitFor({ timeout: 20_000 });
  await page.getByText('Riwayat Penarikan').waitFor({ timeout: 20_000 });
}

describe('wallet', () => {
  it('masks the balance until the eye is tapped, keeps a refused amount under its field, and saves DANA without a bank name', async () => {
    const page = await stack.newPage();
    const before = await snapshot();
    await openWallet(page);
    const amount = page.getByTestId('balance-amount');
    assert.equal(await amount.textContent(), 'Rp ••••••••');
    // The mask alone is not enough: the real figure must not stand as the text of any other
    // element either.
    assert.equal(await page.getByText(rupiah(before.wallet.balance), { exact: true }).count(), 0);
    await screenshot(page, 'wallet-masked');
    await page.getByRole('button', { name: 'Tampilkan saldo' }).click();
    assert.equal(await amount.textContent(), rupiah(before.wallet.balance));
    await screenshot(page, 'wallet-shown');

    // Below the minimum: the backend's "amount" text shows under the field, the typed amount stays.
    await page.getByRole('button', { name: 'Tarik Saldo' }).click();
    await waitForPath(page, '/wallet/withdraw');
    const field = page.getByLabel('Nominal penarikan');
    await field.fill('10000');
    await page.getByRole('button', { name: 'Ajukan Penarikan' }).click();
    await page
      .getByRole('dialog', { name: 'Tarik Rp 10.000 ke BCA •••• 7890?' })
      .getByRole('button', { name: 'Ya, Tarik' })
      .click();
    await page
      .getByText('Minimal penarikan ' + rupiah(before.wallet.min_withdrawal) + '.')
      .waitFor({ timeout: 15_000 });
    assert.equal(await field.inputValue(), '10000');
    await screenshot(page, 'withdraw-field-error');
    // The body was logged, so the refusal came from the backend and not from a check in the form.
    assert.deepEqual(
      (await posts(WITHDRAWALS)).map((r) => r.body),
      [{ amount: 10000 }],
    );
    assert.equal((await snapshot()).withdrawals.length, before.withdrawals.length);

    // The refused amount is still typed: leaving asks first.
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await page.getByRole('dialog', { name: 'Buang perubahan?' }).getByRole('button', { name: 'Buang' }).click();
    await waitForPath(page, '/wallet');
    await page.getByRole('button', { name: 'Rekening', exact: true }).click();
    await waitForPath(page, '/wallet/payout-account');
    assert.equal(await page.getByLabel('Nama Bank').inputValue(), 'BCA');
    await page.getByRole('radio', { name: 'DANA' }).click();
    await page.getByLabel('Nomor HP DANA').fill('0812');
    await page.getByLabel('Nama Pemilik Akun DANA').fill('Sari Wulandari');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Nomor DANA harus 08xxxxxxxxxx').waitFor({ timeout: 15_000 });
    await screenshot(page, 'payout-field-error');

    await page.getByLabel('Nomor HP DANA').fill('081298765432');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByTestId('snack-bar-success').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('snack-bar-success').textContent(), 'Rekening pencairan disimpan.');
    await waitForPath(page, '/wallet');
    await page.getByText('DANA • 081298765432').waitFor({ timeout: 15_000 });
    const puts = await posts('/api/mobile/wallet', 'PUT');
    // The refused "0812" and the corrected number each sent one PUT, so puts[1] is the one that
    // was saved.
    assert.equal(puts.length, 2);
    for (const put of puts)
      assert.ok(!Object.hasOwn(put.body as object, 'payout_bank_name'), 'DANA sends no bank name');
    // The strict comparison covers the order of the keys too, not just their names.
    assert.deepEqual(Object.keys(puts[1]!.body as object), [
      'payout_method',
      'payout_account_number',
      'payout_account_holder',
    ]);
    const after = await snapshot();
    assert.equal(after.wallet.payout.method, 'dana');
    assert.equal(after.wallet.payout.account_number, '081298765432');
  });

  // With the default time-out of 15000 ms, LATE_MS is 16500: the app gives up first and the write
  // lands about 1.5 s later.
  it('sends a withdrawal answered after the time-out once, and shows it as sent', async () => {
    const page = await stack.newPage();
    const before = await snapshot();
    // Opened directly: the back arrow leads to the wallet.
    await stack.signInAs(page, OWNER, '/wallet/withdraw');
    await waitForPath(page, '/wallet/withdraw');
    await page.getByLabel('Nominal penarikan').fill('60000');
    // The backend takes longer than the app waits, then applies the request all the same.
    await stack.dev.addFault({ method: 'POST', path: WITHDRAWALS, delayMs: LATE_MS, passThrough: true });
    // Asked first; a tap on the busy button after the yes finds the first request on its way.
    await page.getByRole('button', { name: 'Ajukan Penarikan' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, Tarik' }).click();
    // force skips Playwright's wait for an enabled button, which would otherwise hold the tap back
    // while the button is busy.
    await page.getByRole('button', { name: 'Ajukan Penarikan' }).click({ force: true });
    await page.getByText('Permintaan kelamaan. Cek koneksi internet kamu.').waitFor({ timeout: 25_000 });
    assert.equal(await page.getByLabel('Nominal penarikan').inputValue(), '60000');
    await until(
      async () => (await snapshot()).withdrawals.length > before.withdrawals.length,
      'the late withdrawal',
      10_000,
    );
    // The wait above accepts any growth; this demands exactly one new record.
    assert.equal((await snapshot()).withdrawals.length, before.withdrawals.length + 1, 'the late request was applied');

    await page.getByRole('button', { name: 'Ajukan Penarikan' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, Tarik' }).click();
    const success = page.getByTestId('snack-bar-success');
    await success.waitFor({ timeout: 20_000 });
    assert.equal(await success.textContent(), 'Penarikan diajukan. Menunggu diproses admin.');
    await waitForPath(page, '/wallet');
    await page.getByText('Menunggu diproses').first().waitFor({ timeout: 15_000 });
    await page.getByText(rupiah(60000), { exact: true }).first().waitFor({ timeout: 15_000 });
    // Counts the whole test: neither the forced tap nor the second confirmed try sent another
    // POST, yet the screen reported success.
    assert.equal((await posts(WITHDRAWALS)).length, 1, 'one withdrawal request');
    const after = await snapshot();
    assert.equal(after.withdrawals.filter((w) => w.amount === 60000).length, 1);
    // The balance drops when the request is filed, while it still awaits processing; a double
    // withdrawal would take 120000.
    assert.equal(after.wallet.balance, before.wallet.balance - 60000);
  });
});
