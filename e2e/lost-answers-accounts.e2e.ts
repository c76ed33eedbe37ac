/*
 * Feeds one table of user journeys to `lostAnswerTable`: withdrawals, the payout account, business
 * set-up and WhatsApp verification, each around a request whose answer may not come back. A row
 * brings the page to the point of sending, sends, and describes the screen after a failure and
 * after success. Its `made` then asks the backend, not the page, how much was really recorded. The
 * rows share one stack, and the withdrawal rows also share `seededWithdrawals`, which has to be
 * filled by `openWithdraw` before `newWithdrawals` means anything.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';
import {
  lostAnswerTable,
  NO_CONNECTION_TEXT,
  snack,
  snapshot,
  TIMEOUT_TEXT,
  type Column,
} from './support/lost-answers';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const WITHDRAWALS = '/api/mobile/wallet/withdrawals';
const SEND = '/api/mobile/whatsapp-verification/send';
const CONFIRM = '/api/mobile/whatsapp-verification/confirm';

/**
 * Only the fields the checks below read. The type is erased at run time, so a renamed field in the
 * backend's snapshot shows up as a failed check, not as a type error.
 */
interface Records {
  tenant: { wa_verified_at: string | null };
  withdrawals: { id: string; amount: number }[];
  wallet: {
    payout: { method: string; bank_name: string | null; account_number: string | null; account_holder: string | null };
  };
}
const records = () => snapshot<Records>();

// Withdrawals: counted against those seeded.
let seededWithdrawals = new Set<string>();
/**
 * Compares by id, not by list length or amount, so two withdrawals of the same amount still count
 * as two.
 */
const newWithdrawals = async () => (await records()).withdrawals.filter((w) => !seededWithdrawals.has(w.id));
const amountField = (page: Page) => page.getByLabel('Nominal penarikan');
/** "Ajukan Penarikan", then yes to the question naming the amount and the account. */
async function requestWithdrawal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ajukan Penarikan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya, Tarik' }).click();
}
async function openWithdraw(page: Page): Promise<void> {
  // Read before anything is submitted and replaced on every opening, so withdrawals left by an
  // earlier case are not counted in this one.
  seededWithdrawals = new Set((await records()).withdrawals.map((w) => w.id));
  await stack.signInAs(page, OWNER, '/wallet/withdraw');
  await waitForPath(page, '/wallet/withdraw');
  // The same 70000 is expected by `withdrawFailed` and by the edited-amount row; change them
  // together.
  await amountField(page).fill('70000');
}
/** The form's own line under the amount: the time-out, or the action's failure when the connection dropped. */
async function withdrawFailed(page: Page, column: Column): Promise<void> {
  // Only the late column expects the time-out text; every other column expects the connection
  // text.
  await page.getByText(column === 'late' ? TIMEOUT_TEXT : NO_CONNECTION_TEXT).waitFor({ timeout: 20_000 });
  assert.equal(await amountField(page).inputValue(), '70000', 'the amount stays');
}
async function withdrawn(page: Page): Promise<void> {
  await snack(page, 'success', 'Penarikan diajukan. Menunggu diproses admin.');
  await waitForPath(page, '/wallet');
}

// The payout account: one record, overwritten. It counts as saved once the server holds what was typed.
const PAYOUT = { bank: 'Mandiri', number: '9876543210', holder: 'Sari Wulandari Putri' };
/**
 * Yields 1 or 0, not a true count. All four fields must match, so a half-written account, or one
 * still null, gives 0.
 */
const payoutSaved = async () => {
  const { payout } = (await records()).wallet;
  return payout.method === 'bank' &&
    payout.bank_name === PAYOUT.bank &&
    payout.account_number === PAYOUT.number &&
    payout.account_holder === PAYOUT.holder
    ? 1
    : 0;
};
/**
 * Saving the same account twice leaves `payoutSaved` at 1, so a repeated save can only be seen in
 * the request log. Reads of the same path are filtered out by method.
 */
const payoutPuts = async () => (await stack.dev.requests('/api/mobile/wallet')).filter((r) => r.method === 'PUT');

