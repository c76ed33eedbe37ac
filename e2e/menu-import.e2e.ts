/*
 * Drives the Grab import sheet of the menu list in a browser and checks each step twice: by what
 * the page shows, and by what the dev backend stored or logged. A journey signs in through
 * `openList`, then clears the request log just before the step it measures, so a count from
 * `requestsTo` covers that step alone. The names in the snapshot give the state before and after
 * the import. One journey ends with "Selesai" and expects a single reload of the list; the other
 * closes with Escape and expects none.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const MENU = '/api/mobile/menu-items';
const CONFIRM = '/api/mobile/grab-import/confirm';
const DEMO_MERCHANT = '6-C3TXRJ2ZJYJHNX';

async function menuNames(): Promise<string[]> {
  const snapshot = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as { menu_items: { name: string }[] };
  return snapshot.menu_items.map((item) => item.name);
}

/**
 * The exact path comparison matters for `MENU`: a request to a longer address below it, such as
 * one for a single item, must not count as a load of the list.
 */
async function requestsTo(path: string, method: string) {
  return (await stack.dev.requests(path)).filter((r) => r.path === path && r.method === method);
}

async function openList(page: Page): Promise<void> {
  await stack.signInAs(page, 'owner@lapakora.test', '/storefront/menu-items');
  await page.getByRole('button', { name: 'Import' }).waitFor({ timeout: 20_000 });
  await waitForPath(page, '/storefront/menu-items');
}

/** Waits until the sheet and its veil are gone. */
async function sheetClosed(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Import dari Grab' }).waitFor({ state: 'detached', timeout: 5000 });
}

async function openPreview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Import' }).click();
  await page.getByText('Import dari Grab', { exact: true }).waitFor();
  await page.getByLabel('ID Merchant Grab').fill(DEMO_MERCHANT);
  await page.getByRole('button', { name: 'Ambil Data' }).click();
  await page.getByText('8 produk ditemukan', { exact: true }).waitFor({ timeout: 10_000 });
}

describe('menu import from GrabFood', () => {
  it('previews the demo merchant, refuses an empty choice, imports two items and "Selesai" refreshes the list', async () => {
    const page = await stack.newPage();
    await openList(page);
    const before = await menuNames();
    // Without this precondition, finding "Ayam Penyet" in the list at the end would not prove that
    // the import put it there.
    assert.ok(!before.includes('Ayam Penyet'));

    await page.getByRole('button', { name: 'Import' }).click();
    await page.getByText('Import dari Grab', { exact: true }).waitFor();
    await screenshot(page, 'menu-import-input');
    // The merchant field is still empty here, so the click must bring the message instead of a
    // preview.
    await page.getByRole('button', { name: 'Ambil Data' }).click();
    await page.getByText('Masukkan ID merchant Grab', { exact: true }).waitFor();

    await page.getByLabel('ID Merchant Grab').fill(DEMO_MERCHANT);
    await page.getByRole('button', { name: 'Ambil Data' }).click();
    await page.getByText('Ayam Penyet Mbak Rini', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('8 produk ditemukan', { exact: true }).waitFor();
    await page.getByText('Update info toko juga?', { exact: true }).waitFor();
    await screenshot(page, 'menu-import-review');

    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Batal semua' }).click();
    await page.getByText('0 dipilih', { exact: true }).waitFor();
    // The button carries the number of chosen items in its name and still reacts at zero, which is
    // how the refusal message can be reached.
    await page.getByRole('button', { name: 'Import 0 Produk' }).click();
    await page.getByText('Pilih minimal 1 produk untuk diimpor', { exact: true }).waitFor();
    assert.equal((await requestsTo(CONFIRM, 'POST')).length, 0);

    // The comma in the pattern ends the product name, so a product whose longer name starts with
    // the same words cannot match.
    await page.getByRole('checkbox', { name: /^Ayam Penyet,/ }).click();
    await page.getByRole('checkbox', { name: /^Es Teh Jumbo,/ }).click();
    await page.getByRole('button', { name: 'Import 2 Produk' }).click();
    await page.getByText('2 produk berhasil diimpor', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'menu-import-result');
    const [confirm] = await requestsTo(CONFIRM, 'POST');
    const body = confirm?.body as { updateStoreInfo: boolean; items: { name: string; optionGroups: unknown[] }[] };
    // The journey never touches the store info option, so `true` here is what the sheet sends by
    // default.
    assert.equal(body.updateStoreInfo, true);
    assert.deepEqual(
      body.items.map((item) => item.name),
      ['Ayam Penyet', 'Es Teh Jumbo'],
    );
    assert.equal(body.items[0]?.optionGroups.length, 2);
    assert.equal((await menuNames()).length, before.length + 2);

    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await sheetClosed(page);
    await page.getByText('Es Teh Jumbo', { exact: true }).waitFor({ timeout: 10_000 });
    const imported = page.getByText('Ayam Penyet', { exact: true });
    await imported.waitFor();
    // Read after the imported rows are visible, when the reload has already been answered; exactly
    // one means that closing the sheet did not load the list twice.
    assert.equal((await requestsTo(MENU, 'GET')).length, 1);
    await imported.scrollIntoViewIfNeeded();
    await screenshot(page, 'menu-import-list-after');
  });

  it('closing the sheet another way leaves the list as it is', async () => {
    const page = await stack.newPage();
    await openList(page);
    await openPreview(page);
    // Cleared only once the preview is open, so that the list load from `openList` is not mistaken
    // for a refresh caused by Escape.
    await stack.dev.clearRequests();
    await page.keyboard.press('Escape');
    await sheetClosed(page);
    assert.equal((await requestsTo(MENU, 'GET')).length, 0);
  });
});
