/*
 * Walks the app as a signed-in owner on phone and wide screens, covering layouts, browser history,
 * tabs kept mounted, the scroll position of the orders list, the printed ticket and choosing with
 * the keyboard. A test opens a page from the shared stack, signs in at a path and waits for
 * content that shows the screen is drawn before it measures or takes a screenshot. Small helpers
 * do that waiting, and the list helpers read the scroll state inside the page, frame by frame. The
 * print tests read the ticket out of its iframe, and one turns it into a PDF to measure the paper.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';

/**
 * Returns a locator, not a fixed element: it means whichever card is first at the moment of use. A
 * test that must stay with one order takes the id from the card and looks it up by that.
 */
async function firstCard(page: Page) {
  const card = page.getByTestId('orders-list').locator('[data-testid^="order-card-"]').first();
  await card.waitFor({ timeout: 20_000 });
  return card;
}

/** The storefront tab with its record and its counts drawn, not its placeholders. */
async function storefrontShown(page: Page): Promise<void> {
  await page.getByText('Pengaturan Toko').waitFor({ timeout: 20_000 });
  // The anchors want the whole text to be a number and its unit, such as 12 produk, so a label
  // without its count does not end the wait.
  await page.getByText(/^\d+ produk$/).waitFor({ timeout: 20_000 });
  await page.getByText(/^\d+ grup$/).waitFor({ timeout: 20_000 });
}

/** The profile with its account drawn, not its spinner. */
async function profileShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar' }).waitFor({ timeout: 20_000 });
}

describe('phone layout', () => {
  it('shows every tab and an order at 390 x 844 as before', async () => {
    // No viewport is set here, so the size is the one newPage gives; the wide tests further down
    // set their own. Each screen is recognised by its content before still and screenshot, since
    // the path can change before the data is drawn.
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/');
    await page.getByText('Pesanan Terbaru').first().waitFor({ timeout: 20_000 });
    await stack.still(page);
    await screenshot(page, 'phone-dashboard');
    await page.getByRole('tab', { name: 'Pesanan' }).click();
    await waitForPath(page, '/orders');
    const card = await firstCard(page);
    await stack.still(page);
    await screenshot(page, 'phone-orders');
    await card.click();
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    await stack.still(page);
    await screenshot(page, 'phone-order-detail');
    await page.getByRole('tab', { name: 'Toko Saya' }).click();
    await waitForPath(page, '/storefront');
    await storefrontShown(page);
    await stack.still(page);
    await screenshot(page, 'phone-storefront');
    await page.getByRole('tab', { name: 'Profil' }).click();
    await waitForPath(page, '/profile');
    await profileShown(page);
    await stack.still(page);
    await screenshot(page, 'phone-profile');
    assert.deepEqual(stack.pageErrors, []);
  });
});

interface ListState {
  /**
   * In pixels, or -1 when nothing in the list overflows, which keeps that case apart from a list
   * resting at its top, 0.
   */
  scrollTop: number;
  cards: number;
  /** Scrolled as far as it goes. */
  atEnd: boolean;
}

/** The list's scrolling element and how far it is scrolled, with the number of cards drawn. */
async function listState(page: Page): Promise<ListState> {
  // All three values are read in one call inside the page, so they describe the same moment.
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="orders-list"]');
    if (!root) throw new Error('no orders list');
    // The element that scrolls may be the list itself or something inside it, so both are
    // searched, outermost first. The extra pixel in the test below ignores overflow that is only
    // rounding.
    const candidates = [root, ...Array.from(root.querySelectorAll('*'))];
    const scroller = candidates.find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    // A list with nothing to scroll counts as being at its end, so a wait for movement still
    // finishes. One pixel of slack covers fractional positions: 1399.5 scrolled plus 600 visible
    // is 1999.5, which reaches the end of a height of 2000.
    return {
      scrollTop: scroller ? scroller.scrollTop : -1,
      cards: root.querySelectorAll('[data-testid^="order-card-"]').length,
      atEnd: !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
    };
  });
}