// The business set-up of the account without a business.
const SETUP = 'setup@lapakora.test';
/**
 * Gives 0 both when the account has no tenant and when the account is not listed at all.
 */
async function setupDone(): Promise<number> {
  const { accounts } = (await (await fetch(BASE_URL + '/__dev/accounts')).json()) as {
    accounts: { email: string | null; tenant: unknown }[];
  };
  return accounts.find((a) => a.email === SETUP)?.tenant ? 1 : 0;
}

// WhatsApp verification of the main tenant's number.
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Verifikasi nomor WhatsApp' });
async function openSheet(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, '/profile');
  await waitForPath(page, '/profile');
  await page.getByRole('button', { name: 'Verifikasi' }).click();
  await sheet(page).getByText('Kami akan kirim kode 6 digit ke nomor WhatsApp bisnismu.').waitFor();
}
/**
 * Counts only sends answered with 200, so a refused one does not pass for a code.
 */
const codeSent = async () => (await stack.dev.requests(SEND)).filter((r) => r.status === 200).length;
async function enterCode(page: Page): Promise<void> {
  await sheet(page)
    .getByLabel('Kode verifikasi')
    .fill(await stack.dev.otp('+6281234567890'));
}
/**
 * Scoped to the sheet because the profile page has its own "Verifikasi" button, the one
 * `openSheet` clicks.
 */
const verifyButton = (page: Page) => sheet(page).getByRole('button', { name: 'Verifikasi' });

