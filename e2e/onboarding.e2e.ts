/*
 * Walks accounts through the onboarding steps in a browser page: set-up form, pipeline review,
 * done screen, dashboard. The tests start from a fresh sign-up or from an account that still has a
 * step open, and check both what the page shows and which requests the backend recorded. The
 * request log is cleared just before a tap whose requests are counted, so earlier traffic does not
 * blur the numbers. Three tests share finishOnboarding as their ending; the one about a lost
 * answer stops at the pipeline review.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';
import { watchRequests } from './support/settled';

const stack = createStack();

/**
 * Compared with deepEqual, so the order counts as well as the names. The length is used too: six
 * entries make the review's "6 tahap" line.
 */
const FOOD_STAGES = ['Pesanan Masuk', 'Diproses', 'Siap Diambil', 'Dikirim', 'Selesai', 'Dibatalkan'];

/**
 * Returns right after the last tap without waiting for a page, because accounts land on different
 * steps. Callers follow it with waitForPath for the step they expect.
 */
async function signInByEmail(page: Page, email: string): Promise<void> {
  await page.goto(BASE_URL + '/login');
  await page.getByRole('button', { name: 'Login pakai Email' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('lapakora123');
  // Names match on any part by default in Playwright; exact keeps this to the button that reads
  // just "Masuk".
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

async function chooseType(page: Page, label: string): Promise<void> {
  // Only the start of the name is matched, so the button is found whatever follows the colon.
  await page.getByRole('button', { name: /^Jenis Bisnis:/ }).click();
  await page.getByRole('radio', { name: label }).click();
  // Choosing the radio closes the dialog with no confirming tap. Waiting for that keeps the next
  // fill or tap from meeting a dialog that is still open.
  await page.getByRole('dialog', { name: 'Jenis Bisnis' }).waitFor({ state: 'hidden' });
}

async function stageLabels(page: Page): Promise<string[]> {
  const labels = page.getByTestId('pipeline-stage-label');
  // allInnerTexts reads what is there at that moment and does not wait, so without this a page
  // still loading would give an empty list.
  await labels.first().waitFor();
  return (await labels.allInnerTexts()).map((t) => t.trim());
}

/** Until the element and everything around it is fully opaque: a fade-in has run to its end. */
async function fadedIn(target: Locator): Promise<void> {
  // Not enough alone: Playwright counts an element with opacity 0 as visible.
  await target.waitFor();
  // A locator cannot be passed into a page function, but an element handle can.
  const element = await target.elementHandle();
  assert.ok(element);
  await target.page().waitForFunction(
    (start) => {
      // A parent's opacity does not show in the child's computed style: text inside a box at 0.5
      // still reports 1. So each ancestor is checked up to the root.
      for (let node: Element | null = start; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    },
    element,
    { timeout: 10_000 },
  );
  await element.dispose();
}

/** The done screen's finish: the storefront link card, then "Masuk Dashboard" onto the dashboard. */
async function finishOnboarding(page: Page, slug: string): Promise<void> {
  await waitForPath(page, '/onboarding/done');
  const card = page.getByTestId('storefront-link-card');
  await card.getByText(BASE_URL + '/toko/' + slug).waitFor();
  await page.getByRole('button', { name: 'Lihat Halaman Toko' }).waitFor();
  // Cleared before the tap, so the single finish request asserted below must come from this tap.
  await stack.dev.clearRequests();
  // Has to be watching before the tap, or requests the dashboard starts on arrival could be
  // missed.
  const requests = watchRequests(page, '/api/mobile/');
  await page.getByRole('button', { name: 'Masuk Dashboard' }).click();
  await waitForPath(page, '/');
  const finish = await stack.dev.requests('/api/mobile/onboarding/finish');
  assert.equal(finish.length, 1);
  assert.deepEqual(finish[0]?.body, {});
  // The fresh lists of the new business are each fetched once, however many screens read them.
  await requests.settled();
  // Method and path are compared together, so a write to the same path does not count as a read.
  const count = (path: string) => requests.started.filter((r) => r === 'GET ' + path).length;
  assert.deepEqual([count('/api/mobile/storefront'), count('/api/mobile/menu-items')], [1, 1]);
}

describe('onboarding', () => {
  it('takes a new WhatsApp sign-up through set-up, pipeline review and done onto the dashboard', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/register');
    await page.getByLabel('Nomor WhatsApp').fill('081299887766');
    await page.getByRole('button', { name: 'Kirim kode WhatsApp' }).click();
    await page.getByText('Masukkan kode dari WhatsApp').waitFor();
    // The code is looked up under the international form of the number: 081299887766 loses its
    // leading 0 and gains +62.
    await page.getByLabel('Kode 6 digit').fill(await stack.dev.otp('+6281299887766'));
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await waitForPath(page, '/onboarding/setup');

    // The sign-up number is the business number, locked.
    await page.getByText('Tentang Bisnis Kamu').waitFor();
    const number = page.getByLabel('No. WhatsApp Bisnis');
    await page.waitForFunction(
      () => (document.querySelector('[aria-label="No. WhatsApp Bisnis"]') as HTMLInputElement | null)?.value !== '',
    );
    assert.equal(await number.inputValue(), '081299887766');
    assert.equal(await number.isEditable(), false);
    await page
      .getByText('Nomor ini sama dengan nomor yang kamu pakai daftar, jadi tidak bisa diubah di sini.')
      .waitFor();

    // Typed key by key, and the slug follows: lower case, with hyphens for spaces, giving
    // toko-sepatu-jaya.
    await page.getByLabel('Nama Bisnis').pressSequentially('Toko Sepatu Jaya');
    assert.equal(await page.getByLabel('Link Toko').inputValue(), 'toko-sepatu-jaya');
    await screenshot(page, 'onboarding-setup');

    // Without a business type nothing is sent.
    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByTestId('setup-error').getByText('Pilih jenis bisnis').waitFor();
    // Counted once the error is on show, when the tap has already been handled.
    assert.equal((await stack.dev.requests('/api/mobile/setup-business')).length, 0);

    // A slug another tenant holds: the backend's message, the form as it was.
    await chooseType(page, 'Makanan');
    await page.getByLabel('Link Toko').fill('warung-bu-sari');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByTestId('setup-error').getByText('Link toko sudah dipakai bisnis lain. Coba nama lain.').waitFor();
    await screenshot(page, 'onboarding-setup-slug-taken');
    assert.equal(await page.getByLabel('Nama Bisnis').inputValue(), 'Toko Sepatu Jaya');
    assert.equal(new URL(page.url()).pathname, '/onboarding/setup');

    // Edited by hand, the slug stays as typed when the name changes.
    await page.getByLabel('Link Toko').fill('toko-sepatu-jaya');
    // Focus and End put the caret after the existing text, so the typing adds to the name; fill
    // would replace it.
    await page.getByLabel('Nama Bisnis').focus();
    await page.keyboard.press('End');
    await page.keyboard.type(' Abadi');
    assert.equal(await page.getByLabel('Link Toko').inputValue(), 'toko-sepatu-jaya');
    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await waitForPath(page, '/onboarding/pipeline');
    const sent = await stack.dev.requests('/api/mobile/setup-business');
    assert.equal(sent.length, 1);
    // The label "Makanan" travels as food, the number keeps its 08 form, and the slug lacks
    // "abadi" although the name has it. The strict comparison also fails on an extra field.
    assert.deepEqual(sent[0]?.body, {
      business_name: 'Toko Sepatu Jaya Abadi',
      business_type: 'food',
      slug: 'toko-sepatu-jaya',
      whatsapp_number: '081299887766',
    });

    await page.getByText('Tahap Tracking Siap!').waitFor();
    await page.getByText(/siapkan tahap tracking buat Toko Sepatu Jaya Abadi\./).waitFor();
    assert.deepEqual(await stageLabels(page), FOOD_STAGES);
    await page.getByText(FOOD_STAGES.length + ' tahap').waitFor();
    // The entrance animation is over.
    await stack.still(page);
    await screenshot(page, 'onboarding-pipeline');
    await page.getByRole('button', { name: 'Lanjut' }).click();

    await waitForPath(page, '/onboarding/done');
    await page.getByText('Toko Kamu Sudah Online!').waitFor();
    // The text has faded in (the badge beside it pulses on for good, so the page is never still).
    await stack.settled(page);
    await fadedIn(page.getByText('Toko Kamu Sudah Online!'));
    await screenshot(page, 'onboarding-done');
    await finishOnboarding(page, 'toko-sepatu-jaya');
    await page.getByText('Ringkasan pesanan bisnismu').waitFor();

    // Onboarded: the steps are behind the user, a reload included.
    await page.goto(BASE_URL + '/onboarding/setup');
    await waitForPath(page, '/');
  });

  it('brings an email account without a business through set-up to the dashboard', async () => {
    const page = await stack.newPage();
    await signInByEmail(page, 'setup@lapakora.test');
    await waitForPath(page, '/onboarding/setup');
    // No sign-up number: the field is free and required.
    const number = page.getByLabel('No. WhatsApp Bisnis');
    assert.equal(await number.isEditable(), true);
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByText('Nama bisnis minimal 2 karakter').waitFor();
    await page.getByText('URL toko tidak boleh kosong').waitFor();
    await page.getByText('No. WhatsApp wajib diisi').waitFor();
    await screenshot(page, 'onboarding-setup-invalid');

    await page.getByLabel('Nama Bisnis').fill('Laundry Kilat');
    await chooseType(page, 'Laundry');
    // Starts with 628 as the format asks, but only four digits follow, so the length is what gets
    // it refused.
    await number.fill('6281234');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByText('Format: 08xxxxxxxxxx atau 628xxxxxxxxxx').waitFor();
    await number.fill('081355566677');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await waitForPath(page, '/onboarding/pipeline');
    assert.deepEqual(await stageLabels(page), [
      'Diterima',
      'Dicuci',
      'Disetrika',
      'Siap Diambil',
      'Selesai',
      'Dibatalkan',
    ]);
    // A reload on the review stays there: the account is read again and is still being onboarded.
    await page.reload();
    await waitForPath(page, '/onboarding/pipeline');
    await page.getByText(/buat Laundry Kilat\./).waitFor();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    // This slug was never typed: the form derived it from "Laundry Kilat".
    await finishOnboarding(page, 'laundry-kilat');
  });

  it('lands an account whose pipeline is not reviewed on the review, and a failed stage load can be retried', async () => {
    // Set before signing in, so the review's first load meets it. Nothing clears it before "Coba
    // lagi", so the retry passes only if the fault is used up by then.
    await stack.dev.addFault({ method: 'GET', path: '/api/mobile/stages', status: 500, body: { error: 'Gagal' } });
    const page = await stack.newPage();
    await signInByEmail(page, 'pipeline@lapakora.test');
    await waitForPath(page, '/onboarding/pipeline');
    await page.getByText('Gagal memuat tahap tracking').waitFor();
    await screenshot(page, 'onboarding-pipeline-failed');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    // stageLabels waits for the first label, so this also waits for the retried load.
    assert.ok((await stageLabels(page)).length > 0);
    await page.getByText(/buat Laundry Bersih Jaya\./).waitFor();
    // Any other path keeps the user in the onboarding steps.
    await page.goto(BASE_URL + '/orders');
    await waitForPath(page, '/onboarding/pipeline');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await finishOnboarding(page, 'laundry-bersih-jaya');
  });

  it('re-reads the step after a set-up that got no answer, so one tap makes one business', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'setup@lapakora.test', '/onboarding/setup');
    await waitForPath(page, '/onboarding/setup');
    await page.getByLabel('Nama Bisnis').fill('Kopi Pagi');
    await chooseType(page, 'Makanan');
    await page.getByLabel('No. WhatsApp Bisnis').fill('081377788899');

    // A gateway time-out that never reached the backend: the step is read, nothing was made.
    await stack.dev.addFault({ method: 'POST', path: '/api/mobile/setup-business', status: 504 });
    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByTestId('setup-error').waitFor();
    assert.equal(new URL(page.url()).pathname, '/onboarding/setup');
    assert.equal((await stack.dev.requests('/api/mobile/onboarding/status')).length, 1);
    // The failed attempt leaves the form filled in, which lets the second tap below send it
    // without retyping.
    assert.equal(await page.getByLabel('Nama Bisnis').inputValue(), 'Kopi Pagi');

    // Made on the server, but the connection drops before the answer: the account is read instead.
    await page.route('**/api/mobile/setup-business', async (route) => {
      // Only the POST is cut off; other methods on this path go through untouched.
      if (route.request().method() !== 'POST') return route.continue();
      // Sends the request for real, so the business is made, and drops the answer. The abort must
      // come after it: the page then sees a broken connection for work already done.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await waitForPath(page, '/onboarding/pipeline');
    // The log was cleared after the 504 attempt, so one means this tap's POST was not sent again;
    // an automatic resend would make it two.
    assert.equal((await stack.dev.requests('/api/mobile/setup-business')).length, 1);
    await page.getByText(/buat Kopi Pagi\./).waitFor();
  });
});
