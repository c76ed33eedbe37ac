/*
 * Drives the option-group screens in a browser and checks each flow from two sides: what the page
 * shows and what the devserver holds or logged. Records come from a fresh snapshot, so tests look
 * up ids by name instead of fixing them. Sent writes come from the request log, which a test
 * clears just before the action it wants to judge. All tests use the one stack created at the top.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const GROUPS = '/api/mobile/menu-option-groups';

interface GroupRecord {
  id: string;
  name: string;
  type: string;
  min_select: number;
  max_select: number;
  options: { name: string; price_delta: number }[];
}

interface ItemRecord {
  id: string;
  name: string;
  option_group_ids: string[];
}

/**
 * Each call fetches the records again, so a kept result is the state at that moment. The cast
 * checks nothing at run time.
 */
async function snapshot(): Promise<{ option_groups: GroupRecord[]; menu_items: ItemRecord[] }> {
  return (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as {
    option_groups: GroupRecord[];
    menu_items: ItemRecord[];
  };
}

/**
 * Gives undefined when no group has the name, so callers must assert the result or supply a
 * fallback.
 */
const groupNamed = async (name: string) => (await snapshot()).option_groups.find((g) => g.name === name);

/** The writes the app sent below a path, oldest first, as [method, path, body]. */
async function writes(prefix: string): Promise<[string, string, unknown][]> {
  // Reads are dropped because screens reload their data at will. The log order is kept, since a
  // test relies on the group's own write being at index 0.
  return (await stack.dev.requests(prefix))
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path, r.body] as [string, string, unknown]);
}

async function expectSnack(page: Page, kind: 'error' | 'success' | 'plain' | 'warning', text: string) {
  // The text filter matches on a part of the text, so it only finds the bar. The equality check
  // below then rejects a message with anything extra.
  const bar = page.getByTestId('snack-bar-' + kind).filter({ hasText: text });
  await bar.waitFor({ timeout: 20_000 });
  assert.equal(await bar.textContent(), text);
}

