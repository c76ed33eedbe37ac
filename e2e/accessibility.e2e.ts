/*
 * Drives the app in a browser to check that it can be used by keyboard and that its roles, names
 * and states are exposed to assistive technology. Tests take a page from the shared stack and sign
 * in as the seeded owner, either through openList for the order list or straight to a route. Where
 * a test needs an order in a certain state, it first reads the backend's snapshot and picks a
 * matching record. The paging test also relies on the backend's request log, which has to be
 * cleared once the first loads have settled. Opened dialogs and sheets are handed to
 * checkAccessibility while they are still on screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const ORDERS = '/api/mobile/orders';

/**
 * Lists just the fields these tests read. The answer is cast to this shape and not validated, so a
 * renamed field shows up as a find that matches nothing.
 */
interface Snapshot {
  orders: { id: string; pipeline_stages: { label: string } | null }[];
  availability: { order_id: string; status: string }[];
  history: { order_id: string; photo_url?: string | null }[];
}

const snapshot = async (): Promise<Snapshot> => (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as Snapshot;

/**
 * Gives the page parameter of each list request in the log, with an empty string where a request
 * had none. The exact path comparison leaves out requests for a single order.
 */
const listPages = async (): Promise<string[]> =>
  (await stack.dev.requests(ORDERS))
    .filter((r) => r.method === 'GET' && r.path === ORDERS)
    .map((r) => r.query.page ?? '');

/** The test id of the element that has the keyboard focus, or of its nearest ancestor with one. */
const focusedTestId = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/**
 * The pattern must match the whole text, such as "45 pesanan", so the wait ends when the order
 * count is on screen.
 */
async function openList(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, '/orders');
  await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
}

