/*
 * Drives the manual order form in a browser against a running development backend. The steps act
 * on the page through labels, roles and test ids, while the outcome is also read behind it, from
 * the backend's data snapshot and its log of received requests. The tests share one stack, and
 * their request counts hold only if a test starts with no earlier creates in that log. Each test
 * types its own customer name, which is how its orders are told apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { LoggedRequest } from './support/dev-client';
import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack, LATE_MS } from './support/harness';
import { until } from './support/settled';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const ORDERS = '/api/mobile/orders';

interface SnapshotOrder {
  id: string;
  customer_name: string;
  customer_phone: string | null;
  product_name: string;
  quantity: number;
  total_price: number;
  payment_status: string;
  notes: string | null;
}

/**
 * Matches the customer name exactly and gives an empty array when there is no such order, so it
 * can be polled before the order exists. Each call fetches a new snapshot.
 */
async function ordersOf(customer: string): Promise<SnapshotOrder[]> {
  const records = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as { orders: SnapshotOrder[] };
  return records.orders.filter((o) => o.customer_name === customer);
}

/**
 * The exact path comparison keeps requests below the list, such as one for a single order, out of
 * the count.
 */
const posts = async (): Promise<LoggedRequest[]> =>
  (await stack.dev.requests(ORDERS)).filter((r) => r.method === 'POST' && r.path === ORDERS);

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const submit = (page: Page) => page.getByTestId('create-order-submit');

/**
 * The name goes into the pattern as it stands, anchored at the start only: a row may carry more
 * text after it, but the name must hold no regular expression signs. Waiting for the sheet to
 * detach keeps later steps from reaching for a form that is still covered.
 */
async function pickProduct(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Pilih dari Toko Saya' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pilih Produk' });
  await sheet.waitFor();
  await sheet.getByLabel('Cari produk').fill(search);
  const row = sheet.getByRole('button', { name: new RegExp('^' + name) });
  await row.waitFor({ timeout: 15_000 });
  await screenshot(page, 'create-order-picker');
  await row.click();
  await sheet.waitFor({ state: 'detached' });
}

