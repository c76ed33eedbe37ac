/*
 * Checks the storefront settings form from typing to stored record: what a save sends, what is
 * refused before sending, and what the user keeps when a save fails. Each test enters through
 * openSettings, which ends by emptying the request log, so patches() then returns the saves made
 * since. Outcomes are read from the screen, from the logged PATCH bodies and from the stored
 * record in the snapshot. The first group covers partial bodies, validation, the cover upload and
 * leaving with unsaved edits; the second injects faults into the PATCH route and expects the typed
 * values to survive.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack, LATE_MS } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const STOREFRONT = '/api/mobile/storefront';
/**
 * Built from __dirname, so the fixture is found whatever directory the run starts in.
 */
const PHOTO = join(__dirname, 'fixtures', 'package-photo-2400x1800.jpg');
/**
 * Must match the seed data to the letter: one test compares the untouched field with it, another
 * the record after failed saves.
 */
const SEEDED_ADDRESS = 'Jl. Melati No. 12, Kebayoran Baru, Jakarta Selatan';

/**
 * The part of the stored storefront these tests read. The snapshot is cast to it without a runtime
 * check, so a renamed field would show up as undefined rather than as an error here.
 */
interface StorefrontRecord {
  id: string;
  storefront_address: string | null;
  storefront_description: string | null;
  cover_url: string | null;
  /**
   * Keyed by short day names such as "wed", with times as "HH:mm" strings. A closed day still
   * carries its open and close times.
   */
  business_hours: Record<string, { closed: boolean; open: string; close: string }> | null;
}

/**
 * Asks the dev endpoint directly from the test process, not through the page, so the answer is
 * what the backend holds even if the screen shows something else.
 */
async function storefrontRecord(): Promise<StorefrontRecord> {
  const snapshot = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as { storefront: StorefrontRecord };
  return snapshot.storefront;
}

/**
 * Bodies of the saves since the log was last cleared, in the log's order. Reads, and requests to
 * paths below this one, are filtered out.
 */
async function patches(): Promise<unknown[]> {
  return (await stack.dev.requests(STOREFRONT))
    .filter((r) => r.path === STOREFRONT && r.method === 'PATCH')
    .map((r) => r.body);
}

/** Opens the settings by their address, as a reload or a typed URL would. */
async function openSettings(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, '/storefront/settings');
  await page.getByText('Pengaturan Toko', { exact: true }).waitFor({ timeout: 20_000 });
  await waitForPath(page, '/storefront/settings');
  await page.getByLabel('Alamat', { exact: true }).waitFor();
  // Comes last so that the requests of signing in and loading the form are gone from the log
  // before the test acts.
  await stack.dev.clearRequests();
}

/**
 * A locator is resolved again at each use, so these helpers keep working after a reload. The exact
 * match keeps out longer labels that contain the same word.
 */
