/*
 * Drives a signed-in shop in the browser while the backend changes behind the page's back, and
 * checks that the screens follow. Tests change data through calls made with the page's own
 * session, then compare what the screen shows with a snapshot read directly from the backend.
 * Where polling matters, the page's clock is replaced so an interval passes at once. Contrast is
 * checked on the parts under test, and screenshots are taken after the state they show has been
 * waited for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const WIDE = { width: 1366, height: 768 };
/**
 * How far the tests move the page's clock to make the next periodic read fall due. It has to be at
 * least as long as the app's own interval, or the arrival would not show up.
 */
const LIVE_INTERVAL_MS = 20_000;

interface Snapshot {
  storefront: { paused_until: string | null };
  availability: { order_id: string; status: string }[];
  withdrawals: { id: string; amount: number; requested_at: string }[];
}

async function snapshot(): Promise<Snapshot> {
  // Fetched by the test process, not the page, so it needs no session and reads the backend afresh
  // on each call. The cast checks nothing at run time.
  return (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as Snapshot;
}

/** A backend call as the signed-in merchant (another device of the shop, or a buyer's order). */
async function asMerchant(
  page: Page,
  method: string,
  path: string,
  body: unknown,
): Promise<{ status: number; json: unknown }> {
  // The function runs inside the page and cannot see this file's variables, so the base address
  // and the arguments are handed over as one object. The token comes from the page's localStorage,
  // which means the page must have signed in first; without a session the header carries an empty
  // token.
  return page.evaluate(
    async ({ base, method, path, body }) => {
      const session = JSON.parse(localStorage.getItem('sb-127-auth-token') ?? '{}') as { access_token?: string };
      const response = await fetch(base + path, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + (session.access_token ?? '') },
        body: JSON.stringify(body),
      });
      // The body is parsed whatever the status, so a reply that is not JSON rejects here before
      // the caller can look at the status.
      return { status: response.status, json: (await response.json()) as unknown };
    },
    { base: BASE_URL, method, path, body },
  );
}

/** axe's contrast rule on these parts of the screen only: the findings' targets. */
async function contrastFindings(page: Page, selectors: string[]): Promise<string[]> {
  // The code below takes axe from the window and does not load it itself, so axe has to be on the
  // page by the time this call returns.
  await checkAccessibility(page);
  return page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: { nodes: { target: unknown[] }[] }[] }> };
      }
    ).axe;
    const present = include.filter((selector) => document.querySelector(selector) !== null);
    // Returning a message instead of an empty list matters: callers compare with [], so a selector
    // that matches nothing fails the test rather than passing with nothing checked.
    if (present.length === 0) return ['nothing of ' + include.join(', ') + ' is on screen'];
    // Each selector gets its own array because axe reads an inner array as a path through frames;
    // a single entry means the top document.
    const result = await axe.run({ include: present.map((s) => [s]) }, { runOnly: ['color-contrast'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => n.target.map(String).join(' ')));
  }, selectors);
}

/** "HH:mm" of an instant on the merchant's clock (the browser runs in Asia/Jakarta). */
function jakartaTime(iso: string): string {
  // The zone is fixed so the result does not depend on the machine running the tests, and h23
  // writes midnight as 00. For example, 17:30 UTC gives "00:30".
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Asia/Jakarta',
  }).format(new Date(iso));
}

/** Counts the sounds the page starts (a real one would need speakers). */
async function countSounds(page: Page): Promise<void> {
  // A plain script: the test runner's compiled functions carry helpers the page does not have.
  await page.addInitScript(`
    window.__played = [];
    HTMLMediaElement.prototype.play = function () {
      window.__played.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
  `);
}

/** The tab put in the background or brought back, as the browser tells the page. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // Defined on the document itself, this hides the browser's built-in getter. It must be
    // configurable, because a test calls this twice on one page and the second call redefines it.
    // The event follows the new value so that listeners read the right state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function firstCard(page: Page): Promise<void> {
  // Waiting for a card shows that the first load has arrived, so an order placed afterwards counts
  // as new rather than as part of that load.
  await page.getByTestId('orders-list').locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 20_000 });
}

/** An order placed on the backend as another device of the shop would; its id. */
async function placeOrder(page: Page, customer: string): Promise<string> {
  const created = await asMerchant(page, 'POST', '/api/mobile/orders', {
    customer_name: customer,
    product_name: 'Nasi Box',
    quantity: 2,
    total_price: 50_000,
  });
  // Checked before the id is read, so a refused order fails here with its status instead of as a
  // missing property on the next line.
  assert.equal(created.status, 201);
  return (created.json as { order: { id: string } }).order.id;
}

