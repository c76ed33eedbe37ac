/*
 * Drives the order pages in a browser through Playwright and checks how an order moves from one
 * stage to the next, on the detail page, in the list and on the board. Tests pick their orders by
 * stage label from the server's snapshot, so no order id is written down here. They act through
 * the page, wait until the page shows the result, and only then read the snapshot or the request
 * log again, because those two reads do not wait for anything. All tests share one stack, open
 * their own page, and end by requiring that no page errors were collected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';
import { until } from './support/settled';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const ORDERS = '/api/mobile/orders';
const LAPTOP = { width: 1366, height: 768 };

/**
 * An order may have no stage: both the id and the joined stage can be null, which is why lookups
 * by label use optional chaining.
 */
interface SnapshotOrder {
  id: string;
  customer_name: string;
  payment_status: string;
  current_stage_id: string | null;
  pipeline_stages: { label: string } | null;
}

interface Snapshot {
  stages: { id: string; label: string; is_cancelled: boolean }[];
  orders: SnapshotOrder[];
  history: { order_id: string; stage_id: string }[];
}

/**
 * Each call fetches anew and nothing is cached, so two calls around an action give a true before
 * and after. The cast is not checked at run time.
 */
async function snapshot(): Promise<Snapshot> {
  return (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as Snapshot;
}

/**
 * Returns the first order at the stage with a non-blank customer name, and fails the test when
 * there is none. Without `paid` the payment is ignored. With `paid` false, an "unpaid" order gives
 * true !== false and is kept; with `paid` true it gives true !== true and is dropped, while any
 * other payment status counts as paid.
 */
async function orderAt(label: string, paid?: boolean): Promise<SnapshotOrder> {
  const found = (await snapshot()).orders.find(
    (o) =>
      o.pipeline_stages?.label === label &&
      (paid === undefined || (o.payment_status === 'unpaid') !== paid) &&
      o.customer_name.trim() !== '',
  );
  assert.ok(found, `the seed has an order in "${label}"`);
  return found;
}

const historyOf = async (orderId: string) => (await snapshot()).history.filter((h) => h.order_id === orderId);
const stageId = async (label: string) => (await snapshot()).stages.find((s) => s.label === label)?.id;
/**
 * The log is asked for this order's own status path, so moves of other orders do not count.
 * Requests with other methods on that path are dropped.
 */
const statusPosts = async (orderId: string) =>
  (await stack.dev.requests(ORDERS + '/' + orderId + '/status')).filter((r) => r.method === 'POST');

/** What has the keyboard focus: its test id, or its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser. The test id wins over the text, so an element that has one is
    // compared by id, and the text is used only for controls without one.
    const active = document.activeElement;
    return active?.getAttribute('data-testid') ?? active?.textContent ?? null;
  });

/**
 * Signs in straight onto the order's route and returns once the progress section is visible, so
 * callers can look for detail controls at once.
 */
async function openDetail(page: Page, orderId: string): Promise<void> {
  await stack.signInAs(page, OWNER, '/orders/' + orderId);
  await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
}

describe('one tap to the next stage', () => {
  it('moves an order one stage on with one history entry, and puts the focus on the new status', async () => {
    const page = await stack.newPage();
    const target = await orderAt('Diproses');
    // Taken before the page opens, because the order may already have history entries; the check
    // below counts the difference rather than a fixed total.
    const before = await historyOf(target.id);
    await openDetail(page, target.id);
    const next = page.getByTestId('next-stage');
    await next.getByText('Lanjut ke Siap Diambil').waitFor();
    await stack.still(page);
    await screenshot(page, 'phone-order-detail-next-stage');

    await next.click();
    await page.getByTestId('snack-bar-success').getByText('Status diperbarui ke "Siap Diambil"').waitFor();
    // An exact match is needed so that a longer text containing the stage name does not count.
    // Waiting here also means the page shows the new stage before the server is read.
    await page.getByTestId('hero-app-bar').getByText('Siap Diambil', { exact: true }).waitFor({ timeout: 20_000 });
    const after = await historyOf(target.id);
    // With 2 entries before there must be 3 now; a move recorded twice would give 4. The request
    // count then shows that a single tap did not send the change more than once.
    assert.equal(after.length, before.length + 1, 'one history entry');
    assert.equal((await statusPosts(target.id)).length, 1, 'one request');
    assert.equal(
      (await snapshot()).orders.find((o) => o.id === target.id)?.current_stage_id,
      await stageId('Siap Diambil'),
    );
    // Focus is moved by the page after the update, so it is polled for up to 10 seconds instead of
    // being read once.
    await until(async () => (await focused(page)) === 'order-status', 'the focus on the new status', 10_000);
    // The next one is offered at once.
    await next.getByText('Lanjut ke Dikirim').waitFor({ timeout: 20_000 });
    assert.deepEqual(stack.pageErrors, []);
  });

  it('asks before finishing an unpaid order, and sends nothing on "Kembali"', async () => {
    const page = await stack.newPage();
    // `false` asks for an unpaid order; a paid one would not bring up the question this test is
    // about.
    const target = await orderAt('Dikirim', false);
    const before = await historyOf(target.id);
    await openDetail(page, target.id);
    const next = page.getByTestId('next-stage');
    await next.getByText('Lanjut ke Selesai').waitFor();

    await next.click();
    const question = page.getByText('Pembayaran belum lunas. Tetap selesaikan?');
    await question.waitFor();
    await checkAccessibility(page, 'unpaid-finish-question');
    await screenshot(page, 'phone-unpaid-finish-question');
    await page.getByRole('dialog').getByRole('button', { name: 'Kembali', exact: true }).click();
    await question.waitFor({ state: 'hidden' });
    // That nothing was sent can only be judged after the page has had its chance to send, so the
    // count is read after the question has gone and the page has settled.
    await stack.settled(page);
    assert.equal((await statusPosts(target.id)).length, 0);

    // The same button must ask again after the refusal. This time the question is confirmed, and
    // the history grows by exactly one, so the refused round left no entry.
    await next.click();
    await page.getByRole('button', { name: 'Ya, Selesaikan' }).click();
    await page.getByTestId('snack-bar-success').getByText('Status diperbarui ke "Selesai"').waitFor();
    assert.equal((await historyOf(target.id)).length, before.length + 1);
    // A finished order has no next stage.
    await page.getByTestId('hero-app-bar').getByText('Selesai', { exact: true }).waitFor({ timeout: 20_000 });
    // `count()` does not wait. Without the wait for "Selesai" above, it could still find the
    // button of the previous stage.
    assert.equal(await page.getByTestId('next-stage').count(), 0);
    assert.deepEqual(stack.pageErrors, []);
  });

  it('goes from the list to the next stage with the keyboard alone in at most 10 keys', async () => {
    const page = await stack.newPage();
    await page.setViewportSize(LAPTOP);
    await stack.signInAs(page, OWNER, '/orders');
    // The first listed order that is on its way (neither finished nor cancelled) and paid for.
    const card = page
      .getByTestId('orders-list')
      .locator('[data-testid^="order-card-"]:not([data-testid^="order-card-next-"])')
      .filter({ has: page.getByText(/^(Lunas|DP)$/) })
      .filter({ hasNot: page.getByText(/^(Selesai|Dibatalkan)$/) })
      .first();
    // The next-stage button's test id also starts with "order-card-", so the selector shuts it out
    // by its longer prefix. Requiring "Lunas" or "DP" keeps the unpaid question from interrupting
    // the keyboard path if the next stage is the final one.
    await card.waitFor({ timeout: 20_000 });
    // Cuts the prefix off the test id: "order-card-42" gives "42". That id builds the test ids,
    // the path and the log lookup below.
    const target = { id: ((await card.getAttribute('data-testid')) ?? '').replace('order-card-', '') };
    const nextLabel = (await page.getByTestId('order-card-next-' + target.id).textContent()) ?? '';
    // Takes the stage name out of the button text, so "Lanjut ke Dikirim" gives "Dikirim". The
    // success message is later checked against it, whichever order came first.
    const nextStage = /Lanjut ke (.+)$/.exec(nextLabel)?.[1] ?? '';
    // The starting focus is set by script and is not counted as a key.
    await card.focus();
    const keys: string[] = [];
    // Every key must go through this helper, or the total at the end would be too low.
    const press = async (key: string) => {
      keys.push(key);
      await page.keyboard.press(key);
    };

    // Tab walks the list in order: the card, its own next stage, then the next card.
    await press('Tab');
    assert.equal(await focused(page), 'order-card-next-' + target.id);
    await press('Shift+Tab');
    assert.equal(await focused(page), 'order-card-' + target.id);
    await press('Enter');
    await waitForPath(page, '/orders/' + target.id);
    // After the route change the focus has to reach the heading before the next Tab; pressed
    // earlier, Tab would start from another place.
    await until(async () => (await focused(page)) === 'order-heading', 'the focus on the heading', 10_000);
    await press('Tab');
    assert.equal(await focused(page), 'next-stage');
    await press('Tab');
    // This control is compared by its text, and the pattern is tied only to the end because other
    // text may come before the label.
    assert.match((await focused(page)) ?? '', /Update Status$/, '"Update Status" right after the next stage');
    await press('Shift+Tab');
    assert.equal(await focused(page), 'next-stage');
    await press('Enter');
    await page
      .getByTestId('snack-bar-success')
      .getByText('Status diperbarui ke "' + nextStage + '"')
      .waitFor();
    // The path records seven keys: Tab, Shift+Tab, Enter, Tab, Tab, Shift+Tab, Enter. On failure
    // the message lists them.
    assert.ok(keys.length <= 10, keys.join(' '));
    assert.equal((await statusPosts(target.id)).length, 1);
    await until(async () => (await focused(page)) === 'order-status', 'the focus on the new status', 10_000);
    assert.deepEqual(stack.pageErrors, []);
  });
});

describe('the laptop screen', () => {
  it('shows the board with a column per stage and moves a card on by keyboard and by pointer', async () => {
    const page = await stack.newPage();
    await page.setViewportSize(LAPTOP);
    await stack.signInAs(page, OWNER, '/orders');
    await page.getByTestId('orders-list').waitFor({ timeout: 20_000 });
    await page.getByRole('radio', { name: 'Papan' }).click();
    const board = page.getByTestId('orders-board');
    await board.waitFor({ timeout: 20_000 });
    // The expected columns come from the server, with cancelled stages included. The loop proves
    // that each stage has its heading, and the region count proves there are no extra columns.
    const stages = (await snapshot()).stages;
    for (const stage of stages) {
      await board.getByRole('heading', { name: stage.label, exact: true }).waitFor();
    }
    assert.equal(await board.getByRole('region').count(), stages.length, 'a column per stage');
    await stack.still(page);
    await screenshot(page, 'wide-1366-orders-board');

    // Keyboard: from a card, Tab to its "Lanjut ke", Enter.
    const target = await orderAt('Diproses');
    // Found by order id and not by column, so the same locator still finds the card after it has
    // moved and is used again to open it.
    const moved = page.getByTestId('board-card-' + target.id);
    await moved.waitFor();
    await moved.focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'board-next-' + target.id);
    await page.keyboard.press('Enter');
    await page.getByTestId('snack-bar-success').getByText('Status diperbarui ke "Siap Diambil"').waitFor();
    // The region's name goes on after the stage label and a comma, so only its start is matched.
    const column = board.getByRole('region', { name: /^Siap Diambil, / });
    await column.getByTestId('board-card-' + target.id).waitFor({ timeout: 20_000 });
    // The card is now in another column; the focus has to follow it there so that a keyboard user
    // can carry on from the same order.
    await until(async () => (await focused(page)) === 'board-card-' + target.id, 'the focus on the moved card', 10_000);
    assert.equal((await statusPosts(target.id)).length, 1);

    // Pointer: one click, one request.
    const other = await orderAt('Pesanan Masuk');
    await page.getByTestId('board-next-' + other.id).click();
    await board
      .getByRole('region', { name: /^Diproses, / })
      .getByTestId('board-card-' + other.id)
      .waitFor({ timeout: 20_000 });
    assert.equal((await statusPosts(other.id)).length, 1);

    // Opening a card shows its detail beside the board.
    await moved.click();
    await waitForPath(page, '/orders/' + target.id);
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    await stack.still(page);
    await screenshot(page, 'wide-1366-board-detail');

    // The choice is kept on this device: a reload opens on the board again.
    await page.reload();
    await board.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('radio', { name: 'Papan' }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(stack.pageErrors, []);
  });

  it('opens sheets as centred dialogs', async () => {
    const page = await stack.newPage();
    await page.setViewportSize(LAPTOP);
    const target = await orderAt('Diproses');
    await stack.signInAs(page, OWNER, '/orders/' + target.id);
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    // Both buttons are reachable from this one page, so the loop needs no navigation. Each row
    // gives the button to press, the dialog's title, and a short name for messages and
    // screenshots.
    for (const [open, title, name] of [
      ['Urutkan: Terbaru', 'Urutkan Pesanan', 'sort'],
      ['Cetak', 'Cetak Pesanan', 'print'],
    ] as const) {
      await page.getByRole('button', { name: open, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      await stack.still(page);
      const box = await dialog.getByTestId('bottom-sheet').boundingBox();
      // `boundingBox()` gives null for an element that is not visible; the null is passed on so
      // that the assertion below reports it.
      const card = box && { left: box.x, right: box.x + box.width, bottom: box.y + box.height };
      assert.ok(card, 'the sheet is drawn');
      const width = card.right - card.left;
      assert.ok(width <= 600, `${name}: ${width} px wide`);
      // Centred means equal gaps left and right, within 2 px. A sheet 560 px wide at x = 403 ends
      // at 963 and leaves 1366 - 963 = 403 on the right, a difference of 0.
      assert.ok(
        Math.abs(card.left - (LAPTOP.width - card.right)) <= 2,
        `${name}: centred (${card.left}, ${card.right})`,
      );
      // The lower edge must be above 768 - 16 = 752 px, which a sheet resting on the bottom of the
      // screen would fail.
      assert.ok(card.bottom < LAPTOP.height - 16, `${name}: not on the bottom edge`);
      await screenshot(page, 'wide-1366-' + name + '-dialog');
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next round presses a button on the page behind it.
      await dialog.waitFor({ state: 'hidden' });
    }
    assert.deepEqual(stack.pageErrors, []);
  });

  it('lays the orders and the dashboard out across 1920 px', async () => {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 1920, height: 1080 });
    const target = await orderAt('Diproses');
    await stack.signInAs(page, OWNER, '/orders/' + target.id);
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    const pane = await page.getByTestId('orders-detail-pane').boundingBox();
    // A missing pane fails here too, with "undefined" as the width in the message.
    assert.ok(pane && pane.width > 1000, 'the detail takes the rest of the width: ' + pane?.width);
    await stack.still(page);
    await screenshot(page, 'wide-1920-order-detail');
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await waitForPath(page, '/');
    // The text may occur more than once on the page, and Playwright refuses to wait on a locator
    // with several matches, hence the first one.
    await page.getByText('Pesanan Terbaru').first().waitFor({ timeout: 20_000 });
    await stack.still(page);
    await screenshot(page, 'wide-1920-dashboard');
    assert.deepEqual(stack.pageErrors, []);
  });
});