lostAnswerTable(stack, [
  {
    name: 'withdrawal, same amount',
    method: 'POST',
    path: () => WITHDRAWALS,
    open: openWithdraw,
    act: requestWithdrawal,
    failed: withdrawFailed,
    done: withdrawn,
    made: async () => (await newWithdrawals()).length,
  },
  {
    name: 'withdrawal, edited amount',
    method: 'POST',
    path: () => WITHDRAWALS,
    open: openWithdraw,
    act: requestWithdrawal,
    failed: withdrawFailed,
    // The second try differs from the first: `fill` replaces 70000 with 55000 before the form is
    // submitted again.
    again: async (page) => {
      await amountField(page).fill('55000');
      await requestWithdrawal(page);
    },
    done: async (page, column) => {
      if (column === 'late') {
        // The first request is there: said so, nothing sent, the new amount stays in the form.
        await snack(page, 'warning', 'Penarikan Rp 70.000 tadi sudah tercatat.');
        assert.equal(await amountField(page).inputValue(), '55000');
        assert.equal(new URL(page.url()).pathname, '/wallet/withdraw');
      } else {
        // Outside the late column the journey ends like a plain success, whichever of the two
        // amounts was recorded.
        await withdrawn(page);
      }
      const [made] = await newWithdrawals();
      // Offline, the first request left no record, so the 55000 of the second try is what exists.
      // Late and lost both keep the first request's 70000, although the form already said 55000.
      // With no new withdrawal, `made` is undefined and the comparison fails with a readable
      // message.
      assert.equal(made?.amount, column === 'offline' ? 55000 : 70000);
    },
    made: async () => (await newWithdrawals()).length,
  },
  {
    name: 'payout save',
    method: 'PUT',
    path: () => '/api/mobile/wallet',
    open: async (page) => {
      await stack.signInAs(page, OWNER, '/wallet/payout-account');
      await waitForPath(page, '/wallet/payout-account');
      await page.getByLabel('Nama Bank').fill(PAYOUT.bank);
      await page.getByLabel('Nomor Rekening').fill(PAYOUT.number);
      await page.getByLabel('Nama Pemilik Rekening').fill(PAYOUT.holder);
    },
    act: (page) => page.getByTestId('payout-submit').click(),
    failed: async (page, column) => {
      await page.getByText(column === 'late' ? TIMEOUT_TEXT : NO_CONNECTION_TEXT).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByLabel('Nomor Rekening').inputValue(), PAYOUT.number, 'the typed account stays');
      // A failed save must not leave the form, whereas a successful one moves on to `/wallet`.
      assert.equal(new URL(page.url()).pathname, '/wallet/payout-account');
    },
    done: async (page, column) => {
      await snack(page, 'success', 'Rekening pencairan disimpan.');
      await waitForPath(page, '/wallet');
      // Shows that the wallet displays the new account, beyond the success message.
      await page.getByText('Mandiri • ' + PAYOUT.number).waitFor({ timeout: 20_000 });
      // A save found on the server is not sent again.
      if (column !== 'offline') assert.equal((await payoutPuts()).length, 1);
    },
    made: payoutSaved,
  },
  {
    name: 'business set-up',
    method: 'POST',
    path: () => '/api/mobile/setup-business',
    open: async (page) => {
      await stack.signInAs(page, SETUP, '/onboarding/setup');
      await page.getByLabel('Nama Bisnis').waitFor({ timeout: 20_000 });
      await page.getByLabel('Nama Bisnis').fill('Toko Jawaban Hilang');
      await page.getByLabel('No. WhatsApp Bisnis').fill('081277665544');
      // Matched by its beginning, so the button is found whatever follows the colon.
      await page.getByRole('button', { name: /^Jenis Bisnis:/ }).click();
      await page.getByRole('radio', { name: 'Makanan' }).click();
      // The submit button is outside this dialog, so the form is ready only once the dialog has
      // gone.
      await page.getByRole('dialog', { name: 'Jenis Bisnis' }).waitFor({ state: 'hidden' });
    },
    act: (page) => page.getByTestId('setup-submit').click(),
    // Checks that an error appears, not its wording, so one check serves every column.
    failed: async (page) => {
      await page.getByTestId('setup-error').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByLabel('Nama Bisnis').inputValue(), 'Toko Jawaban Hilang');
    },
    done: async (page) => {
      await waitForPath(page, '/onboarding/pipeline', 20_000);
      await page.getByText('Tahap Tracking Siap!').waitFor({ timeout: 20_000 });
    },
    made: setupDone,
  },
  {
    name: 'verification send',
    method: 'POST',
    path: () => SEND,
    // A dropped send is followed by the status read, which a send that never arrived leaves empty;
    // the browser's dropped request is not told apart here yet.
    columns: ['late', 'lost'],
    open: openSheet,
    act: (page) => sheet(page).getByRole('button', { name: 'Kirim kode' }).click(),
    failed: async (page) => {
      await sheet(page).getByTestId('verify-sheet-error').waitFor({ timeout: 20_000 });
      // The sheet is still at its first step, so the code can be requested again.
      await sheet(page).getByRole('button', { name: 'Kirim kode' }).waitFor();
    },
    done: async (page) => {
      // The code step, whether the code came with an answer or was found by the status read.
      await sheet(page).getByLabel('Kode verifikasi').waitFor({ timeout: 20_000 });
      // `count()` does not wait, so this has to follow the wait for the code field; earlier it
      // could pass before the sheet had changed.
      assert.equal(await sheet(page).getByTestId('verify-sheet-error').count(), 0);
      // Going on to a full verification proves that the code which was sent can be used, not just
      // that its field appeared.
      await enterCode(page);
      await verifyButton(page).click();
      await snack(page, 'success', 'Nomor WhatsApp berhasil diverifikasi.');
    },
    made: codeSent,
  },
  {
    name: 'verification confirm',
    method: 'POST',
    path: () => CONFIRM,
    open: async (page) => {
      await openSheet(page);
      // A real send comes first, because the code typed next is the one issued for this number.
      await sheet(page).getByRole('button', { name: 'Kirim kode' }).click();
      await enterCode(page);
    },
    act: (page) => verifyButton(page).click(),
    failed: async (page) => {
      await sheet(page).getByTestId('verify-sheet-error').waitFor({ timeout: 20_000 });
      // Unlike a failed send, a failed confirm stays at the code step.
      await sheet(page).getByLabel('Kode verifikasi').waitFor();
    },
    done: async (page) => {
      await snack(page, 'success', 'Nomor WhatsApp berhasil diverifikasi.');
      await page.getByText('Nomor WhatsApp terverifikasi').waitFor({ timeout: 20_000 });
    },
    // A state rather than a count: 1 once the tenant has a verification time, however many
    // confirms were sent.
    made: async () => ((await records()).tenant.wa_verified_at === null ? 0 : 1),
  },
]);