describe('orders arrive by themselves', () => {
  it('an order placed while the list is open appears within the interval, marked "Baru" and counted in the title', async () => {
    const page = await stack.newPage();
    // Installed before sign-in loads the app, so the timers the app starts belong to this clock
    // and can be moved forward later.
    await page.clock.install();
    await stack.signInAs(page, OWNER, '/orders');
    await waitForPath(page, '/orders');
    await firstCard(page);
    await stack.settled(page);

    const id = await placeOrder(page, 'Pembeli Baru');
    // count() answers at once without waiting, which is what a check for absence needs here. It
    // has to run before the clock is moved.
    assert.equal(await page.getByText('Pembeli Baru').count(), 0, 'nothing reads before the interval');
    await page.clock.fastForward(LIVE_INTERVAL_MS);
    const mark = page.getByTestId('new-order-' + id);
    await mark.waitFor({ timeout: 15_000 });
    assert.equal(await mark.textContent(), 'Baru');
    // Read from the top, the list shows the arrival rather than keeping the old first card in place.
    const box = await mark.boundingBox();
    // The box is measured from the top of the window, and 844 is the window height. A mark 20 px
    // tall at y = 830 would end at 850 and fail, even though it is in the document.
    assert.ok(
      box !== null && box.y >= 0 && box.y + box.height <= 844,
      'the new order is in view: ' + JSON.stringify(box),
    );
    await page.waitForFunction(() => document.title === '(1) Pesanan Masuk · Lapakora', null, { timeout: 10_000 });
    assert.deepEqual(await contrastFindings(page, ['[data-testid="new-order-' + id + '"]']), []);
    await screenshot(page, 'live-new-order');
    await page.setViewportSize(WIDE);
    await stack.still(page);
    await screenshot(page, 'live-new-order-wide');

    // Opened, it is no longer new; the title gives the count back.
    await page.getByText('Pembeli Baru').first().click();
    await waitForPath(page, '/orders/' + id);
    // The title changes some time after the navigation, so it is waited for rather than read once.
    await page.waitForFunction(() => !document.title.startsWith('('), null, { timeout: 10_000 });
    assert.equal(await page.getByTestId('new-order-' + id).count(), 0);
    assert.deepEqual(stack.pageErrors, []);
  });

  it('an arrival rings the chosen alert sound once the page has had a gesture', async () => {
    const page = await stack.newPage();
    // The replacement for play() goes in through an init script, which only affects documents
    // loaded later, so it has to be set before sign-in opens the app.
    await countSounds(page);
    await stack.signInAs(page, OWNER, '/orders');
    await waitForPath(page, '/orders');
    await firstCard(page);
    await stack.settled(page);
    // The sound's code comes with the background fetch of the app's parts: a counter has been open a while.
    await page.waitForFunction(() => performance.getEntriesByName('lapakora:prefetch-done').length > 0, null, {
      timeout: 30_000,
    });
    // This page keeps the real clock. The order is placed before the tap, so the read that brings
    // it in comes after the gesture.
    const id = await placeOrder(page, 'Pembeli Berbunyi');
    // The merchant's own tap on "Muat ulang" is the gesture the browser asks for before sound.
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByTestId('new-order-' + id).waitFor({ timeout: 15_000 });
    // The count must be exactly one: no sound keeps this waiting until it times out, and so does a
    // second ring that lands before the first is seen.
    await page.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length === 1, null, {
      timeout: 10_000,
    });
    assert.match(
      (await page.evaluate(() => (window as unknown as { __played: string[] }).__played[0])) ?? '',
      /order_alert_8/,
    );
  });

  it('reads nothing while the tab is hidden', async () => {
    const page = await stack.newPage();
    await page.clock.install();
    await stack.signInAs(page, OWNER, '/orders');
    await waitForPath(page, '/orders');
    await firstCard(page);
    await stack.settled(page);
    // Emptied only after the page has settled, so the reads of the first load are not counted
    // against the hidden tab.
    await stack.dev.clearRequests();
    await setVisibility(page, 'hidden');
    // Jumps 60,000 ms, three intervals, so a timer that was still running would have come due.
    await page.clock.fastForward(3 * LIVE_INTERVAL_MS);
    await stack.settled(page);
    assert.deepEqual(
      (await stack.dev.requests('/api/mobile/')).map((r) => r.path),
      [],
      'a hidden tab reads nothing',
    );
    await setVisibility(page, 'visible');
    // A full interval passes after the tab is shown, so the test holds whether the list reads at
    // once on return or waits for its next turn.
    await page.clock.fastForward(LIVE_INTERVAL_MS);
    await stack.settled(page);
    const paths = (await stack.dev.requests('/api/mobile/')).map((r) => r.path);
    assert.ok(paths.includes('/api/mobile/orders'), 'shown again, the list reads: ' + paths.join(', '));
  });
});

