/*
 * Runs the menu's writes through the lost-answer table: creating an item and an option group,
 * switching availability, deleting an item and importing from Grab, followed by a separate test of
 * closing the import sheet. The create forms report a missing answer in red and stay open, while
 * the switch and the delete warn in amber when the answer is late. The cases on a seeded item
 * share `target`: `open` looks it up in the server's records, and the request path, the switch
 * locator and the counts read it afterwards, so `open` has to come first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForPath } from './support/expect-path';
import { createStack } from './support/harness';
import {
  lostAnswerTable,
  NO_CONNECTION_TEXT,
  snack,
  snapshot,
  TIMEOUT_TEXT,
  until,
  type Column,
} from './support/lost-answers';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const LIST = '/storefront/menu-items';
const API = '/api/mobile/menu-items';
const MAY_HAVE_LANDED = 'Belum ada jawaban dari server. Perubahan mungkin sudah masuk, dicek lagi sebentar.';
/**
 * The baseline for both import counts below. A menu item added to or removed from the seed has to
 * be reflected here, or those counts go wrong.
 */
const SEEDED_ITEMS = 12;

interface Records {
  menu_items: { id: string; name: string; is_available: boolean }[];
  option_groups: { id: string; name: string; options: { name: string }[] }[];
}
const records = () => snapshot<Records>();
/**
 * Fails at once with the missing name, where a changed seed would otherwise surface much later as
 * a locator that times out.
 */
const itemNamed = async (name: string) => {
  const item = (await records()).menu_items.find((m) => m.name === name);
  assert.ok(item, 'the seed has ' + name);
  return item;
};

async function openList(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, LIST);
  await page.getByRole('button', { name: 'Import' }).waitFor({ timeout: 20_000 });
}

/** An optimistic change without an answer: amber when the read came back without it, red when it failed too. */
async function optimisticFailed(page: Page, column: Column, action: string): Promise<void> {
  if (column === 'late') await snack(page, 'warning', MAY_HAVE_LANDED);
  else await snack(page, 'error', action);
}

/**
 * Set anew by each case that works on a seeded item. `path` is a function so that it picks up the
 * id found by `open` and not the blank one set here.
 */
let target = { id: '', name: '' };
const availability = (page: Page) => page.getByRole('switch', { name: 'Tersedia: ' + target.name });

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Import dari Grab' });
/**
 * Stops at the preview with nothing imported yet. The 8 products awaited here are the same 8 that
 * the import button's label and the division in `made` depend on, so the three have to change
 * together.
 */
async function openPreview(page: Page): Promise<void> {
  await openList(page);
  await page.getByRole('button', { name: 'Import' }).click();
  await page.getByLabel('ID Merchant Grab').fill('6-C3TXRJ2ZJYJHNX');
  await page.getByRole('button', { name: 'Ambil Data' }).click();
  await page.getByText('8 produk ditemukan', { exact: true }).waitFor({ timeout: 20_000 });
}
const importAll = (page: Page) => page.getByRole('button', { name: 'Import 8 Produk' }).click();

