import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForPath } from './support/expect-path';
import { createStack } from './support/harness';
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

interface Records {
  withdrawals: { id: string; amount: number }[];
}
const records = () => snapshot<Records>();

// Withdrawals: counted against those seeded.
let seededWithdrawals = new Set<string>();
const newWithdrawals = async () => (await records()).withdrawals.filter((w) => !seededWithdrawals.has(w.id));
const amountField = (page: Page) => page.getByLabel('Nominal penarikan');
const requestWithdrawal = (page: Page) => page.getByRole('button', { name: 'Ajukan Penarikan' }).click();
async function openWithdraw(page: Page): Promise<void> {
  seededWithdrawals = new Set((await records()).withdrawals.map((w) => w.id));
  await stack.signInAs(page, OWNER, '/wallet/withdraw');
  await waitForPath(page, '/wallet/withdraw');
  await amountField(page).fill('70000');
}
/** The form's own line under the amount: the time-out, or the action's failure when the connection dropped. */
async function withdrawFailed(page: Page, column: Column): Promise<void> {
  await page.getByText(column === 'late' ? TIMEOUT_TEXT : NO_CONNECTION_TEXT).waitFor({ timeout: 20_000 });
  assert.equal(await amountField(page).inputValue(), '70000', 'the amount stays');
}
async function withdrawn(page: Page): Promise<void> {
  await snack(page, 'success', 'Penarikan diajukan. Menunggu diproses admin.');
  await waitForPath(page, '/wallet');
}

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
        await withdrawn(page);
      }
      const [made] = await newWithdrawals();
      assert.equal(made?.amount, column === 'offline' ? 55000 : 70000);
    },
    made: async () => (await newWithdrawals()).length,
  },
]);