/** An element of the screen on top, not of one kept laid out (and inert) under it. */
function shown(testId: string): string {
  // The :not part drops elements that have an inert ancestor. An element that carries inert itself
  // would still match.
  return `[data-testid="${testId}"]:not([inert] *)`;
}

describe('availability checks stand out', () => {
  // A null size leaves the page at the size it was created with; only the wide run changes it,
  // before the app loads.
  for (const [tag, size] of [
    ['phone', null],
    ['wide', WIDE],
  ] as const) {
    it(`the dashboard has its own card of waiting checks with their countdowns (${tag})`, async () => {
      const page = await stack.newPage();
      if (size) await page.setViewportSize(size);
      // Taken from the backend before the page opens, this sets both the number expected in the
      // heading and the orders that must have a countdown.
      const waiting = (await snapshot()).availability.filter((a) => a.status === 'pending');
      assert.ok(waiting.length > 0, 'the seed holds waiting checks');
      await stack.signInAs(page, OWNER, '/');
      const card = page.getByTestId('pending-confirmation');
      await card.waitFor({ timeout: 20_000 });
      await card.getByRole('heading', { name: 'Menunggu konfirmasi ketersediaan (' + waiting.length + ')' }).waitFor();
      for (const check of waiting) {
        const countdown = card.getByTestId('pending-countdown-' + check.order_id);
        // The minutes may have any number of digits but the seconds need two: "4:05" and "125:30"
        // pass, while "4:5" and "1:02:03" do not.
        assert.match((await countdown.textContent()) ?? '', /^\d+:\d{2}$/);
      }
      assert.deepEqual(await contrastFindings(page, ['[data-testid="pending-confirmation"]']), []);
      await stack.still(page);
      await screenshot(page, 'dashboard-waiting-checks-' + tag);
      await page.getByRole('tab', { name: 'Pesanan' }).click();
      await waitForPath(page, '/orders');
      // The dashboard stays laid out (inert) under the orders tab: look at the shown screen only.
      await page
        .locator(shown('pending-countdown-' + waiting[0]!.order_id))
        .filter({ visible: true })
        .waitFor({ timeout: 20_000 });
    });
  }
});

describe('the store state everywhere', () => {
  it('a paused store shows its strip on the dashboard and orders; "Buka sekarang" opens it', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/');
    await page.getByText('Pesanan Terbaru').first().waitFor({ timeout: 20_000 });
    // Sent around the app's own screens, so the open dashboard has not taken part in the change;
    // the reload below makes it read the new state.
    const paused = await asMerchant(page, 'POST', '/api/mobile/storefront/pause', { duration_minutes: 30 });
    assert.equal(paused.status, 200);
    const until = (await snapshot()).storefront.paused_until;
    assert.ok(until !== null);
    // Built from the end time the backend stored, not from now plus 30 minutes, so a pause that
    // crosses a minute boundary cannot make the text differ. An end at 07:15 UTC reads "14:15".
    const text = 'Toko tutup sementara sampai ' + jakartaTime(until);

    await page.reload();
    const strip = page.getByTestId('store-state-strip');
    await strip.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(await contrastFindings(page, ['[data-testid="store-state-strip"]']), []);
    await stack.still(page);
    await screenshot(page, 'dashboard-paused-strip');
    await page.setViewportSize(WIDE);
    await stack.still(page);
    await screenshot(page, 'dashboard-paused-strip-wide');

    await page.getByRole('tab', { name: 'Pesanan' }).click();
    await waitForPath(page, '/orders');
    await page
      .locator(shown('store-state-strip'))
      .filter({ visible: true })
      .getByText(text, { exact: true })
      .waitFor({ timeout: 20_000 });
    await stack.still(page);
    await screenshot(page, 'orders-paused-strip-wide');

    await page
      .locator(shown('store-state-strip'))
      .getByRole('button', { name: 'Buka sekarang' })
      .filter({ visible: true })
      .click();
    await page.getByText('Toko dibuka kembali', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('store-state-strip').waitFor({ state: 'detached', timeout: 10_000 });
    // The strip going away only proves what the screen shows; this confirms that the backend has
    // reopened the store as well.
    assert.equal((await snapshot()).storefront.paused_until, null);
    const resumes = (await stack.dev.requests('/api/mobile/storefront/resume')).filter((r) => r.method === 'POST');
    // Exactly one request shows that the single press was not sent twice.
    assert.equal(resumes.length, 1);

    // The storefront's own card no longer says "Toko Aktif" while paused.
    await asMerchant(page, 'POST', '/api/mobile/storefront/pause', { duration_minutes: 30 });
    await page.goto(BASE_URL + '/storefront');
    await waitForPath(page, '/storefront');
    await page.getByText('Toko Tutup Sementara', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('Toko Aktif', { exact: true }).count(), 0);
  });
});

