/*
 * Walks through the menu list and the item editor in a browser, comparing the page with the
 * requests it sent and with the records the dev backend holds. `openList` signs in and empties the
 * request log, and `openEditor` builds on it, so what `sent` returns afterwards belongs to the
 * journey itself. Item ids come from the snapshot by name and then serve for test ids, addresses
 * and expected bodies. Faults are added before the action they should hit, to refuse or delay its
 * answer. Changes that appear only after an animation or an answer are polled with `waitUntil` or
 * waited out with the stack before positions are asserted.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';
import { until } from './support/settled';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const STAFF = 'staf@lapakora.test';
const LIST = '/storefront/menu-items';
const API = '/api/mobile/menu-items';
const PHOTO = join(__dirname, 'fixtures', 'package-photo-2400x1800.jpg');

interface ItemRecord {
  id: string;
  tenant_id: string;
  name: string;
  description: string | null;
  category: string | null;
  image_url: string | null;
  is_available: boolean;
  option_group_ids: string[];
}

interface Snapshot {
  menu_items: ItemRecord[];
  option_groups: { id: string; name: string }[];
}

async function snapshot(): Promise<Snapshot> {
  return (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as Snapshot;
}

/**
 * Reads a new snapshot on each call, so the result is the stored record at that moment and not a
 * live object: call it again after a save. A missing name fails here, which also makes it a check
 * that the name exists.
 */
async function itemNamed(name: string): Promise<ItemRecord> {
  const item = (await snapshot()).menu_items.find((candidate) => candidate.name === name);
  assert.ok(item, 'no seeded item ' + name);
  return item;
}

/**
 * Gives the bodies alone, in the order of the log, so one `deepEqual` checks both the number of
 * requests and their content. The exact path keeps a POST to `/reorder` out of the creates sent to
 * `API`.
 */
async function sent(method: string, path: string): Promise<unknown[]> {
  return (await stack.dev.requests(path)).filter((r) => r.method === method && r.path === path).map((r) => r.body);
}

async function expectSnack(page: Page, kind: 'error' | 'success' | 'plain' | 'warning', text: string): Promise<void> {
  // `hasText` accepts a bar that merely contains the text, so the comparison below is what demands
  // the whole message. The kind is part of the test id, so the right words in the wrong kind of
  // bar time out.
  const bar = page.getByTestId('snack-bar-' + kind).filter({ hasText: text });
  await bar.waitFor({ timeout: 20_000 });
  assert.equal(await bar.textContent(), text);
}

async function openList(page: Page, email = OWNER): Promise<void> {
  await stack.signInAs(page, email, LIST);
  await page.getByRole('button', { name: /^MAKANAN UTAMA/ }).waitFor({ timeout: 20_000 });
  await waitForPath(page, LIST);
  // Last on purpose: the requests of the sign-in and the first load are dropped, and callers start
  // counting from an empty log.
  await stack.dev.clearRequests();
}

/** Turns on the drag grid of one section; the handles work once its code is there. */
async function startSorting(page: Page, title: string): Promise<void> {
  await page.getByTestId('sort-' + title).click();
  await page.locator('[data-testid="sortable-column"]').first().waitFor();
  // The grid measures its rows in the frames after it mounts.
  await stack.settled(page);
}