/** Looks at the list once a frame until the condition holds; counted in frames, not milliseconds. */
async function untilList(page: Page, holds: (state: ListState) => boolean, limitFrames = 1200): Promise<ListState> {
  // The state is read before any waiting, so a condition that already holds costs no frame. With
  // the default limit the list is read up to 1201 times with 1200 frames between; the last failed
  // read ends the test and its message carries that state.
  for (let frame = 0; ; frame++) {
    const state = await listState(page);
    if (holds(state)) return state;
    assert.ok(frame < limitFrames, 'the list never got there: ' + JSON.stringify(state));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
}

describe('browser history', () => {
  it('goes back through three tabs one by one, and Back from the first screen leaves the app', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/');
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 20_000 });
    // Together with the sign-in at / these clicks should leave four entries in the history: /,
    // /orders, /storefront and /profile.
    for (const [tab, path] of [
      ['Pesanan', '/orders'],
      ['Toko Saya', '/storefront'],
      ['Profil', '/profile'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await waitForPath(page, path);
    }
    // Starts at /storefront because /profile is the page being left. Exactly one selected tab each
    // time shows that the tab bar followed the history and did not merely keep its last click.
    for (const path of ['/storefront', '/orders', '/']) {
      await page.goBack();
      await waitForPath(page, path);
      assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
    }
    // The page before the app (where the session was stored).
    await page.goBack();
    await page.waitForURL(/\/__dev\/accounts$/);
    // Going forward again shows that leaving the app did not lose its history entry.
    await page.goForward();
    await waitForPath(page, '/');
    assert.deepEqual(stack.pageErrors, []);
  });
});

describe('tabs visited again', () => {
  it('shows the tab already mounted, and Back walks the tabs in the order they were last shown', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/');
    await page.getByTestId('dashboard-scroll').waitFor({ timeout: 20_000 });
    // Three of the six visits return to a tab shown before; these are the ones that could mount a
    // second copy or confuse the order of Back.
    const visits = [
      ['Pesanan', '/orders'],
      ['Dashboard', '/'],
      ['Pesanan', '/orders'],
      ['Toko Saya', '/storefront'],
      ['Dashboard', '/'],
      ['Pesanan', '/orders'],
    ] as const;
    for (const [tab, path] of visits) {
      await page.getByRole('tab', { name: tab }).click();
      await waitForPath(page, path);
    }
    await firstCard(page);
    // Hidden copies count too: a tab shown again must not have left one behind.
    assert.equal(await page.getByTestId('dashboard-scroll').count(), 1);
    assert.equal(await page.getByTestId('orders-list').count(), 1);
    // Read from the end of the visits: /orders is on screen, / was shown before it, and
    // /storefront before that.
    for (const path of ['/', '/storefront']) {
      await page.goBack();
      await waitForPath(page, path);
      assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
    }
    // The storefront is on screen now, so this counts the hidden orders list: still mounted, and
    // only once.
    assert.equal(await page.getByTestId('orders-list').count(), 1);
    assert.deepEqual(stack.pageErrors, []);
  });

  it('the dashboard opens the orders tab as the tab bar does, so Back returns to the dashboard', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/');
    await page.getByText('Lihat Semua').click();
    await waitForPath(page, '/orders');
    await firstCard(page);
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('dashboard-scroll').waitFor();
    // A count of 2 would mean the link had put a second dashboard or a new screen stack in place
    // instead of switching tabs.
    assert.equal(await page.getByTestId('dashboard-scroll').count(), 1);
    assert.deepEqual(stack.pageErrors, []);
  });
});