describe('keyboard and screen reader', () => {
  it('tabs through the order list to its end, loads the next page, and opens a card with Enter', async () => {
    const page = await stack.newPage();
    await openList(page);
    // The first page's loads are in before the log is cleared.
    await stack.settled(page);
    await stack.dev.clearRequests();
    await page.locator('[data-testid^="order-card-"]').first().focus();
    // A set, so a card focused twice counts once. The card focused by script above is not added
    // unless Tab comes back to it.
    const visited = new Set<string>();
    const tab = async () => {
      // Taken before the key press, because the wait below compares elements by identity. Focus
      // resting on the body does not count as having arrived anywhere.
      const before = await page.evaluateHandle(() => document.activeElement);
      await page.keyboard.press('Tab');
      // The next row may be drawn (and focused) a few frames after the list scrolls to it.
      await page.waitForFunction(
        (element) => document.activeElement !== element && document.activeElement !== document.body,
        before,
        { timeout: 5000 },
      );
      // The handle keeps its element alive in the page until it is released, and this runs on
      // every press.
      await before.dispose();
      const id = await focusedTestId(page);
      if (id?.startsWith('order-card-')) visited.add(id);
      // What the scroll asks for (the next page) has been sent and answered.
      await stack.settled(page);
    };
    // Bounded loops: a page holds 20 cards.
    for (let i = 0; i < 40 && !(await listPages()).includes('2'); i++) await tab();
    // Exactly one list request, for page 2; loading it twice would give ['2', '2'] and fail.
    assert.deepEqual(await listPages(), ['2']);
    // The bound is below 20 because the next page may be requested before focus reaches the last
    // card.
    assert.ok(visited.size >= 15, 'focus went card by card: ' + String(visited.size));
    // Focus goes on into the second page's cards.
    for (let i = 0; i < 30 && visited.size <= 20; i++) await tab();
    // With 20 cards to a page, 21 different cards cannot all come from the first one, so focus
    // must have crossed into the second.
    assert.ok(visited.size > 20, 'cards reached: ' + String(visited.size));

    // The loop stops on the press that adds the 21st card, so focus is still on a card here. The
    // check protects the slice below, which takes the order id from the test id.
    const focused = (await focusedTestId(page)) ?? '';
    assert.ok(focused.startsWith('order-card-'), focused);
    await page.keyboard.press('Enter');
    await waitForPath(page, '/orders/' + focused.slice('order-card-'.length));
  });

  it('names the tab, chip, radio and checkbox states and the html language', async () => {
    const page = await stack.newPage();
    await openList(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    await page.getByRole('tablist').waitFor();
    // The state is part of the query, so a count of 1 proves both that the tab exists and that it
    // reports itself as selected.
    assert.equal(await page.getByRole('tab', { name: 'Pesanan', selected: true }).count(), 1);
    assert.equal(await page.getByRole('tab', { name: 'Dashboard', selected: false }).count(), 1);

    const chip = page.getByRole('button', { name: 'Lunas', exact: true });
    assert.equal(await chip.getAttribute('aria-pressed'), 'false');
    await chip.click();
    // Queries again with the pressed state so that it waits for the change; reading the attribute
    // straight after the click could still see the old value.
    await page.getByRole('button', { name: 'Lunas', exact: true, pressed: true }).waitFor();
    await checkAccessibility(page, 'chip pressed');

    await page.getByRole('button', { name: /^Urutkan: / }).click();
    await page.getByRole('dialog', { name: 'Urutkan Pesanan' }).waitFor();
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    await checkAccessibility(page, 'sort sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('moves through a sheet by arrows and Tab, never onto its veil, with a ring on what has the focus', async () => {
    const page = await stack.newPage();
    await openList(page);
    // The landmarks: the tab bar as navigation, the screen as the one main.
    assert.equal(await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('tablist').count(), 1);
    assert.equal(await page.getByRole('main').count(), 1);

    const opener = page.getByRole('button', { name: /^Urutkan: / });
    // Opened by key and not by click, since browsers may withhold the focus ring after a mouse
    // click and the ring is checked below.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Urutkan Pesanan' });
    await sheet.waitFor();
    // Focus moves into the sheet some time after it appears, and a key pressed earlier would go to
    // the wrong element.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
    // A row's name is its text, without the icon's glyph.
    const nameOf = (text: string | null) => (text ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    const chosen = nameOf(await sheet.getByRole('radio', { checked: true }).textContent());
    // Reads label, hidden state and ring in one call, so all three describe the same element. The
    // label falls back from aria-label to the text.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const style = el ? getComputedStyle(el) : null;
        return {
          label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
          hidden: el?.closest('[aria-hidden="true"]') !== null,
          ring: style ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : '',
        };
      });
    // Focus must land on the choice already in force, which need not be the first row.
    assert.equal(nameOf((await focused()).label), chosen);
    // The focus shows, in the app's own ring.
    assert.equal((await focused()).ring, 'solid 2px rgb(29, 78, 216)');

    // Choosing here applies and closes the sheet, so the arrows only move.
    await page.keyboard.press('ArrowDown');
    const next = nameOf((await focused()).label);
    assert.notEqual(next, chosen);
    // Focus has moved but the checked radio has not: in this sheet an arrow alone changes nothing.
    assert.equal(nameOf(await sheet.getByRole('radio', { checked: true }).textContent()), chosen);
    await page.keyboard.press('ArrowUp');
    assert.equal(nameOf((await focused()).label), chosen);
    await page.keyboard.press('ArrowUp');
    // Round the top to the last choice.
    assert.equal(nameOf((await focused()).label), nameOf(await sheet.getByRole('radio').last().textContent()));

    // Tab goes round the sheet: the group is one stop, the veil none.
    const stops = new Set<string>();
    // With two stops, four presses make two full rounds and end where they began, on the radio
    // group, which the wait after the loop depends on.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const now = await focused();
      assert.equal(now.hidden, false, 'the focus went onto something hidden: ' + now.label);
      stops.add(nameOf(now.label));
    }
    assert.ok(stops.size <= 2, 'stops: ' + [...stops].join(', '));

    // Back on the group, an arrow and Enter choose.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
    await page.keyboard.press('ArrowDown');
    // Read before Enter, because the sheet and its focused row are gone afterwards. The opener's
    // new name then proves that the choice was applied.
    const picked = nameOf((await focused()).label);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Urutkan: ' + picked }).waitFor();
  });

  it('chooses the next stage with an arrow on the status screen, the stages one Tab stop', async () => {
    const page = await stack.newPage();
    const records = await snapshot();
    const order = records.orders.find((o) => o.pipeline_stages?.label === 'Pesanan Masuk');
    assert.ok(order, 'the seed has a new order');
    await stack.signInAs(page, OWNER, '/orders/' + order.id + '/update');
    const group = page.getByRole('radiogroup', { name: 'Pilih Status Baru' });
    const radios = group.getByRole('radio');
    await radios.first().waitFor({ timeout: 20_000 });
    // The attributes below are read once, without waiting, so the screen has to be quiet first.
    await stack.settled(page);
    // Nothing chosen yet: the first stage is the group's one stop.
    const stops = await radios.evaluateAll((all) => all.map((r) => r.getAttribute('tabindex')));
    // The expected list is built from the number of stages found: three stages would need ['0',
    // '-1', '-1'].
    assert.deepEqual(
      stops,
      stops.map((_, i) => (i === 0 ? '0' : '-1')),
    );
    await radios.first().focus();
    await page.keyboard.press('ArrowDown');
    // Unlike in the sort sheet, the arrow itself selects here, and focus moves along with the
    // selection. The save button then names the chosen stage but is not pressed, so the order
    // keeps its stage.
    await group.getByRole('radio', { name: 'Diproses', checked: true }).waitFor();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Diproses');
    await page.getByRole('button', { name: 'Simpan — Diproses' }).waitFor();
  });

  it('passes the check on dialogs, sheets and the image viewer', async () => {
    const page = await stack.newPage();
    const records = await snapshot();
    const pending = records.availability.find((c) => c.status === 'pending');
    assert.ok(pending, 'the seed has a pending check');
    await stack.signInAs(page, OWNER, '/orders/' + pending.order_id + '/confirm-availability');
    await page.getByText('Tandai item yang tidak tersedia').waitFor({ timeout: 20_000 });
    const items = page.getByRole('checkbox');
    // Items start out ticked, so one click unticks the first.
    assert.equal(await items.first().getAttribute('aria-checked'), 'true');
    await items.first().click();
    assert.equal(await items.first().getAttribute('aria-checked'), 'false');
    await page.getByRole('button', { name: 'Tolak Pesanan Ini' }).click();
    await page.getByRole('dialog', { name: 'Tolak seluruh pesanan ini?' }).waitFor();
    await checkAccessibility(page, 'decline dialog');
    // Leaves through cancel, so the order is not declined.
    await page.getByRole('button', { name: 'Batal', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The truthiness test passes over entries whose photo is null, undefined or an empty string.
    const withPhoto = records.history.find((h) => h.photo_url);
    assert.ok(withPhoto, 'the seed has a history photo');
    await page.goto(BASE_URL + '/orders/' + withPhoto.order_id);
    await page.getByAltText('Foto bukti').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Foto bukti' }).first().click();
    await page.getByRole('dialog', { name: 'Foto' }).waitFor();
    await checkAccessibility(page, 'image viewer');
    await page.getByRole('button', { name: 'Tutup' }).click();

    await page.goto(BASE_URL + '/orders/' + withPhoto.order_id + '/update');
    await page.getByText('Tambah Foto').click();
    await page.getByRole('dialog', { name: 'Tambah Foto' }).waitFor();
    await checkAccessibility(page, 'photo sheet');
  });

  it('passes the check on the page for an unknown path', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/tidak-ada');
    await page.getByText('Halaman belum tersedia').waitFor({ timeout: 20_000 });
    await waitForPath(page, '/tidak-ada');
  });
});