const address = (page: Page) => page.getByLabel('Alamat', { exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Simpan', exact: true });

/** Waits for that snack bar; a previous one may still be on screen. */
async function expectSnack(page: Page, kind: 'error' | 'success' | 'plain', text: string): Promise<void> {
  const bar = page.getByTestId('snack-bar-' + kind).filter({ hasText: text });
  await bar.waitFor({ timeout: 20_000 });
  // hasText accepts a substring in any case, so the full text is compared once the right bar has
  // been found.
  assert.equal(await bar.textContent(), text);
}

/**
 * Sets one time through its dialog. The chip text is both the start of the button's name and the
 * whole name of the dialog, and it goes into a regular expression unescaped, so it must hold no
 * special characters. The final wait for the dialog to be detached keeps the next call from acting
 * while this one is still closing.
 */
async function pickTime(page: Page, chip: string, hour: number, minute: number, shot?: string): Promise<void> {
  // The anchor and the trailing space fix the start of the name and leave the rest open, so the
  // button is found whatever follows the chip text.
  await page.getByRole('button', { name: new RegExp('^' + chip + ' ') }).click();
  const dialog = page.getByRole('dialog', { name: chip });
  await dialog.waitFor();
  // Options are chosen by the plain number while the dialog prints padded digits: hour 9 and
  // minute 0 select "9" and "0", then show 09:00.
  await dialog.getByLabel('Jam', { exact: true }).selectOption(String(hour));
  await dialog.getByLabel('Menit', { exact: true }).selectOption(String(minute));
  // A 24-hour clock whatever the machine's locale.
  await dialog.getByText(String(hour).padStart(2, '0') + ':' + String(minute).padStart(2, '0')).waitFor();
  if (shot) await screenshot(page, shot);
  await dialog.getByRole('button', { name: 'Pilih', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('storefront settings', () => {
  it('sends nothing for an unchanged or only padded address, and null for an emptied one', async () => {
    const page = await stack.newPage();
    await openSettings(page);
    assert.equal(await address(page).inputValue(), SEEDED_ADDRESS);
    await screenshot(page, 'storefront-settings');

    // Two trailing spaces make the raw text differ from the stored address; the save must still
    // count as no change.
    await address(page).fill(SEEDED_ADDRESS + '  ');
    await saveButton(page).click();
    await expectSnack(page, 'plain', 'Tidak ada perubahan');
    assert.deepEqual(await patches(), []);
    // A save with nothing to send leaves the form open, unlike the successful save below, which
    // closes it.
    assert.equal(new URL(page.url()).pathname, '/storefront/settings');

    await address(page).fill('');
    await saveButton(page).click();
    await expectSnack(page, 'success', 'Pengaturan tersimpan');
    // Opened directly, so there is no history: closing goes to the storefront home.
    await waitForPath(page, '/storefront');
    // Just the edited field is sent, and the empty text arrives as null rather than as "".
    assert.deepEqual(await patches(), [{ storefront_address: null }]);
    assert.equal((await storefrontRecord()).storefront_address, null);
  });

  it('refuses a Maps link on a look-alike host under the field, sending nothing', async () => {
    const page = await stack.newPage();
    await openSettings(page);
    const maps = page.getByLabel('Link Google Maps', { exact: true });
    // The host starts with the Maps short-link name but belongs to another domain, so a check on
    // the beginning alone would accept it.
    await maps.fill('https://maps.app.goo.gl.peta-promo.example/abc');
    assert.equal(await page.getByRole('button', { name: 'Cek link di Google Maps' }).count(), 1);
    await saveButton(page).click();
    await expectSnack(page, 'error', 'Link harus dari Google Maps');
    // The same sentence stands in the snack bar and under the field. A strict locator throws on
    // two matches, hence first(); the count below then asks for both.
    await page.getByText('Link harus dari Google Maps', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('Link harus dari Google Maps', { exact: true }).count(), 2);
    assert.deepEqual(await patches(), []);
  });

  it('marks Wednesday 17:00 to 09:00 and refuses to save it; closing the day lets it through', async () => {
    const page = await stack.newPage();
    await openSettings(page);
    await page.getByText('Setiap hari punya jadwal sendiri').waitFor();
    await page.getByTestId('day-wed').scrollIntoViewIfNeeded();
    await screenshot(page, 'storefront-settings-hours');

    // Opening moves to 17:00 and closing to 09:00, so the day would end eight hours before it
    // starts.
    await pickTime(page, 'Jam buka Rabu', 17, 0, 'storefront-settings-time-picker');
    await pickTime(page, 'Jam tutup Rabu', 9, 0);
    const wednesday = page.getByTestId('day-wed');
    await wednesday.getByText('Jam tutup harus setelah jam buka', { exact: true }).waitFor();
    // Counted over the whole page: one match means no other day was marked.
    assert.equal(await page.getByText('Jam tutup harus setelah jam buka', { exact: true }).count(), 1);
    await saveButton(page).click();
    await expectSnack(page, 'error', 'Rabu: jam tutup harus setelah jam buka');
    assert.deepEqual(await patches(), []);

    await wednesday.getByRole('checkbox', { name: 'Tutup hari Rabu' }).click();
    // The earlier snack bar may still be visible, but its text starts with "Rabu:", so the exact
    // match does not count it.
    assert.equal(await page.getByText('Jam tutup harus setelah jam buka', { exact: true }).count(), 0);
    await saveButton(page).click();
    await expectSnack(page, 'success', 'Pengaturan tersimpan');
    const sent = (await patches()) as { business_hours?: StorefrontRecord['business_hours'] }[];
    assert.equal(sent.length, 1);
    assert.deepEqual(Object.keys(sent[0] ?? {}), ['business_hours']);
    // Closing the day keeps its times: 17:00 and 09:00 are stored as picked, and closed is what
    // makes the pair acceptable.
    assert.deepEqual((await storefrontRecord()).business_hours?.['wed'], {
      closed: true,
      open: '17:00',
      close: '09:00',
    });
  });

  it("uploads a picked cover as WebP to the tenant's cover path and sends cover_url only when it changed", async () => {
    const page = await stack.newPage();
    await openSettings(page);
    // The tenant's id is the folder of its cover in storage, so it is needed for the path and URL
    // checks below.
    const tenantId = (await storefrontRecord()).id;

    await page.getByTestId('cover-image').click();
    // Registered before the click that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pilih dari Galeri', { exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    // Picking a photo only stages it; the upload belongs to the save.
    await page.getByText('Akan diunggah saat simpan').waitFor();
    await saveButton(page).click();
    await expectSnack(page, 'success', 'Pengaturan tersimpan');
    await waitForPath(page, '/storefront');

    const stored = (await stack.dev.storage('storefront-covers')).filter((o) => o.path === tenantId + '/cover.webp');
    assert.equal(stored.length, 1);
    // The fixture is a JPEG, so this type shows that the picture was converted before it was
    // stored.
    assert.equal(stored[0]?.contentType, 'image/webp');
    const sent = (await patches()) as { cover_url?: string }[];
    assert.deepEqual(Object.keys(sent[0] ?? {}), ['cover_url']);
    const coverUrl = sent[0]?.cover_url ?? '';
    // The object path is fixed per tenant, so the number after v is the part of the URL that can
    // differ between two uploads.
    assert.match(coverUrl, new RegExp('/storefront-covers/' + tenantId + '/cover\\.webp\\?v=\\d+$'));
    assert.equal((await storefrontRecord()).cover_url, coverUrl);
    const image = await fetch(coverUrl);
    assert.equal(image.headers.get('content-type'), 'image/webp');

    // Another change leaves the stored cover alone.
    await stack.dev.clearRequests();
    // The reload makes the form start from the stored record, cover included, so a cover_url in
    // the next body would mean an unchanged cover was sent again.
    await page.goto(BASE_URL + '/storefront/settings');
    await address(page).waitFor({ timeout: 20_000 });
    await page.getByLabel('Deskripsi Toko', { exact: true }).fill('Masakan rumahan, pesan lewat WhatsApp juga bisa.');
    await saveButton(page).click();
    await expectSnack(page, 'success', 'Pengaturan tersimpan');
    assert.deepEqual(await patches(), [{ storefront_description: 'Masakan rumahan, pesan lewat WhatsApp juga bisa.' }]);
  });

  it('asks "Buang perubahan?" before leaving with unsaved changes', async () => {
    const page = await stack.newPage();
    await openSettings(page);
    await page.getByLabel('Deskripsi Toko', { exact: true }).fill('Belum disimpan');

    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Buang perubahan?' });
    await dialog.waitFor();
    await dialog.getByText('Kamu punya perubahan yang belum disimpan. Yakin keluar tanpa menyimpan?').waitFor();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/storefront/settings');
    assert.equal(await page.getByLabel('Deskripsi Toko', { exact: true }).inputValue(), 'Belum disimpan');

    // In the browser another tab is a history entry over the form: nothing is lost, Back finds the text.
    await page.getByRole('tab', { name: 'Pesanan' }).click();
    await waitForPath(page, '/orders');
    // The dialog locator is evaluated anew here; zero means that switching tabs did not ask about
    // the unsaved text.
    assert.equal(await dialog.count(), 0);
    await page.goBack();
    await waitForPath(page, '/storefront/settings');
    assert.equal(await page.getByLabel('Deskripsi Toko', { exact: true }).inputValue(), 'Belum disimpan');
    assert.deepEqual(await patches(), []);
    // A missing description would give undefined, which is not true, so the check cannot pass on
    // an emptied record.
    assert.equal((await storefrontRecord()).storefront_description?.startsWith('Masakan rumahan khas'), true);
  });
});

describe('storefront settings failures', () => {
  it('shows a 422 under each field it names and keeps every typed value', async () => {
    const page = await stack.newPage();
    await openSettings(page);
    // The form lets this short address through; the objection comes from the injected 422.
    await address(page).fill('Jl');
    await page.getByLabel('Deskripsi Toko', { exact: true }).fill('Toko kue');
    await page.getByLabel('Instruksi Pembayaran', { exact: true }).fill('QRIS saja');
    // The error maps field names to lists of messages. The description is not named, yet its text
    // must survive as well.
    await stack.dev.addFault({
      method: 'PATCH',
      path: STOREFRONT,
      status: 422,
      body: { error: { storefront_address: ['Alamat terlalu pendek'], payment_info: ['Sebutkan bank tujuan'] } },
    });
    await saveButton(page).click();
    await expectSnack(page, 'error', 'Periksa kembali isian yang ditandai merah');
    await page.getByText('Alamat terlalu pendek', { exact: true }).waitFor();
    await page.getByText('Sebutkan bank tujuan', { exact: true }).waitFor();
    await address(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'storefront-settings-field-errors');
    assert.equal(await address(page).inputValue(), 'Jl');
    assert.equal(await page.getByLabel('Deskripsi Toko', { exact: true }).inputValue(), 'Toko kue');
    assert.equal(await page.getByLabel('Instruksi Pembayaran', { exact: true }).inputValue(), 'QRIS saja');
    assert.equal(new URL(page.url()).pathname, '/storefront/settings');
  });

  it('keeps the form filled and open after a 500, an HTML 502 and a time-out', async () => {
    const page = await stack.newPage();
    await openSettings(page);
    await address(page).fill('Jl. Kenanga No. 3');
    // Each fault is paired with the message it must produce: a JSON error is shown as sent, an
    // HTML body falls back to a general text, and a late reply gives the time-out text. LATE_MS
    // has to exceed the app's own request limit, or the 500 would arrive in time and give another
    // message.
    const cases = [
      { fault: { status: 500, body: { error: 'Server sedang sibuk' } }, message: 'Server sedang sibuk' },
      {
        fault: { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
        message: 'Terjadi kesalahan',
      },
      { fault: { status: 500, delayMs: LATE_MS }, message: 'Permintaan kelamaan. Cek koneksi internet kamu.' },
    ];
    for (const { fault, message } of cases) {
      // Added anew in each round because a fault is used up by one save; that also leaves the last
      // save below undisturbed.
      await stack.dev.addFault({ method: 'PATCH', path: STOREFRONT, ...fault });
      await saveButton(page).click();
      await expectSnack(page, 'error', message);
      await saveButton(page).waitFor();
      assert.equal(new URL(page.url()).pathname, '/storefront/settings');
      assert.equal(await address(page).inputValue(), 'Jl. Kenanga No. 3');
    }
    // Three clicks gave three requests, so a failed save is not repeated on its own, not even
    // after the time-out.
    assert.equal((await patches()).length, 3);
    assert.equal((await storefrontRecord()).storefront_address, SEEDED_ADDRESS);

    // The form still saves once the backend is back.
    await saveButton(page).click();
    await expectSnack(page, 'success', 'Pengaturan tersimpan');
    assert.equal((await storefrontRecord()).storefront_address, 'Jl. Kenanga No. 3');
  });
});