/** Presses the handle and moves it in small steps by `dy` pixels, as a finger would. */
async function drag(page: Page, handle: Locator, dy: number): Promise<void> {
  const box = await handle.boundingBox();
  assert.ok(box, 'handle not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(100);
  // The distance is split evenly: with `dy` = 320 the pointer moves 16 pixels per step and lands
  // exactly on `y + 320` at step 20. The waits of 16 ms give the page about a frame between moves
  // at 60 Hz.
  const steps = 20;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x, y + (dy * step) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Whether the item editor shows the attached group `second` above `first`. */
async function secondGroupFirst(page: Page, first: string, second: string): Promise<boolean> {
  // A row without a box yields NaN, and a comparison with NaN is false. A poll therefore goes on
  // while a row is missing, instead of failing or taking the order as reached.
  const top = async (id: string) => (await page.getByTestId('attached-group-' + id).boundingBox())?.y ?? NaN;
  return (await top(second)) < (await top(first));
}

async function cardTop(page: Page, id: string): Promise<number> {
  const box = await page.getByTestId('menu-item-' + id).boundingBox();
  assert.ok(box);
  return box.y;
}

/**
 * Returns the names from top to bottom as drawn, whatever order they are passed in. Tops of 300,
 * 100 and 200 for A, B and C give B, C, A. Each card must be on the page, or `cardTop` fails, so
 * the section may not be collapsed.
 */
async function sectionOrder(page: Page, names: string[]): Promise<string[]> {
  const ids = await Promise.all(names.map(async (name) => (await itemNamed(name)).id));
  const tops = await Promise.all(ids.map((id) => cardTop(page, id)));
  return names
    .map((name, index) => ({ name, top: tops[index] ?? 0 }))
    .sort((a, b) => a.top - b.top)
    .map((e) => e.name);
}

const waitUntil = (check: () => Promise<boolean>, what = 'the menu to change'): Promise<void> =>
  until(check, what, 10_000);

/**
 * The order of the section at the start of the keyboard journey, which that journey must also
 * restore at its end.
 */
const MAKANAN = ['Nasi Goreng Spesial', 'Mie Ayam Bakso', 'Ayam Geprek', 'Soto Ayam'];

describe('menu items list', () => {
  it('puts a refused availability switch back with the message, and collapses a section', async () => {
    const page = await stack.newPage();
    await openList(page);
    const item = await itemNamed('Es Jeruk');
    const path = API + '/' + item.id + '/availability';
    // Added before the switch is touched. The delay of one second keeps the request open long
    // enough for the pending mark to be seen; the refusal that follows is what must turn the
    // switch back.
    await stack.dev.addFault({
      method: 'PATCH',
      path,
      status: 500,
      body: { error: 'Server sedang sibuk' },
      delayMs: 1000,
    });
    // The section header's name includes its item count, so the pattern also checks that three
    // items are listed, and it still matches while the section is collapsed.
    const minuman = page.getByRole('button', { name: /^MINUMAN 3$/ });
    await minuman.click();
    await page.getByTestId('menu-item-' + item.id).waitFor({ state: 'detached' });
    assert.equal(await minuman.getAttribute('aria-expanded'), 'false');
    await stack.settled(page);
    await screenshot(page, 'menu-items-list');
    await minuman.click();
    await page.getByTestId('menu-item-' + item.id).waitFor();
    const toggle = page.getByRole('switch', { name: 'Tersedia: Es Jeruk' });
    assert.equal(await toggle.isChecked(), true);
    await toggle.click();
    await page.getByTestId('menu-item-pending-' + item.id).waitFor();
    await expectSnack(page, 'error', 'Server sedang sibuk');
    await page.getByRole('switch', { name: 'Tersedia: Es Jeruk' }).waitFor();
    assert.equal(await page.getByRole('switch', { name: 'Tersedia: Es Jeruk' }).isChecked(), true);
    // A single request also shows that the switch went back on the page alone, without a second
    // PATCH to undo the first.
    assert.deepEqual(await sent('PATCH', path), [{ is_available: false }]);
    assert.equal((await itemNamed('Es Jeruk')).is_available, true);
  });

  it('sends the complete new order once for a drag within a section, and nothing for a second drag meanwhile', async () => {
    const page = await stack.newPage();
    await openList(page);
    await startSorting(page, 'MAKANAN UTAMA');
    await screenshot(page, 'menu-items-sorting');
    // Ids of the whole menu, not just of this section, because the request must carry the complete
    // order.
    const before = (await snapshot()).menu_items.map((m) => m.id);
    const first = await itemNamed('Nasi Goreng Spesial');
    const cardHeight = (await page.getByTestId('menu-item-' + first.id).boundingBox())?.height ?? 90;
    // `passThrough` lets the order reach the backend, as the snapshot at the end confirms, while
    // the delay of 2.5 seconds leaves time for a second drag before the answer.
    await stack.dev.addFault({ method: 'POST', path: API + '/reorder', delayMs: 2500, passThrough: true });

    // The first card of four, moved to the end of its section.
    await drag(page, page.getByTestId('menu-item-handle-' + first.id), (cardHeight + 10) * 3 + 20);
    // The second drag has to start after the first order has gone out; started sooner, it would
    // not test a drag during a pending request.
    await waitUntil(async () => (await stack.dev.requests(API + '/reorder')).length > 0);
    // While the first order is on its way, a second drag changes nothing.
    const soto = await itemNamed('Soto Ayam');
    await drag(page, page.getByTestId('menu-item-handle-' + soto.id), -(cardHeight + 10) * 2);

    // Answered, and nothing else sent meanwhile.
    await waitUntil(async () =>
      (await stack.dev.requests(API + '/reorder')).some((r) => (r as { status?: number | null }).status != null),
    );
    // Nothing else under way, and the rows in their places.
    await stack.still(page);
    const orders = await sent('POST', API + '/reorder');
    assert.equal(orders.length, 1);
    // The section's four items are the first four of the menu, so taking out the first and
    // inserting it at index 3 puts it last in its section: [N, M, A, S, …] becomes [M, A, S, N,
    // …], with the other sections untouched.
    const expected = [...before.filter((id) => id !== first.id)];
    expected.splice(3, 0, first.id);
    assert.deepEqual(orders[0], { ordered_ids: expected });
    assert.deepEqual(await sectionOrder(page, MAKANAN), [
      'Mie Ayam Bakso',
      'Ayam Geprek',
      'Soto Ayam',
      'Nasi Goreng Spesial',
    ]);
    assert.deepEqual(
      (await snapshot()).menu_items.map((m) => m.id),
      expected,
    );
  });

  it('moves an item one step without a pointer drag: "Turunkan" in its sheet, then an arrow key on its handle, one request each', async () => {
    // The worker kept out, so that the route below sees the drag grid's script.
    const page = await stack.newPage({ serviceWorkers: 'block' });
    // Held back until the keyboard is on a handle: the grid then replaces the plain rows under it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before `openList`, so the script is held even if the page asks for it early. The
    // pattern allows any hexadecimal hash in the file name.
    await page.route(/\/menu-sortable-column-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openList(page);
    const before = (await snapshot()).menu_items.map((m) => m.id);
    const nasi = await itemNamed('Nasi Goreng Spesial');
    const mie = await itemNamed('Mie Ayam Bakso');

    // A long press opens the sheet; its "Turunkan" puts the first item after the second.
    const card = page.getByRole('button', { name: /^Nasi Goreng Spesial / });
    const box = await card.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    // Held until the long press has opened the sheet.
    const sheet = page.getByRole('dialog', { name: 'Nasi Goreng Spesial' });
    await page.mouse.down();
    await sheet.waitFor();
    await page.mouse.up();
    // The first item of a section has nothing above it, so "Naikkan" must be announced as disabled
    // while "Turunkan" works.
    assert.equal(await sheet.getByRole('button', { name: 'Naikkan' }).getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'menu-item-sheet-reorder');
    await sheet.getByRole('button', { name: 'Turunkan' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await waitUntil(async () => (await sent('POST', API + '/reorder')).length === 1);
    const afterSheet = [...before];
    afterSheet.splice(afterSheet.indexOf(nasi.id), 1);
    // The position of the second item is looked up after the first has been removed, since the
    // removal shifts it: [N, M, A, S] becomes [M, A, S], M is at 0, and inserting at 1 gives [M,
    // N, A, S].
    afterSheet.splice(afterSheet.indexOf(mie.id) + 1, 0, nasi.id);
    assert.deepEqual(await sent('POST', API + '/reorder'), [{ ordered_ids: afterSheet }]);
    await waitUntil(async () => (await sectionOrder(page, MAKANAN))[0] === 'Mie Ayam Bakso');

    // The keyboard alone: "Atur urutan", then the handle and the up arrow.
    await stack.dev.clearRequests();
    await page.getByTestId('sort-MAKANAN UTAMA').focus();
    await page.keyboard.press('Enter');
    const handle = page.getByRole('button', { name: 'Ubah urutan Nasi Goreng Spesial' });
    await handle.waitFor();
    await handle.focus();
    // Proves that the grid's script is still held back; had the grid been there already, the focus
    // check after `release()` would say nothing about the takeover.
    assert.equal(await page.locator('[data-testid="sortable-column"]').count(), 0, 'the plain rows, before the grid');
    release();
    await page.locator('[data-testid="sortable-column"]').first().waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Ubah urutan Nasi Goreng Spesial',
      'the focus stays on the handle when the grid takes over',
    );
    // "Turunkan" left the item second, so one step up brings back the starting order, which is why
    // the expected body below is `before`.
    await page.keyboard.press('ArrowUp');
    await waitUntil(async () => (await sent('POST', API + '/reorder')).length === 1);
    // The rows take their places once the answer is in; positions read while they slide can come
    // out in any order, so the order is read again once nothing moves.
    await waitUntil(async () => (await sectionOrder(page, MAKANAN)).join() === MAKANAN.join());
    // Anything else the key would send has gone out by then.
    await stack.still(page);
    assert.deepEqual(await sent('POST', API + '/reorder'), [{ ordered_ids: before }]);
    assert.deepEqual(await sectionOrder(page, MAKANAN), MAKANAN);
  });
});

/**
 * Opens the editor by clicking the card, so the list stays behind it in the browser history, which
 * the Back journey relies on. The name goes into the pattern unescaped and must not contain
 * regular expression characters; the space after it keeps "Soto Ayam" from matching a longer word.
 */
async function openEditor(page: Page, name: string, email = OWNER): Promise<ItemRecord> {
  await openList(page, email);
  const item = await itemNamed(name);
  await page.getByRole('button', { name: new RegExp('^' + name + ' ') }).click();
  await waitForPath(page, LIST + '/' + item.id + '/edit');
  await page.getByText('Edit Produk', { exact: true }).waitFor();
  await page.getByLabel('Nama Produk *', { exact: true }).waitFor();
  return item;
}

/**
 * Resolves after the click, not after the save, so callers wait for the snack bar before they read
 * requests or records.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Simpan', exact: true }).click();

async function choosePhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tap untuk pilih foto' }).click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pilih dari Galeri', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByText('Akan diunggah saat simpan', { exact: true }).waitFor();
  // The sheet must be gone before the helper returns, or it could still cover the button that the
  // caller clicks next.
  await page.getByRole('dialog', { name: 'Pilih sumber gambar' }).waitFor({ state: 'detached' });
}

describe('menu item editor', () => {
  it('creates an item, stores its photo at its own path and saves the photo address', async () => {
    const page = await stack.newPage();
    await openList(page);
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    await waitForPath(page, LIST + '/new');
    await page.getByText('Tambah Produk', { exact: true }).waitFor();
    await page.getByLabel('Nama Produk *', { exact: true }).fill('Es Kopi Susu');
    await page.getByLabel('Harga *', { exact: true }).fill('18000');
    // The field shows grouped digits with the currency, while the create request below must carry
    // the plain number 18000.
    assert.equal(await page.getByLabel('Harga *', { exact: true }).inputValue(), 'Rp 18.000');
    await page.getByRole('button', { name: 'Kategori Minuman' }).click();
    assert.equal(await page.getByLabel('Kategori', { exact: true }).inputValue(), 'Minuman');
    await page.getByRole('radio', { name: 'Baru' }).click();
    await choosePhoto(page);
    await screenshot(page, 'menu-item-editor');

    await save(page);
    await expectSnack(page, 'success', 'Produk ditambahkan');
    await waitForPath(page, LIST);
    const creates = await sent('POST', API);
    // No photo address is in this body: the storage path contains the new item's id, which exists
    // only after the create. The address therefore follows in a PATCH of its own. The description,
    // left empty, is omitted and not sent as null.
    assert.deepEqual(creates, [
      { name: 'Es Kopi Susu', price: 18000, category: 'Minuman', is_available: true, badge: 'new' },
    ]);
    const created = await itemNamed('Es Kopi Susu');
    const objects = await stack.dev.storage('menu-images');
    assert.ok(objects.some((o) => o.path === created.tenant_id + '/' + created.id + '/cover.webp'));
    const patches = (await sent('PATCH', API + '/' + created.id)) as { image_url: string }[];
    assert.equal(patches.length, 1);
    // The address must end in a numeric `v` parameter after the fixed file name, so that a
    // replaced photo can have a different address although its path stays the same.
    assert.match(
      patches[0]?.image_url ?? '',
      new RegExp('/menu-images/' + created.tenant_id + '/' + created.id + '/cover\\.webp\\?v=\\d+$'),
    );
    assert.equal(created.image_url, patches[0]?.image_url);
    await page.getByRole('button', { name: /^Es Kopi Susu / }).waitFor();
  });

  it('keeps a created item without photo and says so in amber when the upload fails', async () => {
    const page = await stack.newPage();
    await openList(page);
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    await waitForPath(page, LIST + '/new');
    await page.getByLabel('Nama Produk *', { exact: true }).fill('Roti Bakar');
    await choosePhoto(page);
    // The wildcard is needed because the item has no id yet and its storage path is unknown. The
    // fault covers the upload alone, so the create itself succeeds.
    await stack.dev.addFault({
      method: 'POST',
      path: '/storage/v1/object/menu-images/*',
      status: 500,
      body: { message: 'disk penuh' },
    });
    await save(page);
    await expectSnack(page, 'warning', 'Produk dibuat, tapi foto gagal diunggah. Coba edit produk untuk upload ulang.');
    await waitForPath(page, LIST);
    const created = await itemNamed('Roti Bakar');
    assert.equal(created.image_url, null);
    // With no uploaded photo there is no address to store, so the create must remain the only
    // write to the item.
    assert.deepEqual(await sent('PATCH', API + '/' + created.id), []);
    assert.deepEqual(await sent('POST', API), [{ name: 'Roti Bakar', price: 0, is_available: true }]);
  });

  it('sends nothing unchanged, null for a cleared description, and a new group order without asking on leave', async () => {
    const page = await stack.newPage();
    const item = await openEditor(page, 'Nasi Goreng Spesial');
    const path = API + '/' + item.id;
    await page.getByText('Tambah dari Group', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'menu-item-editor-groups');
    await save(page);
    await expectSnack(page, 'plain', 'Tidak ada perubahan');
    assert.deepEqual(await sent('PATCH', path), []);

    // Only a new order of the groups: leaving asks nothing.
    const [firstGroup, secondGroup] = item.option_group_ids;
    // The journey needs an item with at least two groups; this stops it with a clear failure and
    // narrows both ids to strings for the code below.
    assert.ok(firstGroup && secondGroup);
    await page.locator('[data-testid="sortable-column"]').first().waitFor();
    // Only the height is used later, so it does not matter that the scroll on the next line moves
    // the row. A height of 60 gives a drag of 80 pixels upwards, enough to pass one neighbour.
    const handleBox = await page.getByTestId('attached-group-' + secondGroup).boundingBox();
    await page.getByTestId('attached-group-handle-' + secondGroup).scrollIntoViewIfNeeded();
    await drag(page, page.getByTestId('attached-group-handle-' + secondGroup), -((handleBox?.height ?? 60) + 20));
    // The dropped row slides into its place.
    await waitUntil(() => secondGroupFirst(page, firstGroup, secondGroup));
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, LIST);
    assert.equal(await page.getByRole('dialog', { name: 'Buang perubahan?' }).count(), 0);

    await page.getByRole('button', { name: /^Nasi Goreng Spesial / }).click();
    // Swaps the API prefix for the page prefix and keeps the id, turning
    // `/api/mobile/menu-items/<id>` into `/storefront/menu-items/<id>`.
    await waitForPath(page, path.replace(API, LIST) + '/edit');
    await page.getByTestId('attached-group-handle-' + secondGroup).scrollIntoViewIfNeeded();
    await drag(page, page.getByTestId('attached-group-handle-' + secondGroup), -((handleBox?.height ?? 60) + 20));
    await waitUntil(() => secondGroupFirst(page, firstGroup, secondGroup));
    await page.getByLabel('Deskripsi', { exact: true }).fill('');
    await save(page);
    await expectSnack(page, 'success', 'Produk diperbarui');
    await waitForPath(page, LIST);
    // The log has not been cleared since the editor first opened, so this single entry also shows
    // that leaving with a new group order saved nothing. Fields that did not change, such as the
    // name and price, are absent.
    assert.deepEqual(await sent('PATCH', path), [{ description: null, option_group_ids: [secondGroup, firstGroup] }]);
    const saved = await itemNamed('Nasi Goreng Spesial');
    assert.equal(saved.description, null);
    assert.deepEqual(saved.option_group_ids, [secondGroup, firstGroup]);
  });

  it('asks before leaving with unsaved edits', async () => {
    const page = await stack.newPage();
    await openEditor(page, 'Soto Ayam');
    await page.getByLabel('Nama Produk *', { exact: true }).fill('Soto Ayam Lamongan');
    await page.getByRole('button', { name: 'Kembali' }).click();
    const dialog = page.getByRole('dialog', { name: 'Buang perubahan?' });
    await dialog.waitFor();
    // "Batal" must only close the question: the typed name is still in the field, and the next
    // "Kembali" asks again.
    await dialog.getByRole('button', { name: 'Batal' }).click();
    assert.equal(await page.getByLabel('Nama Produk *', { exact: true }).inputValue(), 'Soto Ayam Lamongan');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('dialog', { name: 'Buang perubahan?' }).getByRole('button', { name: 'Buang' }).click();
    await waitForPath(page, LIST);
    // The lookup does the real work here, since it fails if the new name has been saved in place
    // of the old one.
    assert.equal((await itemNamed('Soto Ayam')).name, 'Soto Ayam');
  });

  it('asks before the browser\'s Back or a reload throws edits away, and keeps the text after "Batal"', async () => {
    const page = await stack.newPage();
    const item = await openEditor(page, 'Soto Ayam');
    const editPath = LIST + '/' + item.id + '/edit';
    // Locators search the page anew at each use, so this one and `dialog` stay valid across the
    // navigations and repeated openings below.
    const name = page.getByLabel('Nama Produk *', { exact: true });
    const dialog = page.getByRole('dialog', { name: 'Buang perubahan?' });

    // Typed and deleted again is no change: Back just goes.
    await name.fill('Soto Ayamx');
    await name.fill('Soto Ayam');
    await page.goBack();
    await waitForPath(page, LIST);
    await page.goForward();
    await waitForPath(page, editPath);
    await name.waitFor();

    await name.fill('Soto Ayam Lamongan');
    // The browser cancels the move, so the navigation Playwright waits for never comes.
    const back = () => void page.goBack({ timeout: 5_000 }).catch(() => null);
    back();
    await dialog.waitFor();
    await screenshot(page, 'menu-item-browser-back');
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitForPath(page, editPath);
    assert.equal(await name.inputValue(), 'Soto Ayam Lamongan');

    // A reload or closing the tab asks the browser's own question.
    const unloadRefused = await page.evaluate(() => {
      // The event must be cancelable, or `preventDefault` would have no effect and
      // `defaultPrevented` would stay false. Dispatching it by hand runs the page's handler
      // without a real reload or a browser prompt.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    assert.equal(unloadRefused, true);

    // The refused Back left the editor open with its edits, so going back again raises the same
    // question, and "Buang" now lets the move through.
    back();
    await dialog.getByRole('button', { name: 'Buang' }).click();
    await waitForPath(page, LIST);
    await page.getByRole('button', { name: /^Soto Ayam / }).waitFor();
    assert.equal((await itemNamed('Soto Ayam')).name, 'Soto Ayam');
  });

  it('shows no "Hapus Produk" to staff, and the role message for a refused delete', async () => {
    const staffPage = await stack.newPage();
    await openEditor(staffPage, 'Kerupuk', STAFF);
    // A count does not wait, so it means something only because `openEditor` has already seen the
    // form appear.
    assert.equal(await staffPage.getByRole('button', { name: 'Hapus Produk' }).count(), 0);

    const page = await stack.newPage();
    const item = await openEditor(page, 'Kerupuk');
    // The answer carries a text of its own, yet the snack bar must show the role message: for this
    // 403 the app picks the words, unlike the refused switch above, where the server's text is
    // shown.
    await stack.dev.addFault({ method: 'DELETE', path: API + '/' + item.id, status: 403, body: { error: 'Dilarang' } });
    await page.getByRole('button', { name: 'Hapus Produk' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hapus produk?' });
    await dialog.getByText('Hapus produk "Kerupuk"? Tindakan ini tidak bisa dibatalkan.').waitFor();
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expectSnack(page, 'error', 'Hanya owner/admin yang bisa menghapus');
    assert.equal(new URL(page.url()).pathname, LIST + '/' + item.id + '/edit');
    assert.equal(await sent('DELETE', API + '/' + item.id).then((r) => r.length), 1);
    assert.ok((await snapshot()).menu_items.some((m) => m.id === item.id));
  });

  it('shows the record after a reload on its edit address, and not-found for an unknown id', async () => {
    const page = await stack.newPage();
    const item = await itemNamed('Es Teh Manis');
    await stack.signInAs(page, OWNER, LIST + '/' + item.id + '/edit');
    await page.getByText('Edit Produk', { exact: true }).waitFor({ timeout: 20_000 });
    await waitForPath(page, LIST + '/' + item.id + '/edit');
    // Polls the value because the field can be visible before the record has filled it; the
    // optional chaining covers the time when there is no field at all.
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Nama Produk *"]');
      return input?.value === 'Es Teh Manis';
    });
    assert.equal(await page.getByLabel('Harga *', { exact: true }).inputValue(), 'Rp 5.000');
    await page.reload();
    await page.getByLabel('Nama Produk *', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByLabel('Nama Produk *', { exact: true }).inputValue(), 'Es Teh Manis');
    // Guards against the reload turning the edit address into the form for a new item.
    assert.equal(await page.getByText('Tambah Produk', { exact: true }).count(), 0);

    await page.goto(BASE_URL + LIST + '/tidak-ada/edit');
    await page.getByText('Produk tidak ditemukan', { exact: true }).waitFor({ timeout: 20_000 });
    await waitForPath(page, LIST + '/tidak-ada/edit');
    assert.equal(await page.getByLabel('Nama Produk *', { exact: true }).count(), 0);
    // The page visited just before was another item's editor, yet "Kembali" must lead to the list.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, LIST);
  });
});