/**
 * Exact matching matters here: a loose "Tambah" would also match "Tambah Pilihan", and two matches
 * make a click fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function addOption(page: Page, name: string, price?: string): Promise<void> {
  await button(page, 'Tambah Pilihan').click();
  const dialog = page.getByRole('dialog', { name: 'Tambah Pilihan' });
  await dialog.waitFor();
  await dialog.getByLabel('Nama pilihan', { exact: true }).fill(name);
  if (price !== undefined) await dialog.getByLabel('Harga tambahan', { exact: true }).fill(price);
  await dialog.getByRole('button', { name: 'Tambah', exact: true }).click();
  // Waiting until the dialog is gone lets calls follow each other; otherwise the next call could
  // find the closing dialog and fill that one.
  await dialog.waitFor({ state: 'detached' });
}

describe('option groups', () => {
  it('lists the groups, filters them, and opens a group from a long press', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/storefront/option-groups');
    await page.getByText('Varian & Additional', { exact: true }).waitFor({ timeout: 20_000 });
    await waitForPath(page, '/storefront/option-groups');
    // The accessible name joins the title, type badge and summary, so the pattern allows any
    // spacing between them but fixes both ends.
    const topping = page.getByRole('button', { name: /^Topping\s*Additional\s*4 pilihan • Pilih 0-3$/ });
    await topping.waitFor();
    await screenshot(page, 'option-groups-list');

    await page.getByRole('radio', { name: 'Varian', exact: true }).click();
    assert.equal(await topping.count(), 0);
    // Finding a "Varian" group shows that the filter kept its matches and did not simply empty the
    // list.
    await page.getByRole('button', { name: /^Ukuran\s*Varian\s*2 pilihan • Wajib pilih tepat 1$/ }).waitFor();
    // Topping is hidden under "Varian", so the full list must be back before it can be pressed.
    await page.getByRole('radio', { name: 'Semua', exact: true }).click();

    // The delay is the time between mouse down and mouse up, which turns the click into a long
    // press.
    await topping.click({ delay: 700 });
    await button(page, 'Edit group').click();
    await page.getByText('Edit Group', { exact: true }).waitFor();
    const id = (await groupNamed('Topping'))?.id ?? '';
    await waitForPath(page, '/storefront/option-groups/' + id + '/edit');
    assert.equal(await field(page, 'Nama Group *').inputValue(), 'Topping');
  });

  it('turns 1/1 into 0/1 for Additional, refuses min 3 over max 2, and reports one refused option of three', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/storefront/option-groups/new');
    await page.getByText('Tambah Group', { exact: true }).waitFor({ timeout: 20_000 });
    await waitForPath(page, '/storefront/option-groups/new');
    // Cleared once the form is open, so both later looks at the log cover just what this form
    // sends.
    await stack.dev.clearRequests();

    await field(page, 'Nama Group *').fill('Kemasan');
    await page.getByRole('radio', { name: 'Additional', exact: true }).click();
    // Choosing "Additional" alone must set these limits; nothing has been typed into either field
    // yet.
    assert.equal(await field(page, 'Min pilih').inputValue(), '0');
    assert.equal(await field(page, 'Max pilih').inputValue(), '1');

    await field(page, 'Min pilih').fill('3');
    await field(page, 'Max pilih').fill('2');
    await button(page, 'Simpan').click();
    await page.getByText('Min tidak boleh lebih besar dari Max', { exact: true }).waitFor();
    // The message is awaited first, so the empty log is read after the save attempt was handled: 3
    // is over 2, and nothing went out.
    assert.deepEqual(await writes(GROUPS), []);

    // Correcting one field must clear the message without another save. Max stays 2, which gives
    // the stored range 0 to 2 checked below.
    await field(page, 'Min pilih').fill('0');
    assert.equal(await page.getByText('Min tidak boleh lebih besar dari Max', { exact: true }).count(), 0);
    await addOption(page, 'Box', '2000');
    await addOption(page, 'Paper Bag');
    await addOption(page, 'Tanpa Kemasan');
    await page.getByText('+ Rp 2.000', { exact: true }).waitFor();
    await page.getByText('Info Group', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'option-group-editor');

    // The backend refuses the first option it gets; the other two are still created.
    await stack.dev.addFault({
      method: 'POST',
      path: GROUPS + '/*',
      status: 422,
      body: { error: { name: ['Nama pilihan tidak valid'] } },
    });
    // One press sends the group first and then its options, because an option's path contains the
    // id the new group received.
    await button(page, 'Simpan').click();
    await expectSnack(page, 'warning', 'Group tersimpan. 1 pilihan gagal dibuat, coba ulang dari halaman edit.');
    // Opened by its address, so closing goes to the list.
    await waitForPath(page, '/storefront/option-groups');

    const created = await groupNamed('Kemasan');
    assert.ok(created);
    assert.deepEqual(
      { type: created.type, min: created.min_select, max: created.max_select },
      { type: 'addon', min: 0, max: 2 },
    );
    // Box is missing because its call was refused, while the two after it were stored: one failure
    // neither stops the rest nor undoes the group.
    assert.deepEqual(
      created.options.map((o) => o.name),
      ['Paper Bag', 'Tanpa Kemasan'],
    );
    const sent = await writes(GROUPS);
    assert.deepEqual(sent[0], ['POST', GROUPS, { name: 'Kemasan', type: 'addon', min_select: 0, max_select: 2 }]);
    // The log also holds the refused call, so Box appears here although it was not stored. Three
    // entries for three options also mean that none was retried. Prices are not compared.
    assert.deepEqual(
      sent.slice(1).map(([method, path, body]) => [method, path, (body as { name: string }).name]),
      [
        ['POST', GROUPS + '/' + created.id + '/options', 'Box'],
        ['POST', GROUPS + '/' + created.id + '/options', 'Paper Bag'],
        ['POST', GROUPS + '/' + created.id + '/options', 'Tanpa Kemasan'],
      ],
    );
  });

  it('shows the group after a reload of its edit address, and the not-found state for an unknown id', async () => {
    const page = await stack.newPage();
    const id = (await groupNamed('Extra Saus'))?.id ?? '';
    await stack.signInAs(page, OWNER, '/storefront/option-groups/' + id + '/edit');
    await page.getByText('Edit Group', { exact: true }).waitFor({ timeout: 20_000 });
    await field(page, 'Nama Group *').waitFor();
    // After a reload the form has only the address to go by, so the id in it must be enough to
    // load the group again.
    await page.reload();
    await field(page, 'Nama Group *').waitFor({ timeout: 20_000 });
    await waitForPath(page, '/storefront/option-groups/' + id + '/edit');
    assert.equal(await field(page, 'Nama Group *').inputValue(), 'Extra Saus');
    assert.equal(await field(page, 'Max pilih').inputValue(), '2');
    await page.getByText('Saus Barbeque', { exact: true }).waitFor();
    await screenshot(page, 'option-group-editor-edit');
    assert.equal(await page.getByText('Tambah Group', { exact: true }).count(), 0);

    // Saving an untouched form must end in the plain notice with no write, not even one carrying
    // the same values.
    await stack.dev.clearRequests();
    await button(page, 'Simpan').click();
    await expectSnack(page, 'plain', 'Tidak ada perubahan');
    assert.deepEqual(await writes(GROUPS), []);

    await page.goto(BASE_URL + '/storefront/option-groups/tidak-ada/edit');
    await page.getByText('Group tidak ditemukan', { exact: true }).waitFor({ timeout: 20_000 });
    // The unknown address stays as it is; the screen shows the not-found state in place of the
    // form and does not redirect.
    await waitForPath(page, '/storefront/option-groups/tidak-ada/edit');
    assert.equal(await field(page, 'Nama Group *').count(), 0);
    await button(page, 'Kembali').click();
    await waitForPath(page, '/storefront/option-groups');
  });

  it('attaches groups from the item editor: kept ids first, then the added ones; "Buat baru" ticks the new group', async () => {
    const before = await snapshot();
    const item = before.menu_items.find((m) => m.name === 'Es Jeruk');
    assert.ok(item);
    const name = (id: string) => before.option_groups.find((g) => g.id === id)?.name;
    // The expected order at the end builds on this start: Es Jeruk holds exactly one group,
    // Ukuran.
    assert.deepEqual(item.option_group_ids.map(name), ['Ukuran']);
    const levelPedas = before.option_groups.find((g) => g.name === 'Level Pedas');
    assert.ok(levelPedas);

    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/storefront/menu-items/' + item.id + '/edit');
    await page.getByText('Edit Produk', { exact: true }).waitFor({ timeout: 20_000 });
    await button(page, 'Tambah dari Group').click();
    // A locator is looked up again on every use, so this one still works when the sheet reappears
    // after the visit to the new-group screen.
    const sheet = page.getByRole('dialog', { name: 'Pilih Group' });
    await sheet.waitFor();
    await sheet.getByRole('checkbox', { name: 'Ukuran' }).waitFor();
    assert.equal(await sheet.getByRole('checkbox', { name: 'Ukuran' }).getAttribute('aria-checked'), 'true');
    // Level Pedas comes first in the held order but is added after the kept groups.
    await sheet.getByRole('checkbox', { name: 'Level Pedas' }).click();
    await screenshot(page, 'attach-option-groups-sheet');

    await sheet.getByRole('button', { name: 'Buat baru', exact: true }).click();
    await page.getByText('Tambah Group', { exact: true }).waitFor();
    await waitForPath(page, '/storefront/option-groups/new');
    await field(page, 'Nama Group *').fill('Es Batu');
    await button(page, 'Simpan').click();
    await expectSnack(page, 'success', 'Group ditambahkan');
    await sheet.waitFor();
    await waitForPath(page, '/storefront/menu-items/' + item.id + '/edit');
    const esBatu = await groupNamed('Es Batu');
    assert.ok(esBatu);
    assert.equal(await sheet.getByRole('checkbox', { name: 'Es Batu' }).getAttribute('aria-checked'), 'true');
    // The three are Ukuran (kept), Level Pedas (ticked before leaving) and Es Batu (just created).
    // Had the unsaved tick been lost on the way, the label would show another number and this
    // click would time out.
    await sheet.getByRole('button', { name: 'Pilih 3 group', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    await stack.dev.clearRequests();
    await button(page, 'Simpan').click();
    await expectSnack(page, 'success', 'Produk diperbarui');
    const patches = (await writes('/api/mobile/menu-items')).filter(([method]) => method === 'PATCH');
    assert.equal(patches.length, 1);
    // For this item the list is Ukuran, Level Pedas, Es Batu. It is compared twice: with the body
    // that was sent and with what the backend stored.
    const ids = [...item.option_group_ids, levelPedas.id, esBatu.id];
    assert.deepEqual((patches[0]?.[2] as { option_group_ids: string[] }).option_group_ids, ids);
    const after = (await snapshot()).menu_items.find((m) => m.id === item.id);
    assert.deepEqual(after?.option_group_ids, ids);
  });
});
