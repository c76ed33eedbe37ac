/*
 * Drives the orders screens in a browser to test how a shop answers an availability check:
 * striking items, declining, being refused, and finding it answered elsewhere. The tests read the
 * pending checks from the dev snapshot first, because the chosen order and the expected totals and
 * counts are worked out from it. They then sign in, act on the page and compare what is drawn with
 * those values; some also compare the POST bodies that were recorded. One stack serves them all,
 * so faults, recorded requests and page errors go through the same object.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';

/**
 * The cast in pendingChecks is not checked at run time, so these fields must be kept in step with
 * the snapshot by hand. An item's position in items, counted from zero, is what removed_indexes
 * carries.
 */
interface Check {
  order_id: string;
  status: string;
  expires_at: string;
  items: { name: string; quantity: number; subtotal: number }[];
}

/**
 * Soonest to expire comes first, so a caller taking the first element gets the most urgent check.
 * Comparing strings gives time order as long as the timestamps share one ISO format. The result
 * does not follow answers given after the call.
 */
async function pendingChecks(): Promise<Check[]> {
  const snapshot = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as { availability: Check[] };
  return snapshot.availability
    .filter((c) => c.status === 'pending')
    .sort((a, b) => a.expires_at.localeCompare(b.expires_at));
}

/**
 * Puts a dot before each group of three digits counted from the right: 1250000 becomes Rp
 * 1.250.000 and 500 stays Rp 500. The \B keeps a dot from landing in front of the first digit, as
 * it would in 250000.
 */
const rupiah = (amount: number) => 'Rp ' + String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * The check must still be pending when this runs, or its row is not in the box. The last wait is
 * for the item prompt, because the address alone does not show that the form is drawn.
 */
async function openCheckFromList(page: Page, check: Check): Promise<void> {
  await stack.signInAs(page, OWNER, '/orders');
  const box = page.getByTestId('pending-confirmation');
  await box.waitFor({ timeout: 20_000 });
  await page.getByTestId('pending-' + check.order_id).click();
  await waitForPath(page, '/orders/' + check.order_id + '/confirm-availability');
  await page.getByText('Tandai item yang tidak tersedia').waitFor({ timeout: 20_000 });
}

/**
 * Filtering by method leaves out reads of the same address, so the tests can compare the whole
 * list and notice an answer sent twice.
 */
const posts = async (orderId: string) =>
  (await stack.dev.requests('/api/mobile/availability/' + orderId)).filter((r) => r.method === 'POST');