describe('manual order', () => {
  it('checks the form, fills the total from the menu, makes one order on a double click and goes back to the list', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Buat Pesanan', exact: true }).click();
    await waitForPath(page, '/orders/new');
    await page.getByText('Informasi Pelanggan').waitFor();
    await screenshot(page, 'create-order-form');

    await field(page, 'Nama Pelanggan').fill('Bu Rina');
    await field(page, 'No. HP').fill('081234567');
    // A typed sign never gets in: "-0" is "0".
    await field(page, 'Jumlah').fill('-0');
    assert.equal(await field(page, 'Jumlah').inputValue(), '0');
    // Several rules fail at once here: a phone number of nine digits, a quantity of 0 and a
    // required field left empty.
    await submit(page).click();
    await page.getByText('Format: 08xxxxxxxxxx').waitFor();
    await page.getByText('Min 1').waitFor();
    await page.getByText('Harus diisi').waitFor();
    await screenshot(page, 'create-order-errors');
    assert.equal((await posts()).length, 0, 'a form with errors sends nothing');

    await field(page, 'No. HP').fill('081234567890');
    // The quantity is in place before the product is picked, so the total can be worked out at
    // once: 3 x 15.000 gives the 45000 expected below.
    await field(page, 'Jumlah').fill('3');
    await page.getByRole('radio', { name: 'Pilih produk' }).click();
    await pickProduct(page, 'kopi susu', 'Kopi Susu Gula Aren');
    assert.equal(await field(page, 'Total Harga').inputValue(), '45000');
    await page.getByText('Rp 15.000 / pcs').waitFor();

    await page.getByRole('radio', { name: 'Tulis manual' }).click();
    // Going over to manual entry drops both the picked name and the total worked out from it, so
    // neither lingers beside a product written by hand.
    assert.equal(await field(page, 'Nama Produk/Jasa').inputValue(), '');
    assert.equal(await field(page, 'Total Harga').inputValue(), '');

    await page.getByRole('radio', { name: 'Pilih produk' }).click();
    // The search word does not occur in the product's name, so this pick needs a match on
    // something else, and one that copes with capitals.
    await pickProduct(page, 'MINUMAN', 'Kopi Susu Gula Aren');
    await page.getByTestId('payment-status').click();
    await page.getByRole('radio', { name: 'DP' }).click();
    await field(page, 'Catatan (opsional)').fill('Ambil jam 5');
    await screenshot(page, 'create-order-form-filled');

    await submit(page).dblclick();
    await page.getByTestId('snack-bar-success').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('snack-bar-success').textContent(), 'Pesanan berhasil dibuat');
    const created = await ordersOf('Bu Rina');
    assert.equal(created.length, 1, 'a double click makes one order');
    const [order] = created;
    assert.ok(order);
    await waitForPath(page, '/orders/' + order.id);
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });

    const sent = await posts();
    assert.equal(sent.length, 1);
    // Comparing the JSON text pins more than the values: an extra key, another key order or a
    // quantity sent as "3" instead of 3 would fail too.
    assert.equal(
      JSON.stringify(sent[0]?.body),
      JSON.stringify({
        customer_name: 'Bu Rina',
        customer_phone: '081234567890',
        product_name: 'Kopi Susu Gula Aren',
        quantity: 3,
        total_price: 45000,
        payment_status: 'dp',
        notes: 'Ambil jam 5',
      }),
    );

    // The form was replaced: back from the detail leads to the list it was opened from.
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await waitForPath(page, '/orders');
    await page.getByText('Bu Rina').first().waitFor({ timeout: 20_000 });
  });

  it('after a time-out reads again and opens the order that landed late instead of sending a second', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/orders/new');
    await page.getByText('Informasi Pelanggan').waitFor({ timeout: 20_000 });
    await field(page, 'Nama Pelanggan').fill('Pak Joko');
    await field(page, 'Nama Produk/Jasa').fill('Nasi Kotak');
    await field(page, 'Jumlah').fill('20');
    await field(page, 'Total Harga').fill('500.000');

    // The backend takes longer than the app waits, then applies the create all the same.
    await stack.dev.addFault({ method: 'POST', path: ORDERS, delayMs: LATE_MS, passThrough: true });
    await submit(page).click();
    const failure = page.getByTestId('snack-bar-error');
    // The limit has to be longer than the app's own waiting time, because the message appears only
    // when that has run out.
    await failure.waitFor({ timeout: 25_000 });
    assert.equal(await failure.textContent(), 'Permintaan kelamaan. Cek koneksi internet kamu.');
    // The order must have landed before the second tap; otherwise the search by customer name
    // could find nothing and a second create would be sent.
    await until(async () => (await ordersOf('Pak Joko')).length === 1, 'the late order', 10_000);
    assert.equal(page.url(), BASE_URL + '/orders/new', 'the form stays with its values');
    assert.equal(await field(page, 'Nama Produk/Jasa').inputValue(), 'Nasi Kotak');

    await submit(page).click();
    await page.getByTestId('snack-bar-success').waitFor({ timeout: 20_000 });
    const [order, ...others] = await ordersOf('Pak Joko');
    assert.ok(order);
    assert.equal(others.length, 0, 'one tap, one order');
    // The dot typed in "500.000" separates thousands, so the stored total is 500000 and not 500.
    assert.equal(order.total_price, 500000);
    await waitForPath(page, '/orders/' + order.id);
    assert.equal((await posts()).length, 1, 'the second tap sent no create');
    // The app recognises the late order by searching for the customer, so reads of the list with
    // that search term are the ones counted.
    const lookups = (await stack.dev.requests(ORDERS)).filter(
      (r) => r.method === 'GET' && r.path === ORDERS && r.query['search'] === 'Pak Joko',
    );
    assert.ok(lookups.length >= 2, 'read again after the time-out and before the second send');

    // Opened directly: back from the detail goes to the list.
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await waitForPath(page, '/orders');
  });

  it('goes back to the list from a form opened directly, asking first when something was typed', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/orders/new');
    await page.getByText('Informasi Pelanggan').waitFor({ timeout: 20_000 });
    await field(page, 'Nama Pelanggan').fill('Bu Ani');
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    const question = page.getByRole('dialog', { name: 'Buang perubahan?' });
    await question.waitFor();
    // Declining must leave the form as it was, so the typed name is checked before the question is
    // raised a second time and accepted.
    await question.getByRole('button', { name: 'Batal' }).click();
    assert.equal(await field(page, 'Nama Pelanggan').inputValue(), 'Bu Ani');
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await page.getByRole('dialog', { name: 'Buang perubahan?' }).getByRole('button', { name: 'Buang' }).click();
    await waitForPath(page, '/orders');
    assert.equal((await posts()).length, 0);
  });
});