describe('orders list across a detail', () => {
  it('keeps its scroll position and its drawn cards on the way back from a detail', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/orders');
    await firstCard(page);
    const box = await page.getByTestId('orders-list').boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
    // scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) {
      // Read before the wheel turns; read afterwards, it might already include part of the
      // movement and the wait would look for more than was asked.
      const from = (await listState(page)).scrollTop;
      await page.mouse.wheel(0, 500);
      // The wheel scrolls after it returns: until the list has moved (or has no more to move), and
      // the next page it asked for has come.
      await untilList(page, (state) => state.scrollTop > from || state.atEnd);
      await stack.settled(page);
    }
    await stack.still(page);
    const before = await listState(page);
    // Six turns of 500 ask for 3000 pixels at most. Demanding more than 1500 leaves room for a
    // shorter list, yet makes sure that a list thrown back to its top would be noticed.
    assert.ok(before.scrollTop > 1500, 'scrolled down: ' + before.scrollTop);
    // Each round clicks 40 pixels lower, at 0, 40 and 80 below the middle. All rounds are compared
    // with the same first state, so a small drift on each return adds up and is caught.
    for (let round = 0; round < 3; round++) {
      // A card in the middle of the list's view, so that the click scrolls nothing.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + round * 40);
      await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Kembali' }).first().click();
      await waitForPath(page, '/orders');
      // The detail has gone and the list is drawn as it will stay.
      await stack.still(page);
      const after = await listState(page);
      assert.equal(after.scrollTop, before.scrollTop);
      // Two extra cards are tolerated in total, not per round, because before is never updated.
      assert.ok(after.cards <= before.cards + 2, `cards drawn: ${before.cards} → ${after.cards}`);
    }
    assert.deepEqual(stack.pageErrors, []);
  });
});

// Registers the same test once per size. The width goes into the tag of the screenshots, so the
// two runs do not share image names.
for (const size of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  describe(`wide layout at ${size.width} x ${size.height}`, () => {
    it('shows a rail, the orders beside their detail, and readable screens', async () => {
      const page = await stack.newPage();
      // Set before signing in, so that the app starts at this width instead of being resized from
      // the phone layout.
      await page.setViewportSize(size);
      const tag = `wide-${size.width}`;
      await stack.signInAs(page, OWNER, '/');
      await page.getByTestId('navigation-rail').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByRole('tablist').count(), 1, 'the rail replaces the bottom bar');
      await page.getByText('Pesanan Terbaru').first().waitFor({ timeout: 20_000 });
      await stack.still(page);
      await screenshot(page, tag + '-dashboard');

      await page.getByRole('tab', { name: 'Pesanan' }).click();
      await waitForPath(page, '/orders');
      await page.getByTestId('orders-no-selection').waitFor();
      const card = await firstCard(page);
      await stack.still(page);
      await screenshot(page, tag + '-orders');

      // The test id carries the order's id: order-card-abc gives abc. From here on the order can
      // be found by id, also after the reload, without relying on its place in the list.
      const id = ((await card.getAttribute('data-testid')) ?? '').replace('order-card-', '');
      await card.click();
      await waitForPath(page, '/orders/' + id);
      await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
      // The card can still be read after the click because the list stays beside the detail;
      // aria-current marks the one that is open.
      assert.equal(await card.getAttribute('aria-current'), 'page');
      await stack.still(page);
      await screenshot(page, tag + '-order-detail');

      // "/" goes to the search from anywhere but a field.
      await page.keyboard.press('/');
      // Focus is read once, with no wait, so the search must have it by the time the key press
      // returns.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Cari pesanan');

      // A reload drops whatever the app held in memory, so the open order and its marked card must
      // be restored from the address.
      await page.reload();
      await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
      await page.getByTestId('order-card-' + id).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('order-card-' + id).getAttribute('aria-current'), 'page');

      await page.getByRole('button', { name: 'Update Status' }).last().click();
      await waitForPath(page, '/orders/' + id + '/update');
      await page.getByTestId('order-card-' + id).waitFor();
      await page.getByText('Pilih Status Baru').waitFor({ timeout: 20_000 });
      await stack.still(page);
      await screenshot(page, tag + '-order-update');

      await page.getByRole('tab', { name: 'Toko Saya' }).click();
      await waitForPath(page, '/storefront');
      await storefrontShown(page);
      await stack.still(page);
      await screenshot(page, tag + '-storefront');

      await page.getByRole('tab', { name: 'Profil' }).click();
      await waitForPath(page, '/profile');
      await profileShown(page);
      await stack.still(page);
      await screenshot(page, tag + '-profile');
      const signOut = await page.getByRole('button', { name: 'Keluar' }).boundingBox();
      // On windows of 1366 and 1920 pixels a button stretched across the screen would be far wider
      // than 720.
      assert.ok(signOut && signOut.width <= 720, 'the profile reads at a readable width');
      assert.deepEqual(stack.pageErrors, []);
    });
  });
}