describe('availability confirmation', () => {
  it('strikes the second of three items, shows the struck count and total, and sends [1]', async () => {
    const page = await stack.newPage();
    const checks = await pendingChecks();
    // With three items, index 1 is neither the first nor the last, and a position counted from one
    // would be sent as [2] and fail below.
    const check = checks.find((c) => c.items.length === 3);
    assert.ok(check, 'the seed has a check with three items');
    await stack.signInAs(page, OWNER, '/orders');
    await page.getByText('Menunggu konfirmasi ketersediaan (' + checks.length + ')').waitFor({ timeout: 20_000 });
    await page.getByTestId('pending-' + check.order_id).click();
    await waitForPath(page, '/orders/' + check.order_id + '/confirm-availability');
    await page.getByText('Tandai item yang tidak tersedia').waitFor({ timeout: 20_000 });

    const [, second] = check.items;
    assert.ok(second);
    await page.getByText(second.name + ' ×' + second.quantity, { exact: true }).click();
    await page.getByText('Habis', { exact: true }).waitFor();
    // Sums everything but index 1: subtotals of 30000, 20000 and 10000 leave 40000, shown as Rp
    // 40.000.
    const remaining = check.items.reduce((sum, item, index) => (index === 1 ? sum : sum + item.subtotal), 0);
    assert.equal(await page.getByTestId('available-total').textContent(), rupiah(remaining));
    await screenshot(page, 'availability-confirm');

    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    const snack = page.getByTestId('snack-bar-success');
    await snack.waitFor({ timeout: 20_000 });
    assert.equal(await snack.textContent(), '1 item dicoret. Total ' + rupiah(remaining));
    assert.deepEqual(
      (await posts(check.order_id)).map((r) => r.body),
      [{ action: 'confirm', removed_indexes: [1] }],
    );
    await waitForPath(page, '/orders');
    // The answered check leaves the pending box.
    await page.getByText('Menunggu konfirmasi ketersediaan (' + (checks.length - 1) + ')').waitFor({ timeout: 20_000 });
  });

  it('shows the total left on the order card in the list once an item was struck', async () => {
    const page = await stack.newPage();
    const check = (await pendingChecks()).find((c) => c.items.length >= 2);
    assert.ok(check, 'the seed has a check with more than one item');
    const full = check.items.reduce((sum, item) => sum + item.subtotal, 0);
    const [first] = check.items;
    assert.ok(first);
    const remaining = full - first.subtotal;
    // The list holds the card with the whole total before the answer.
    await stack.signInAs(page, OWNER, '/orders');
    // A locator is looked up anew at each use, so this one still finds the card after the trip to
    // the confirmation screen and back.
    const card = page.getByTestId('order-card-' + check.order_id);
    await card.getByText(rupiah(full), { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByTestId('pending-' + check.order_id).click();
    await waitForPath(page, '/orders/' + check.order_id + '/confirm-availability');
    await page.getByText(first.name + ' ×' + first.quantity, { exact: true }).click();
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await page.getByTestId('snack-bar-success').waitFor({ timeout: 20_000 });
    await waitForPath(page, '/orders');
    await card.getByText(rupiah(remaining), { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'availability-card-total-after-strike');
    assert.equal(await card.getByText(rupiah(full), { exact: true }).count(), 0);
  });

  it('reads the countdown in red under five minutes and in blue above', async () => {
    const page = await stack.newPage();
    const checks = await pendingChecks();
    const urgent = checks.find((c) => Date.parse(c.expires_at) - Date.now() < 5 * 60_000);
    // The spare minute above the five-minute limit keeps this check relaxed while the urgent one
    // is examined first.
    const relaxed = checks.find((c) => Date.parse(c.expires_at) - Date.now() > 6 * 60_000);
    assert.ok(urgent && relaxed, 'the seed has an urgent and a relaxed check');
    await openCheckFromList(page, urgent);
    const countdown = page.getByTestId('countdown');
    const first = (await countdown.textContent()) ?? '';
    // Accepts 0:00 to 4:59. 5:00 does not match, nor does the empty string used when there is no
    // text.
    assert.match(first, /^[0-4]:[0-5]\d$/);
    assert.equal(await countdown.evaluate((el) => getComputedStyle(el).color), 'rgb(185, 28, 28)');
    // The next tick shows; a machine that is busy only makes it come later.
    await page.waitForFunction(
      (before) => (document.querySelector('[data-testid="countdown"]')?.textContent ?? before) !== before,
      first,
      { timeout: 10_000 },
    );
    assert.notEqual(await countdown.textContent(), first, 'the countdown ticks');

    await page.goto(BASE_URL + '/orders/' + relaxed.order_id + '/confirm-availability');
    await page.getByText('Tandai item yang tidak tersedia').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('countdown').evaluate((el) => getComputedStyle(el).color), 'rgb(29, 78, 216)');
  });

  it('declines with a reason of spaces sending only the action', async () => {
    const page = await stack.newPage();
    const [check] = await pendingChecks();
    assert.ok(check);
    await openCheckFromList(page, check);
    await page.getByRole('button', { name: 'Tolak Pesanan Ini' }).click();
    await page.getByText('Tolak seluruh pesanan ini?').waitFor();
    await page.getByLabel('Alasan penolakan').fill('    ');
    await page.getByRole('button', { name: 'Ya, Tolak Pesanan' }).click();
    const snack = page.getByTestId('snack-bar-warning');
    await snack.waitFor({ timeout: 20_000 });
    assert.equal(await snack.textContent(), 'Pesanan ditolak. Pembeli akan diberi tahu.');
    // Strict deep equality: a body that also carried an empty or blank reason would not match.
    assert.deepEqual(
      (await posts(check.order_id)).map((r) => r.body),
      [{ action: 'decline' }],
    );
  });

  it('keeps the flags when confirming fails', async () => {
    const page = await stack.newPage();
    const check = (await pendingChecks()).find((c) => c.items.length >= 2);
    assert.ok(check);
    await openCheckFromList(page, check);
    const [first] = check.items;
    assert.ok(first);
    await page.getByText(first.name + ' ×' + first.quantity, { exact: true }).click();
    // Registered only after the item is struck, and limited to POST on this check, so it is the
    // confirmation that meets the 409. Its error text is what the snack bar must repeat word for
    // word.
    await stack.dev.addFault({
      method: 'POST',
      path: '/api/mobile/availability/' + check.order_id,
      status: 409,
      body: { error: 'Pesanan ini sudah tidak menunggu konfirmasi.' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    const failure = page.getByTestId('snack-bar-error');
    await failure.waitFor({ timeout: 20_000 });
    assert.equal(await failure.textContent(), 'Pesanan ini sudah tidak menunggu konfirmasi.');
    assert.equal(new URL(page.url()).pathname, '/orders/' + check.order_id + '/confirm-availability');
    assert.equal(await page.getByText('Habis', { exact: true }).count(), 1);
    assert.deepEqual(stack.pageErrors, []);
  });
});

describe('availability check answered elsewhere', () => {
  it('shows the real status after the refusal and drops the check from the box', async () => {
    const page = await stack.newPage();
    const checks = await pendingChecks();
    const [check] = checks;
    assert.ok(check);
    await openCheckFromList(page, check);
    // Another phone of the same shop confirms it meanwhile.
    const status = await page.evaluate(
      async ({ base, orderId }) => {
        // This function runs in the browser and sees nothing of the test's scope, hence base and
        // orderId passed as arguments. The page's own stored session signs the request, so it
        // comes from the same account.
        const session = JSON.parse(localStorage.getItem('sb-127-auth-token') ?? '{}') as { access_token?: string };
        const response = await fetch(base + '/api/mobile/availability/' + orderId, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + (session.access_token ?? '') },
          body: JSON.stringify({ action: 'confirm', removed_indexes: [] }),
        });
        return response.status;
      },
      { base: BASE_URL, orderId: check.order_id },
    );
    // Without an accepted first answer, the page's own confirmation would have no reason to be
    // refused and the steps below would prove nothing.
    assert.equal(status, 200);

    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    const failure = page.getByTestId('snack-bar-error');
    await failure.waitFor({ timeout: 20_000 });
    assert.equal(await failure.textContent(), 'Pesanan ini sudah tidak menunggu konfirmasi.');
    await page.getByText('Pesanan ini sudah dikonfirmasi').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('countdown').count(), 0);
    // The refused POST is recorded too, so a single automatic retry would make it 3.
    assert.equal((await posts(check.order_id)).length, 2, 'the other phone and this one, nothing more');

    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await waitForPath(page, '/orders');
    await page.getByText('Menunggu konfirmasi ketersediaan (' + (checks.length - 1) + ')').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('pending-' + check.order_id).count(), 0);
    assert.deepEqual(stack.pageErrors, []);
  });
});
