/*
 * Runs the order screens end to end: list, detail, status update with photo, and screens opened by
 * their address. The tests act through the page, then compare the result with the devserver's
 * request log, its snapshot of records and its photo storage. Orders are picked from the snapshot
 * by stage, phone or deadline, so the seed must contain a fitting one. Faults replace or delay
 * single answers and are set before the step that triggers the call. Where a test counts requests
 * or photos, it clears the log or notes the earlier state first.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { LoggedRequest } from './support/dev-client';
import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack, LATE_MS } from './support/harness';
import { until } from './support/settled';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const PHOTO = join(__dirname, 'fixtures', 'package-photo-2400x1800.jpg');
const ORDERS = '/api/mobile/orders';

/**
 * The log is asked by prefix, which also covers calls for a single order, so the exact path is
 * compared to keep list calls alone.
 */
const listRequests = async (): Promise<LoggedRequest[]> =>
  (await stack.dev.requests(ORDERS)).filter((r) => r.method === 'GET' && r.path === ORDERS);

/**
 * Waits until the devserver logged at least `count` list requests and the page has settled, so that
 * a straggler the page sent along with them is logged too.
 */
async function waitForListRequests(page: Page, count: number): Promise<LoggedRequest[]> {
  await until(async () => (await listRequests()).length >= count, count + ' list requests', 10_000);
  await stack.settled(page);
  // The log is read anew because it may have grown while the page settled. The result can hold
  // more than `count` entries, so a test that wants an exact number must check the length itself.
  return listRequests();
}

async function openList(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, '/orders');
  // The anchored pattern fits only the unfiltered heading, such as "45 pesanan"; with a filter on,
  // the text ends in "pesanan ditemukan".
  await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
}

interface SnapshotOrder {
  id: string;
  tenant_id: string;
  tracking_id: string;
  customer_name: string;
  customer_phone: string | null;
  deadline: string | null;
  pipeline_stages: { label: string; is_terminal: boolean; is_cancelled: boolean } | null;
}

interface Snapshot {
  stages: { id: string; label: string }[];
  orders: SnapshotOrder[];
  history: { order_id: string; stage_id: string; note: string | null }[];
}