describe('the withdrawal form', () => {
  it('shows where the money goes, asks first, and is closed until tomorrow after today’s withdrawal', async () => {
    const page = await stack.newPage();
    // The later counts are compared with this one, so the test does not depend on how many
    // withdrawals already exist.
    const before = await snapshot();
    await stack.signInAs(page, OWNER, '/wallet/withdraw');
    await waitForPath(page, '/wallet/withdraw');
    const destination = page.getByTestId('payout-destination');
    await destination.getByText('BCA •••• 7890', { exact: true }).waitFor({ timeout: 20_000 });
    await destination.getByText('a.n. Sari Wulandari', { exact: true }).waitFor();
    // The destination is on screen by now, so a count of zero means the number is masked, not that
    // it has yet to load.
    assert.equal(await page.getByText('1234567890').count(), 0, 'the full number is not shown');
    assert.deepEqual(await contrastFindings(page, ['[data-testid="payout-destination"]']), []);

    await page.getByLabel('Nominal penarikan').fill('70000');
    await page.getByRole('button', { name: 'Ajukan Penarikan' }).click();
    // The amount typed as plain digits must come back grouped in the question's title, so finding
    // the dialog by name also checks the amount and the masked destination.
    const question = page.getByRole('dialog', { name: 'Tarik Rp 70.000 ke BCA •••• 7890?' });
    await question.waitFor({ timeout: 10_000 });
    await screenshot(page, 'withdraw-question');
    await question.getByRole('button', { name: 'Batal' }).click();
    assert.equal((await snapshot()).withdrawals.length, before.withdrawals.length, 'nothing sent after "Batal"');

    await page.getByRole('button', { name: 'Ajukan Penarikan' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, Tarik' }).click();
    await page.getByText('Penarikan diajukan. Menunggu diproses admin.').waitFor({ timeout: 15_000 });
    await waitForPath(page, '/wallet');
    // One more than before, although the form was submitted twice: the cancelled question left no
    // record.
    assert.equal((await snapshot()).withdrawals.length, before.withdrawals.length + 1);

    await page.getByRole('button', { name: 'Tarik Saldo' }).click();
    await waitForPath(page, '/wallet/withdraw');
    // The date in the middle changes from day to day, so it is matched loosely, while the anchors
    // hold the rest of the sentence to its exact wording.
    await page
      .getByText(
        /^Penarikan hanya bisa 1x per hari dan hari ini sudah diajukan\. Penarikan berikutnya bisa mulai .+, pukul 00:00 WIB\.$/,
      )
      .waitFor({ timeout: 15_000 });
    // isDisabled() reads the state once, so it comes after the message has appeared and the form
    // knows about today's withdrawal.
    assert.equal(await page.getByRole('button', { name: 'Ajukan Penarikan' }).isDisabled(), true);
    await stack.still(page);
    await screenshot(page, 'withdraw-closed-today');
    await page.setViewportSize(WIDE);
    await stack.still(page);
    await screenshot(page, 'withdraw-closed-today-wide');
    assert.deepEqual(stack.pageErrors, []);
  });
});