/** A save without an answer: the time-out or the connection's failure in red; the form stays. */
async function saveFailed(page: Page, column: Column): Promise<void> {
  await snack(page, 'error', column === 'late' ? TIMEOUT_TEXT : NO_CONNECTION_TEXT);
}
/**
 * Without `exact` Playwright matches part of a name, so a button with a longer label containing
 * this word would fit too.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Simpan', exact: true });

lostAnswerTable(stack, [
  {
    name: 'menu item create',
    method: 'POST',
    path: () => API,
    open: async (page) => {
      await stack.signInAs(page, OWNER, LIST + '/new');
      await page.getByLabel('Nama Produk *', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByLabel('Nama Produk *', { exact: true }).fill('Es Kopi Lupa');
      await page.getByLabel('Harga *', { exact: true }).fill('18000');
    },
    act: (page) => saveButton(page).click(),
    failed: async (page, column) => {
      await saveFailed(page, column);
      assert.equal(await page.getByLabel('Nama Produk *', { exact: true }).inputValue(), 'Es Kopi Lupa');
    },
    done: async (page) => {
      await snack(page, 'success', 'Produk ditambahkan');
      await waitForPath(page, LIST, 20_000);
      // The list button's name goes on after the product name, so the pattern fixes only its
      // beginning.
      await page.getByRole('button', { name: /^Es Kopi Lupa / }).waitFor({ timeout: 20_000 });
    },
    // Counts by name, so a create carried out twice gives 2. This holds as long as no seeded item
    // has the same name.
    made: async () => (await records()).menu_items.filter((m) => m.name === 'Es Kopi Lupa').length,
  },
  {
    name: 'option group create',
    method: 'POST',
    path: () => '/api/mobile/menu-option-groups',
    open: async (page) => {
      await stack.signInAs(page, OWNER, '/storefront/option-groups/new');
      await page.getByText('Tambah Group', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByLabel('Nama Group *', { exact: true }).fill('Kemasan Lupa');
      // One pass through the dialog for each option. Waiting until the dialog is detached keeps
      // the next pass from typing into the one that is closing.
      for (const name of ['Box', 'Paper Bag']) {
        await page.getByRole('button', { name: 'Tambah Pilihan', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Tambah Pilihan' });
        await dialog.getByLabel('Nama pilihan', { exact: true }).fill(name);
        // Needs `exact`, since the shorter word is also part of the dialog's own title and of the
        // button that opened it.
        await dialog.getByRole('button', { name: 'Tambah', exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
      }
    },
    act: (page) => saveButton(page).click(),
    failed: (page, column) => saveFailed(page, column),
    done: async (page) => {
      await snack(page, 'success', 'Group ditambahkan');
      await waitForPath(page, '/storefront/option-groups', 20_000);
      // One group, with both its options: no empty one beside it.
      const groups = (await records()).option_groups.filter((g) => g.name === 'Kemasan Lupa');
      // Checks number and content in one go: a second group would add an inner list, and a lost
      // option would shorten it. Sorting the names makes the stored order irrelevant.
      assert.deepEqual(
        groups.map((g) => g.options.map((o) => o.name).sort()),
        [['Box', 'Paper Bag']],
      );
    },
    made: async () => (await records()).option_groups.filter((g) => g.name === 'Kemasan Lupa').length,
  },
  {
    name: 'item availability',
    method: 'PATCH',
    path: () => API + '/' + target.id + '/availability',
    open: async (page) => {
      target = await itemNamed('Es Jeruk');
      await openList(page);
      // The item has to start as available, because `made` counts it as changed when it is
      // unavailable.
      assert.equal(await availability(page).isChecked(), true);
    },
    act: (page) => availability(page).click(),
    failed: (page, column) => optimisticFailed(page, column, 'Gagal mengubah ketersediaan'),
    // A tap flips the switch from wherever it stands. Where the first change reached the server,
    // another tap could turn the item back on, so only the offline column taps again.
    again: async (page, column) => {
      if (column === 'offline') await availability(page).click();
    },
    done: async (page) => {
      // The list ends on the server's value: read again a few seconds after a late landing.
      await until(async () => !(await availability(page).isChecked()), 'the switch to show the server value', 20_000);
    },
    made: async () => ((await itemNamed(target.name)).is_available ? 0 : 1),
  },
  {
    name: 'menu item delete from its editor',
    method: 'DELETE',
    path: () => API + '/' + target.id,
    open: async (page) => {
      target = await itemNamed('Kerupuk');
      await openList(page);
      await page.getByRole('button', { name: /^Kerupuk / }).click();
      await waitForPath(page, LIST + '/' + target.id + '/edit');
      await page.getByLabel('Nama Produk *', { exact: true }).waitFor({ timeout: 20_000 });
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Hapus Produk' }).click();
      // Scoped to the dialog because the short name also matches the editor's own delete button,
      // which starts with the same word.
      await page.getByRole('dialog', { name: 'Hapus produk?' }).getByRole('button', { name: 'Hapus' }).click();
    },
    failed: (page, column) => optimisticFailed(page, column, 'Gagal menghapus produk'),
    again: async (page, column) => {
      // After a late landing the editor finds the record gone by itself.
      if (column !== 'late') {
        await page.getByRole('button', { name: 'Hapus Produk' }).click();
        await page.getByRole('dialog', { name: 'Hapus produk?' }).getByRole('button', { name: 'Hapus' }).click();
      }
    },
    done: async (page) => {
      await snack(page, 'success', 'Produk "Kerupuk" dihapus');
      await waitForPath(page, LIST, 20_000);
      // `count()` does not wait. Without this sign that the list is up, a count of zero could just
      // mean that nothing has been drawn yet.
      await page.getByRole('button', { name: 'Import' }).waitFor();
      assert.equal(await page.getByRole('button', { name: /^Kerupuk / }).count(), 0);
    },
    // Looks for the id and does not go through `itemNamed`, which asserts that the item exists and
    // would throw after a successful delete.
    made: async () => ((await records()).menu_items.some((m) => m.id === target.id) ? 0 : 1),
  },
  {
    name: 'GrabFood import confirm',
    method: 'POST',
    path: () => '/api/mobile/grab-import/confirm',
    open: openPreview,
    act: importAll,
    // The import reports its failure inside the sheet and not in a snack, so the text is looked
    // for there.
    failed: async (page, column) => {
      await sheet(page)
        .getByText(column === 'late' ? TIMEOUT_TEXT : NO_CONNECTION_TEXT)
        .waitFor({ timeout: 20_000 });
    },
    done: async (page) => {
      await page.getByText('8 produk berhasil diimpor', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Selesai' }).click();
      await sheet(page).waitFor({ state: 'detached', timeout: 5000 });
      await page.getByText('Es Teh Jumbo', { exact: true }).waitFor({ timeout: 20_000 });
    },
    // Turns the number of items into a number of imports: 20 records give (20 - 12) / 8 = 1, a
    // double import gives 28 and so 2. A partial import shows as a fraction, for example 15
    // records give 0.375.
    made: async () => ((await records()).menu_items.length - SEEDED_ITEMS) / 8,
  },
]);

describe('GrabFood import sheet', () => {
  it('closed by tapping outside after a finished import, the list shows the new products', async () => {
    const page = await stack.newPage();
    await openPreview(page);
    // Clears the whole selection first, so that ticking one product leaves exactly one and the
    // button's label changes to 1.
    await page.getByRole('button', { name: 'Batal semua' }).click();
    await page.getByRole('checkbox', { name: /^Es Teh Jumbo,/ }).click();
    await page.getByRole('button', { name: 'Import 1 Produk' }).click();
    await page.getByText('1 produk berhasil diimpor', { exact: true }).waitFor({ timeout: 20_000 });
    // Outside the sheet, above it.
    await page.mouse.click(195, 40);
    await sheet(page).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('Es Teh Jumbo', { exact: true }).waitFor({ timeout: 20_000 });
    // The records confirm that only the ticked product came in: 12 seeded and 1 imported make 13.
    assert.equal((await records()).menu_items.length, SEEDED_ITEMS + 1);
  });
});