/** The order's id of a card, its tracking ID as the detail shows it, and its total. */
async function openFirstOrder(page: Page): Promise<{ trackingId: string; total: string }> {
  const card = await firstCard(page);
  // Takes the first amount on the card, such as Rp 125.000. It must be read before the click,
  // because on a phone the detail takes the place of the list.
  const total = /Rp [\d.]+/.exec((await card.innerText()) ?? '')?.[0];
  assert.ok(total, 'the card shows a total');
  await card.click();
  await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
  // The button's label is a fixed prefix followed by the ID, so removing the prefix leaves the ID.
  // A missing label becomes an empty string, which the assertion below rejects.
  const chip = await page.getByRole('button', { name: /^Salin Tracking ID / }).getAttribute('aria-label');
  const trackingId = (chip ?? '').replace('Salin Tracking ID ', '');
  assert.ok(trackingId !== '');
  return { trackingId, total };
}

/**
 * The browser's resource timing lists what the current document has fetched, so comparing it
 * before and after an action shows code loaded on demand. Names are full addresses, and only those
 * ending in .js are kept.
 */
const scriptsLoaded = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );

const focusedLabel = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('printing an order', () => {
  it('prints a ticket from a frame of its own, on the paper chosen last time', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/orders');
    const { trackingId, total } = await openFirstOrder(page);
    // Must run before the sheet is first opened: the same check is made the other way round after
    // printing, and together they show that the print code arrives on use.
    assert.ok(
      !(await scriptsLoaded(page)).some((name) => name.includes('order-ticket-print')),
      'no print code before use',
    );

    await page.getByRole('button', { name: 'Cetak', exact: true }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Cetak Pesanan' });
    await sheet.waitFor();
    // The first control has the focus, not the veil.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '58 mm');
    await screenshot(page, 'print-sheet');
    // The radio pattern: an arrow moves to the next paper and chooses it.
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedLabel(page), '80 mm');
    await sheet.getByRole('radio', { name: '80 mm', checked: true }).waitFor();
    await page.keyboard.press('ArrowUp');
    await sheet.getByRole('radio', { name: '58 mm', checked: true }).waitFor();
    await page.keyboard.press('ArrowDown');
    await sheet.getByRole('radio', { name: '80 mm', checked: true }).waitFor();
    // Space on a radio that is already chosen must leave it chosen, unlike a checkbox.
    await page.keyboard.press(' ');
    await sheet.getByRole('radio', { name: '80 mm', checked: true }).waitFor();
    await sheet.getByRole('button', { name: 'Cetak', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // The wait is for attached, not the default visible, since a print frame need not be visible
    // on the page. The data-printed mark tells a finished print from a frame that is still being
    // filled.
    const frame = page.locator('#lapakora-print-frame[data-printed="true"]');
    await frame.waitFor({ state: 'attached' });
    // If the frame's document cannot be reached, the values fall back to empty strings and false,
    // so the assertions below fail with their messages. The QR test checks both null, for no
    // match, and undefined, for no document.
    const printed = await page.evaluate(() => {
      const doc = (document.getElementById('lapakora-print-frame') as HTMLIFrameElement).contentDocument;
      return {
        text: doc?.body.innerText ?? '',
        qr: doc?.querySelector('.qr svg') !== null && doc?.querySelector('.qr svg') !== undefined,
        style: doc?.querySelector('style')?.textContent ?? '',
      };
    });
    assert.ok(printed.text.includes(trackingId), 'the tracking ID is printed');
    assert.ok(printed.text.includes(total), 'the total is printed: ' + total);
    assert.ok(printed.text.includes('Warung Bu Sari'));
    assert.match(printed.text, /\/track\/[^/\s]+\//);
    assert.ok(printed.qr, 'the tracking link as a QR code');
    assert.match(printed.style, /size: 80mm/);
    assert.ok((await scriptsLoaded(page)).some((name) => name.includes('order-ticket-print')));
    // The ticket on a page of its own, at the roll's width, to look at.
    const ticket = await stack.newPage();
    // 80 mm at 96 pixels to the inch is about 302 pixels, so the ticket fits in 320.
    await ticket.setViewportSize({ width: 320, height: 900 });
    await ticket.setContent(
      await page.evaluate(() => (document.getElementById('lapakora-print-frame') as HTMLIFrameElement).srcdoc),
    );
    await screenshot(ticket, 'print-ticket-80mm');
    await ticket.close();
    // The app's own page is not what prints: the frame holds only the ticket.
    assert.ok(!printed.text.includes('Progress Pesanan'));

    await page.reload();
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    const opener = page.getByRole('button', { name: 'Cetak', exact: true }).first();
    // Opened by focus and Enter so that there is a known element for the focus to return to. The
    // sheet must then show 80 mm without any arrow key, which means the choice outlived the
    // reload.
    await opener.focus();
    await page.keyboard.press('Enter');
    await sheet.getByRole('radio', { name: '80 mm', checked: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Focus goes back to what opened the sheet.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Cetak');
    assert.deepEqual(stack.pageErrors, []);
  });

  it('prints one page the width of the roll and the length of the ticket, chosen with the keyboard', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/orders');
    await openFirstOrder(page);
    const sheet = page.getByRole('dialog', { name: 'Cetak Pesanan' });
    // The order matters: the sheet opens on 58 mm at first and afterwards on the paper used last.
    // Starting with 80 would leave the 58 round on the wrong paper, as it presses no arrow.
    for (const paper of ['58', '80'] as const) {
      await page.getByRole('button', { name: 'Cetak', exact: true }).first().click();
      await sheet.waitFor();
      // The arrow key only reaches the group once a radio has the focus.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
      if (paper === '80') await page.keyboard.press('ArrowDown');
      await sheet.getByRole('radio', { name: paper + ' mm', checked: true }).waitFor();
      // The group is one Tab stop: the next one is the sheet's button.
      await page.keyboard.press('Tab');
      assert.equal(await focusedLabel(page), 'Cetak');
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });
      await page.locator('#lapakora-print-frame[data-printed="true"]').waitFor({ state: 'attached' });
      // The document as it went to the printer, with the length measured for it.
      const printed = await page.evaluate(() => {
        const doc = (document.getElementById('lapakora-print-frame') as HTMLIFrameElement).contentDocument;
        // Takes the live document, not srcdoc, so that changes made after loading are included.
        // The height is in CSS pixels and is converted below.
        return { html: doc?.documentElement.outerHTML ?? '', heightPx: doc?.body.getBoundingClientRect().height ?? 0 };
      });
      const ticket = await stack.newPage();
      await ticket.setContent(printed.html);
      // preferCSSPageSize makes the PDF follow the page size in the ticket's own style; without it
      // Chromium would use a standard sheet and the measurements would say nothing about the roll.
      const pdf = await ticket.pdf({ preferCSSPageSize: true, printBackground: true });
      await ticket.close();
      const pages = pdfPagesMm(pdf);
      assert.equal(pages.length, 1, 'one page: ' + JSON.stringify(pages));
      const [{ width, height }] = pages as [{ width: number; height: number }];
      assert.ok(Math.abs(width - Number(paper)) < 0.5, paper + ' mm wide: ' + String(width));
      // A CSS inch is 96 pixels or 25.4 mm, so a body of 600 pixels is 158.75 mm. The page may
      // then be from that up to just under 161.75 mm: never cutting the ticket off, and feeding
      // little blank paper.
      const ticketMm = (printed.heightPx * 25.4) / 96;
      assert.ok(
        height >= ticketMm && height < ticketMm + 3,
        'as long as the ticket: ' + String(height) + ' vs ' + String(ticketMm),
      );
    }
  });
});

/** Each page's size in millimetres, from the media boxes of a PDF Chromium wrote. */
function pdfPagesMm(pdf: Buffer): { width: number; height: number }[] {
  // Latin-1 turns each byte into one character, so the binary parts of the file cannot break the
  // search. The \b after Page keeps the /Pages tree node from being counted as a page.
  const text = pdf.toString('latin1');
  const boxes = [
    ...text.matchAll(/\/Type\s*\/Page\b[^]*?\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/g),
  ];
  const pointsToMm = (points: number) => (points * 25.4) / 72;
  // A media box holds two opposite corners in points, 72 to the inch, so the sizes are
  // differences. A box of 0 0 226.77 600 gives about 80 mm by 211.7 mm.
  return boxes.map((m) => ({
    width: pointsToMm(Number(m[3]) - Number(m[1])),
    height: pointsToMm(Number(m[4]) - Number(m[2])),
  }));
}

/**
 * A function of the page and not a locator, because the cases are written down before their pages
 * exist.
 */
type Target = (page: Page) => Locator;
type ControlState = (page: Page) => Promise<string | null>;
/** A control pressed with Space and then with Enter, and what each press must lead to. */
interface KeyCase {
  control: string;
  /**
   * May contain {order}, which the test replaces with the id of the first order in the snapshot.
   */
  path: string;
  ready: (page: Page) => Promise<unknown>;
  /**
   * Exactly two: the first is pressed with Space, the second with Enter, on the same page, so the
   * second starts from what the first left behind.
   */
  presses: [
    { target: Target; state: ControlState; expected: string },
    { target: Target; state: ControlState; expected: string },
  ];
}

const attr =
  (target: Target, name: string): ControlState =>
  (page) =>
    target(page).getAttribute(name);
/**
 * Gives 'true' or 'false' as text, so a switch can be compared in the same way as an ARIA
 * attribute.
 */
const checkedState =
  (target: Target): ControlState =>
  async (page) =>
    String(await target(page).isChecked());
const pathState: ControlState = (page) => Promise.resolve(new URL(page.url()).pathname);

/**
 * Without exact, a short label such as Baru would match any radio whose name contains it.
 */
const radio = (label: string) => (page: Page) => page.getByRole('radio', { name: label, exact: true });
const paidChip = (page: Page) => page.getByRole('button', { name: 'Lunas', exact: true });
const availableSwitch = (page: Page) => page.getByRole('switch', { name: 'Tersedia', exact: true });
const closedDay = (page: Page) => page.getByRole('checkbox', { name: 'Tutup hari Senin', exact: true });
const tab = (label: string) => (page: Page) => page.getByRole('tab', { name: label, exact: true });

describe('keyboard: Space and Enter choose', () => {
  // Toggles press the same control twice and expect it to go over and back. Radios and tabs use a
  // second target, because pressing the one already chosen would change nothing and prove nothing.
  const cases: KeyCase[] = [
    {
      control: 'stage radio',
      path: '/orders/{order}/update',
      ready: (page) => page.getByText('Pilih Status Baru').waitFor({ timeout: 20_000 }),
      presses: [
        { target: radio('Diproses'), state: attr(radio('Diproses'), 'aria-checked'), expected: 'true' },
        { target: radio('Dikirim'), state: attr(radio('Dikirim'), 'aria-checked'), expected: 'true' },
      ],
    },
    {
      control: 'filter chip',
      path: '/orders',
      ready: (page) => firstCard(page),
      presses: [
        { target: paidChip, state: attr(paidChip, 'aria-pressed'), expected: 'true' },
        { target: paidChip, state: attr(paidChip, 'aria-pressed'), expected: 'false' },
      ],
    },
    {
      control: 'badge radio',
      path: '/storefront/menu-items/new',
      ready: (page) => page.getByText('Status & Highlight').waitFor({ timeout: 20_000 }),
      presses: [
        { target: radio('Best Seller'), state: attr(radio('Best Seller'), 'aria-checked'), expected: 'true' },
        { target: radio('Baru'), state: attr(radio('Baru'), 'aria-checked'), expected: 'true' },
      ],
    },
    {
      control: 'switch',
      path: '/storefront/menu-items/new',
      // The switch begins switched on for a new item, so Space is expected to give false first.
      ready: (page) => page.getByText('Status & Highlight').waitFor({ timeout: 20_000 }),
      presses: [
        { target: availableSwitch, state: checkedState(availableSwitch), expected: 'false' },
        { target: availableSwitch, state: checkedState(availableSwitch), expected: 'true' },
      ],
    },
    {
      control: 'checkbox',
      path: '/storefront/settings',
      ready: (page) => closedDay(page).waitFor({ timeout: 20_000 }),
      presses: [
        { target: closedDay, state: attr(closedDay, 'aria-checked'), expected: 'true' },
        { target: closedDay, state: attr(closedDay, 'aria-checked'), expected: 'false' },
      ],
    },
    {
      control: 'tab',
      path: '/',
      ready: (page) => tab('Profil')(page).waitFor({ timeout: 20_000 }),
      presses: [
        { target: tab('Profil'), state: pathState, expected: '/profile' },
        { target: tab('Pesanan'), state: pathState, expected: '/orders' },
      ],
    },
  ];

  it('each control with each key', async () => {
    const orderId = ((await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as { orders: { id: string }[] })
      .orders[0]?.id;
    assert.ok(orderId);
    const results: string[] = [];
    for (const c of cases) {
      // Each case gets its own page, so the presses of one do not set the starting state of the
      // next.
      const page = await stack.newPage();
      await stack.signInAs(page, OWNER, c.path.replace('{order}', orderId));
      await c.ready(page);
      for (const [key, press] of [
        ['Space', c.presses[0]],
        ['Enter', c.presses[1]],
      ] as const) {
        // Focus is set directly, since a click would already choose the control and hide a key
        // that does nothing.
        await press.target(page).focus();
        await page.keyboard.press(key === 'Space' ? ' ' : 'Enter');
        // What the key sends settles first; then a few frames for the redraw.
        await stack.settled(page);
        let actual = await press.state(page);
        // Allows up to 30 frames for the redraw and stops early on the expected value. A value
        // that never comes does not throw here, so the remaining cases still run.
        for (let tries = 0; tries < 30 && actual !== press.expected; tries++) {
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
          actual = await press.state(page);
        }
        // A failing line shows what was found instead, for example "tab × Enter: /profile". Only
        // lines not ending in ok are compared with the empty list, while the message prints all
        // results.
        results.push(`${c.control} × ${key}: ${actual === press.expected ? 'ok' : String(actual)}`);
      }
    }
    assert.deepEqual(
      results.filter((line) => !line.endsWith(': ok')),
      [],
      results.join('\n'),
    );
    assert.deepEqual(stack.pageErrors, []);
  });
});