/** The seeded main tenant's records as the devserver holds them now. */
async function snapshot(): Promise<Snapshot> {
  return (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as Snapshot;
}

/** An order being worked on: in "Diproses". */
async function orderInProgress(): Promise<SnapshotOrder> {
  // Looked up afresh on each call, so an order that an earlier test moved to another stage is not
  // picked again.
  const target = (await snapshot()).orders.find((o) => o.pipeline_stages?.label === 'Diproses');
  assert.ok(target, 'the seed has an order in "Diproses"');
  return target;
}

/** Paths of this order's stored photos (the seed already holds some). */
async function photoPaths(order: SnapshotOrder): Promise<string[]> {
  // The closing slash keeps orders apart whose ids start alike: without it, the prefix for order 1
  // would also match the photos of order 12.
  const prefix = order.tenant_id + '/' + order.id + '/';
  return (await stack.dev.storage('order-photos')).map((o) => o.path).filter((path) => path.startsWith(prefix));
}

/** Width and height from a WebP file's header (lossy, lossless and extended forms). */
function webpSize(bytes: Buffer): { width: number; height: number } {
  // A WebP file is a RIFF container: "RIFF" at byte 0, a size at 4, "WEBP" at 8, and from 12 the
  // name of the first chunk, which decides where the dimensions are.
  assert.equal(bytes.toString('ascii', 0, 4), 'RIFF');
  assert.equal(bytes.toString('ascii', 8, 12), 'WEBP');
  const chunk = bytes.toString('ascii', 12, 16);
  // Lossy form: the frame data starts at byte 20 and its first 6 bytes are a tag and a start code,
  // so width is at 26 and height at 28. The mask keeps the lower 14 bits, because the upper two
  // hold a scaling hint.
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Lossless form: after a signature byte at 20, two 14-bit fields are packed back to back, each
    // holding the size minus one. An image of 1920 by 1440 is stored as 1919 and 1439.
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  assert.equal(chunk, 'VP8X');
  // Extended form: width and height are 3-byte little-endian numbers, again one less than the real
  // size. Any other chunk name has already failed the assertion above.
  return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
}

/**
 * Fills in the whole update form but does not save, so the caller can still note the stored photos
 * or set a fault before pressing the button.
 */
async function openUpdateWithPhoto(page: Page, orderId: string, stageLabel: string, note: string): Promise<void> {
  await stack.signInAs(page, OWNER, '/orders/' + orderId);
  await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Update Status' }).last().click();
  await waitForPath(page, '/orders/' + orderId + '/update');
  await page.getByRole('radio', { name: stageLabel }).click();
  await page.getByLabel('Catatan').fill(note);
  await page.getByText('Tambah Foto').click();
  // Listening starts before the click and is awaited after it; the other way round, the event
  // could fire before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeri', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  // The preview shows that the app has taken the file, so a save pressed after this includes the
  // photo.
  await page.getByTestId('photo-preview').waitFor();
}

describe('orders list', () => {
  it('loads page 1 of 20 newest first, debounces the search, and follows chips, reset and sort', async () => {
    const page = await stack.newPage();
    await openList(page);
    await page.getByTestId('pending-confirmation').waitFor();
    const first = await waitForListRequests(page, 1);
    // Exactly one: opening the screen must not load the list twice.
    assert.equal(first.length, 1);
    // The whole query is compared, so an empty search or filter parameter would fail here too.
    assert.deepEqual(first[0]?.query, { page: '1', per_page: '20', sort_by: 'created_at', sort_order: 'desc' });
    // For "45 pesanan" this gives 45. It is kept to prove at the end that the reset brings back
    // the full list.
    const total = Number(((await page.getByText(/^\d+ pesanan$/).textContent()) ?? '').split(' ')[0]);

    await stack.dev.clearRequests();
    const search = page.getByPlaceholder('Cari nama, tracking ID, produk...');
    // Three keys 60 ms apart must lead to a single request with the full text; without the
    // debounce, "s" and "sa" would be sent as well.
    await search.pressSequentially('sar', { delay: 60 });
    const searched = await waitForListRequests(page, 1);
    assert.equal(searched.length, 1);
    assert.equal(searched[0]?.query.search, 'sar');
    await page.getByText(/pesanan ditemukan$/).waitFor();

    await stack.dev.clearRequests();
    // Spaces count as no search: the list loads once more, because "sar" is gone, but the
    // parameter is left out altogether.
    await search.fill('   ');
    const spaces = await waitForListRequests(page, 1);
    assert.equal(spaces.length, 1);
    assert.equal(spaces[0]?.query.search, undefined);

    const diproses = (await snapshot()).stages.find((stage) => stage.label === 'Diproses');
    assert.ok(diproses);
    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Diproses', exact: true }).click();
    const staged = await waitForListRequests(page, 1);
    assert.equal(staged[0]?.query.stage_id, diproses.id);
    await page.getByText(/pesanan ditemukan$/).waitFor();

    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Lunas', exact: true }).click();
    const paid = await waitForListRequests(page, 1);
    assert.equal(paid[0]?.query.payment_status, 'paid');
    // Filters add up: the payment chip must keep the stage chosen before it.
    assert.equal(paid[0]?.query.stage_id, staged[0]?.query.stage_id);

    await stack.dev.clearRequests();
    await page.getByLabel('Urutkan: Terbaru').click();
    await page.getByText('Urutkan Pesanan').waitFor();
    await page.getByRole('radio', { name: 'Harga tertinggi' }).click();
    const sorted = await waitForListRequests(page, 1);
    assert.equal(sorted[0]?.query.sort_by, 'total_price');
    assert.equal(sorted[0]?.query.sort_order, 'desc');
    await screenshot(page, 'orders-list-filtered');

    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    const reset = await waitForListRequests(page, 1);
    // Reset drops the stage and payment filters but leaves the sorting alone, so the query still
    // has the price order chosen above.
    assert.deepEqual(reset[0]?.query, { page: '1', per_page: '20', sort_by: 'total_price', sort_order: 'desc' });
    await page.getByText(total + ' pesanan', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Reset', exact: true }).count(), 0);
    // Page errors gathered by the stack would not fail a step by themselves, so they are checked
    // here after the whole flow.
    assert.deepEqual(stack.pageErrors, []);
  });

  it('shows the error view for a page holding a broken order, and loads again from "Coba lagi"', async () => {
    const page = await stack.newPage();
    // One order without "updated_at": the whole page fails to read.
    await stack.dev.addFault({
      method: 'GET',
      path: ORDERS,
      status: 200,
      body: {
        orders: [
          {
            id: 'o-rusak',
            tenant_id: 't',
            tracking_id: 'X',
            customer_name: 'Rusak',
            product_name: 'P',
            order_date: '2026-01-01',
            created_at: '2026-01-01T00:00:00Z',
          },
        ],
        total: 1,
      },
      times: 1,
    });
    // Signing in comes after the fault is set, so the very first list load receives the broken
    // page.
    await stack.signInAs(page, OWNER, '/orders');
    await page.getByText('Gagal memuat pesanan').waitFor({ timeout: 20_000 });
    await screenshot(page, 'orders-list-error');
    // The fault was good for one answer, so this second load reaches the real backend.
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('Rusak').count(), 0);
  });

  it('loads the next page at the end of the list and nothing after the last one', async () => {
    const page = await stack.newPage();
    await openList(page);
    const total = Number(((await page.getByText(/^\d+ pesanan$/).textContent()) ?? '').split(' ')[0]);
    // With 45 orders this is 3 pages. The first is loaded on opening, so scrolling must cause
    // exactly 2 more requests.
    const pages = Math.ceil(total / 20);
    assert.ok(pages >= 2, 'the seed has more than one page');
    // The first page's request must be in the log before it is cleared; arriving later, it would
    // be counted as a scroll request.
    await waitForListRequests(page, 1);
    await stack.dev.clearRequests();
    const list = page.getByTestId('orders-list');
    const box = await list.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever is under the pointer, so it has to rest over the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each turn waits until the scroll is over and what it asked for is loaded.
    for (let round = 0; round < pages * 4 && (await listRequests()).length < pages - 1; round++) {
      await page.mouse.wheel(0, 4000);
      await stack.still(page);
    }
    const loaded = await waitForListRequests(page, pages - 1);
    // For 3 pages the expected value is "2", "3": in order, none skipped and none asked for twice.
    assert.deepEqual(
      loaded.map((r) => r.query.page),
      Array.from({ length: pages - 1 }, (_, i) => String(i + 2)),
    );
    // Keeps scrolling at the very end, where a list that does not know its last page would ask for
    // another one.
    for (let round = 0; round < 4; round++) {
      await page.mouse.wheel(0, 4000);
      await stack.still(page);
    }
    assert.equal((await listRequests()).length, pages - 1);
  });
});

describe('order detail', () => {
  it('shows the stepper and the history grouped by stage, and copies the tracking id', async () => {
    const page = await stack.newPage();
    // The browser context needs these rights so that the test can read back what the button
    // copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
    await openList(page);
    const records = await snapshot();
    const target = records.orders.find((o) => o.pipeline_stages?.label === 'Dikirim');
    assert.ok(target, 'the seed has an order in "Dikirim"');
    await page.goto(BASE_URL + '/orders/' + target.id);
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    await page.getByText('Riwayat Aktivitas').waitFor();
    // One group per stage the order went through, however often it came back to one.
    const stagesSeen = new Set(records.history.filter((h) => h.order_id === target.id).map((h) => h.stage_id));
    assert.equal(await page.locator('[data-testid^="timeline-group-"]').count(), stagesSeen.size);
    // Together with the count above, this proves that the groups shown are exactly the stages in
    // the history.
    for (const stageId of stagesSeen) await page.getByTestId('timeline-group-' + stageId).waitFor();
    await page.getByTestId('stepper-dot-current').waitFor();
    await screenshot(page, 'order-detail');
    await page.getByRole('button', { name: 'Salin Tracking ID' }).click();
    await page.getByText('Tracking ID disalin').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const tracking = (await page.getByRole('button', { name: 'Salin Tracking ID' }).textContent()) ?? '';
    // The button's text may hold more than the id, so it is tested for containing the copied text.
    // The length check is needed because every string contains the empty one.
    assert.ok(copied.length > 0 && tracking.includes(copied), `copied ${copied}`);
  });
});

describe('status update', () => {
  it('uploads a bounded WebP photo, saves the stage with note and photo, and shows it on the detail', async () => {
    const page = await stack.newPage();
    const target = await orderInProgress();
    await openUpdateWithPhoto(page, target.id, 'Dikirim', 'Paket sudah di kurir');
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 800);
    await screenshot(page, 'update-status-photo');
    // Taken after the photo was chosen but before saving. Since one new path must appear
    // afterwards, this also shows that the upload belongs to the save and not to the choice.
    const before = await photoPaths(target);
    await stack.dev.clearRequests();
    await page.getByTestId('save-status').click();
    await page.getByTestId('snack-bar-success').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('snack-bar-success').textContent(), 'Status diperbarui ke "Dikirim"');
    await waitForPath(page, '/orders/' + target.id);

    const added = (await photoPaths(target)).filter((path) => !before.includes(path));
    assert.equal(added.length, 1);
    const object = (await stack.dev.storage('order-photos')).find((o) => o.path === added[0]);
    assert.ok(object);
    // Storage paths are tenant, order, then a name of 13 digits; `photoPaths` depends on the first
    // two parts.
    assert.match(object.path, new RegExp('^' + target.tenant_id + '/' + target.id + '/\\d{13}\\.webp$'));
    assert.equal(object.contentType, 'image/webp');
    const publicUrl = BASE_URL + '/storage/v1/object/public/order-photos/' + object.path;
    // The size is read from the file as served at its public address, the same address the status
    // call must carry below.
    const size = webpSize(Buffer.from(await (await fetch(publicUrl)).arrayBuffer()));
    assert.ok(size.width <= 1920 && size.height <= 1920, JSON.stringify(size));
    // The longer side is brought down to 1920 and the ratio kept: going by the fixture's name,
    // 2400 by 1800 times 0.8 gives 1920 by 1440.
    assert.deepEqual(size, { width: 1920, height: 1440 });

    const [sent] = (await stack.dev.requests(ORDERS + '/' + target.id + '/status')).filter((r) => r.method === 'POST');
    const dikirim = (await snapshot()).stages.find((stage) => stage.label === 'Dikirim');
    // The body holds the photo's address, so the upload has to be finished before the status call
    // is made.
    assert.deepEqual(sent?.body, { stage_id: dikirim?.id, note: 'Paket sudah di kurir', photo_url: publicUrl });
    // The detail is fetched again: the new stage in the header, the entry with its note on top of the history.
    await page.getByTestId('hero-app-bar').getByText('Dikirim', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Paket sudah di kurir').waitFor();
    await page.getByLabel('Foto bukti').first().waitFor();
  });

  it('keeps stage, note and photo when the status call fails, and uploads again under a new name', async () => {
    const page = await stack.newPage();
    const target = await orderInProgress();
    await openUpdateWithPhoto(page, target.id, 'Siap Diambil', 'Tunggu di depan');
    // Noted before the first press, so the later comparisons count the uploads of both attempts.
    const before = await photoPaths(target);
    await stack.dev.addFault({
      method: 'POST',
      path: ORDERS + '/' + target.id + '/status',
      status: 500,
      body: { error: 'Server sedang sibuk' },
      times: 1,
    });
    await page.getByTestId('save-status').click();
    const failure = page.getByTestId('snack-bar-error');
    await failure.waitFor({ timeout: 20_000 });
    assert.equal(await failure.textContent(), 'Server sedang sibuk');
    // A failed save must leave the user on the form; the checks below confirm that stage, note and
    // photo are still there.
    assert.equal(new URL(page.url()).pathname, '/orders/' + target.id + '/update');
    await page.getByText('Simpan — Siap Diambil').waitFor();
    assert.equal(await page.getByLabel('Catatan').inputValue(), 'Tunggu di depan');
    await page.getByTestId('photo-preview').waitFor();
    const firstUpload = (await photoPaths(target)).filter((path) => !before.includes(path));
    // The fault hits only the status call, so the photo of the failed attempt was already uploaded
    // and remains in storage.
    assert.equal(firstUpload.length, 1);

    await page.getByTestId('save-status').click();
    await page.getByTestId('snack-bar-success').waitFor({ timeout: 20_000 });
    const both = (await photoPaths(target)).filter((path) => !before.includes(path));
    // The second press uploads the photo again instead of using the first copy, and both files are
    // there because the new one has its own name.
    assert.equal(both.length, 2);
    assert.notEqual(both[0], both[1]);
  });

  it('turns the button red for a cancellation stage and sends nothing on "Kembali"', async () => {
    const page = await stack.newPage();
    const target = await orderInProgress();
    await stack.signInAs(page, OWNER, '/orders/' + target.id + '/update');
    await page.getByRole('radio', { name: 'Dibatalkan' }).click();
    const save = page.getByTestId('save-status');
    // The computed style is read because it gives the colour in one fixed form, however the app
    // wrote it.
    assert.equal(await save.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(239, 68, 68)');
    await stack.dev.clearRequests();
    await save.click();
    await page.getByText('Batalkan pesanan?').waitFor();
    // The screen's own back button has the same name, so the last match is taken to hit the one in
    // the dialog.
    await page.getByRole('button', { name: 'Kembali', exact: true }).last().click();
    await page.getByText('Batalkan pesanan?').waitFor({ state: 'detached' });
    // Leaves time for a request that was wrongly started to reach the log before the log is found
    // empty.
    await stack.settled(page);
    assert.equal(await page.getByText('Batalkan pesanan?').count(), 0);
    const sent = (await stack.dev.requests(ORDERS)).filter((r) => r.method === 'POST');
    assert.deepEqual(sent, []);
  });
});

describe('status update without an answer', () => {
  it('finds a save that landed after the time-out on the next press, leaving one history entry', async () => {
    const page = await stack.newPage();
    const target = await orderInProgress();
    const statusPath = ORDERS + '/' + target.id + '/status';
    // Fetches the history on every call, so it can be polled while the delayed write is still on
    // its way.
    const entries = async () => (await snapshot()).history.filter((h) => h.order_id === target.id);
    const before = (await entries()).length;
    await stack.signInAs(page, OWNER, '/orders/' + target.id + '/update');
    await page.getByRole('radio', { name: 'Dikirim' }).click();
    await page.getByLabel('Catatan').fill('Dikirim lewat kurir');
    // The backend takes longer than the app waits, then applies the write all the same.
    await stack.dev.addFault({ method: 'POST', path: statusPath, delayMs: LATE_MS, passThrough: true });
    await page.getByTestId('save-status').click();
    const failure = page.getByTestId('snack-bar-error');
    await failure.waitFor({ timeout: 25_000 });
    assert.equal(await failure.textContent(), 'Permintaan kelamaan. Cek koneksi internet kamu.');
    // The app has given up by now, but the write is still coming. Pressing again before it lands
    // would test a different case: the second press must meet an order that has already changed.
    await until(async () => (await entries()).length > before, 'the delayed write', 10_000);
    assert.equal((await entries()).length, before + 1, 'the delayed write was applied');

    await page.getByTestId('save-status').click();
    const success = page.getByTestId('snack-bar-success');
    await success.waitFor({ timeout: 20_000 });
    assert.equal(await success.textContent(), 'Status diperbarui ke "Dikirim"');
    await waitForPath(page, '/orders/' + target.id);
    const posts = (await stack.dev.requests(statusPath)).filter((r) => r.method === 'POST');
    // The log was not cleared between the presses, so one entry means that the second press sent
    // no new change, though it still reported success.
    assert.equal(posts.length, 1, 'one press, one change');
    const after = await entries();
    assert.equal(after.length, before + 1);
    // Counting by note as well shows that the one new entry is the user's own and was not doubled.
    assert.equal(after.filter((h) => h.note === 'Dikirim lewat kurir').length, 1);
  });
});

describe('screens opened directly', () => {
  it('goes back to the parent from an update and a detail screen without history', async () => {
    const page = await stack.newPage();
    const target = await orderInProgress();
    await stack.signInAs(page, OWNER, '/orders/' + target.id + '/update');
    await page.getByText('Pilih Status Baru').waitFor({ timeout: 20_000 });
    // The app was entered at this address, so there is no earlier screen to return to; the button
    // must lead to the order itself.
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await waitForPath(page, '/orders/' + target.id);
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    // Reloading makes the detail screen start from its address too, so the next step back has to
    // find the list as its parent.
    await page.reload();
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await waitForPath(page, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
  });

  it('opens the WhatsApp chat in a new tab and stays on the order', async () => {
    const page = await stack.newPage();
    // A missing phone and an empty one are treated alike; either would leave no number to chat
    // with.
    const target = (await snapshot()).orders.find((o) => (o.customer_phone ?? '') !== '');
    assert.ok(target, 'the seed has an order with a phone');
    // No internet here: the chat page is answered locally.
    await page.context().route('https://wa.me/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<html lang="id"><title>WhatsApp</title><main>Chat</main></html>',
      }),
    );
    await stack.signInAs(page, OWNER, '/orders/' + target.id);
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    // The wait for the new tab is set up before the click, as the tab may open at once.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // The number must be in international form: 62 followed by digits only, without a plus sign,
    // spaces or a leading zero.
    assert.match(tab.url(), /^https:\/\/wa\.me\/62\d+$/);
    // The opened page must have no handle back to the app's window.
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();
    assert.equal(new URL(page.url()).pathname, '/orders/' + target.id);
    await page.getByText('Progress Pesanan').waitFor();
  });
});

