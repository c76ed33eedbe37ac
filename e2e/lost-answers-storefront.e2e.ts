/*
 * Runs the two storefront writes, the on/off switch and the temporary closing, through the
 * lost-answer table. Both start on the storefront home and show a missing answer in the same way,
 * through `toggleFailed`. Only the offline column acts a second time; otherwise the change is
 * expected to show up on the screen by itself. The server's storefront record decides whether the
 * change was made.
 */
import type { Page } from 'playwright-core';

import { createStack } from './support/harness';
import { lostAnswerTable, snack, snapshot, type Column } from './support/lost-answers';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const STOREFRONT = '/api/mobile/storefront';
const MAY_HAVE_LANDED = 'Belum ada jawaban dari server. Perubahan mungkin sudah masuk, dicek lagi sebentar.';

interface Storefront {
  storefront_enabled: boolean;
  paused_until: string | null;
}
const storefront = async () => (await snapshot<{ storefront: Storefront }>()).storefront;
const storeSwitch = (page: Page) => page.getByRole('switch', { name: 'Toko Aktif' });

async function openHome(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, '/storefront');
  await page.getByText('Toko Aktif', { exact: true }).waitFor({ timeout: 20_000 });
}

/** A toggle without an answer: amber when the read came back without the change, red when it failed too. */
async function toggleFailed(page: Page, column: Column, action: string): Promise<void> {
  if (column === 'late') await snack(page, 'warning', MAY_HAVE_LANDED);
  else await snack(page, 'error', action);
}

/**
 * The 90 minutes typed here come back in the success message that `done` waits for, so the two
 * have to change together.
 */
async function pause(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tutup Sementara' }).click();
  await page.getByRole('radio', { name: 'Custom' }).click();
  await page.getByLabel('Durasi (menit)').fill('90');
  await page.getByRole('button', { name: 'Tutup Toko' }).click();
}

lostAnswerTable(stack, [
  {
    name: 'storefront switch',
    method: 'PATCH',
    path: () => STOREFRONT,
    open: openHome,
    act: (page) => storeSwitch(page).click(),
    failed: (page, column) => toggleFailed(page, column, 'Gagal mengubah status toko'),
    // After a late landing the screen reads again by itself; offline the merchant switches again.
    again: async (page, column) => {
      if (column === 'offline') await storeSwitch(page).click();
    },
    done: async (page, column) => {
      // A late change is picked up by a read and not by an answer, so no success message is
      // expected there, only the new state.
      if (column !== 'late') await snack(page, 'plain', 'Toko dinonaktifkan');
      await page.getByText('Toko tidak tampil ke pelanggan').waitFor({ timeout: 20_000 });
    },
    // The case starts from an enabled store, so disabled counts as 1. Reading the state also
    // exposes a second tap that switched it back on.
    made: async () => ((await storefront()).storefront_enabled ? 0 : 1),
  },
  {
    name: 'pause',
    method: 'POST',
    path: () => STOREFRONT + '/pause',
    open: openHome,
    act: pause,
    failed: (page, column) => toggleFailed(page, column, 'Gagal menutup toko'),
    again: async (page, column) => {
      if (column === 'offline') await pause(page);
    },
    done: async (page, column) => {
      if (column !== 'late') await snack(page, 'plain', 'Toko ditutup selama 90 menit');
      await page.getByText('Toko ditutup sementara').waitFor({ timeout: 20_000 });
    },
    // Any end time counts as paused. A second pause would still give 1, as there is only one such
    // field.
    made: async () => ((await storefront()).paused_until === null ? 0 : 1),
  },
]);