describe('orders list layout', () => {
  it('scrolls a long pending box with the orders, keeping search and chips on screen', async () => {
    const page = await stack.newPage();
    // Nine entries make the pending box long enough to compete with the orders for room on the
    // screen.
    const waiting = Array.from({ length: 9 }, (_, i) => ({
      order_id: 'tunggu-' + String(i + 1),
      tracking_id: 'LPK-TG' + String(i + 1),
      customer_name: 'Menunggu ' + String(i + 1),
      total_price: 25000,
      item_count: 1,
      expires_at: null,
      created_at: null,
    }));
    await stack.dev.addFault({
      method: 'GET',
      path: '/api/mobile/availability',
      status: 200,
      body: { orders: waiting },
      times: 10,
    });
    // The fault answers up to ten calls, so the box stays the same if the app asks for it again.
    await openList(page);
    const header = page.getByText('Menunggu konfirmasi ketersediaan (9)');
    await header.waitFor({ timeout: 20_000 });
    const search = page.getByPlaceholder('Cari nama, tracking ID, produk...');
    const searchBefore = await search.boundingBox();
    const list = await page.getByTestId('orders-list').boundingBox();
    assert.ok(searchBefore && list);
    // A pending box placed outside the scrolling area would take height from the list; this limit
    // makes sure that the list still fills most of the room.
    assert.ok(list.height > 400, 'the list keeps the screen: ' + String(list.height));
    await screenshot(page, 'orders-list-long-pending');
    const headerBefore = await header.boundingBox();
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 700);
    await stack.still(page);
    const headerAfter = await header.boundingBox();
    // The wheel turns by 700 and the heading must rise by more than 300, which proves the movement
    // without depending on the exact distance.
    assert.ok(headerBefore && headerAfter && headerAfter.y < headerBefore.y - 300, 'the box scrolls away');
    // Compares position and size, so the search field may not shift at all while the box scrolls
    // away.
    assert.deepEqual(await search.boundingBox(), searchBefore);
  });

  it('shows "Terlewat" only for orders still being worked on', async () => {
    const page = await stack.newPage();
    // The Swedish locale writes dates as year-month-day, so they can be compared as text:
    // "2026-01-09" sorts before "2026-01-10". The time zone fixes which day counts as today,
    // wherever the test runs.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' });
    // Only the date part is compared, and strictly, so an order due today has not passed yet.
    const passed = (await snapshot()).orders.filter((o) => o.deadline !== null && o.deadline.slice(0, 10) < today);
    // All three orders have a passed deadline and differ only in their stage, so the stage alone
    // must decide whether the badge shows. `badge` is the expected number of badges on the card.
    const cases = [
      {
        name: 'working',
        order: passed.find(
          (o) => o.pipeline_stages && !o.pipeline_stages.is_terminal && !o.pipeline_stages.is_cancelled,
        ),
        badge: 1,
      },
      { name: 'final', order: passed.find((o) => o.pipeline_stages?.is_terminal === true), badge: 0 },
      { name: 'cancelled', order: passed.find((o) => o.pipeline_stages?.is_cancelled === true), badge: 0 },
    ];
    await openList(page);
    const search = page.getByPlaceholder('Cari nama, tracking ID, produk...');
    for (const { name, order, badge } of cases) {
      assert.ok(order, 'the seed has a ' + name + ' order with a passed deadline');
      // Searching by tracking id brings the card up even when the order would be on a later page
      // of the list.
      await search.fill(order.tracking_id);
      const card = page.getByTestId('order-card-' + order.id);
      await card.waitFor({ timeout: 20_000 });
      // The case name is the failure message, so a wrong count tells which kind of order caused
      // it.
      assert.equal(await card.getByText('Terlewat', { exact: true }).count(), badge, name);
    }
  });
});
