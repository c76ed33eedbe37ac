// What a merchant feels on a big account (2,000 orders, 300 menu items, the wallet movements they
// bring), at 1x and 4x CPU in headless Chromium: 20 round trips from the order list to a detail and
// back (time to the detail, the list's place kept, mounted cards and heap afterwards), the menu list
// and the wallet opened once their code is there, and a keystroke in the order search.
import type { CDPSession, Page } from 'playwright-core';

import { type Figure, median, phoneContext, RATES, signInOwner, startBenchServer, throttle } from './bench-support';
import { launchChromium } from '../e2e/support/chromium';

const PORT = 8787;
const ORDERS = 2000;
const MENU_ITEMS = 300;
const ROUND_TRIPS = 20;
const OPENS = 3;
const START_SCROLL = 2700;
const TRIP_STEP = 150;
// Set by the app whenever every lazy module it knows has been fetched.
const PREFETCH_DONE_MARK = 'lapakora:prefetch-done';

export const SCREEN_GOALS = {
  listToDetailMs: { 1: 150, 4: 600 } as Record<number, number>,
  heapGrowthMb: 5,
  mountedPerScreenful: 2,
  menuOpenMs: { 1: 1000, 4: 4000 } as Record<number, number>,
  walletOpenMs: { 1: 400, 4: 1600 } as Record<number, number>,
  searchKeyMs: 100,
};

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** The order cards inside the list's visible area (`partly`: or cut by its edge), top first. */
const visibleCards = (page: Page, partly = false): Promise<string[]> =>
  page.evaluate((partly) => {
    const list = document.querySelector('[data-testid="orders-list"]');
    if (!(list instanceof HTMLElement)) return [];
    const box = list.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid^="order-card-"]'))
      .map((card) => ({ id: card.getAttribute('data-testid') ?? '', rect: card.getBoundingClientRect() }))
      .filter(({ rect }) =>
        partly
          ? rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom
          : rect.height > 0 && rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1,
      )
      .sort((a, b) => a.rect.top - b.rect.top)
      .map(({ id }) => id);
  }, partly);

async function scrollListTo(page: Page, top: number): Promise<void> {
  await page.evaluate((to) => {
    const list = document.querySelector('[data-testid="orders-list"]');
    if (list instanceof HTMLElement) list.scrollTop = to;
  }, top);
  await page.waitForTimeout(300);
}

async function scrollListBy(page: Page, share: number): Promise<void> {
  await page.evaluate((by) => {
    const list = document.querySelector('[data-testid="orders-list"]');
    if (list instanceof HTMLElement) list.scrollTop += list.clientHeight * by;
  }, share);
  await page.waitForTimeout(300);
}

/**
 * Arms a watch: from the next pointer press until `test` (a script expression) is true in a frame;
 * resolves with the milliseconds. A script text: the TypeScript loader's helpers do not exist there.
 */
async function armWatch(page: Page, test: string): Promise<void> {
  await page.evaluate(`
    window.__watch = new Promise((done, fail) => {
      window.addEventListener('pointerdown', (event) => {
        const pressedAt = event.timeStamp;
        const deadline = performance.now() + 60000;
        const poll = () => {
          if (${test}) return done(performance.now() - pressedAt);
          if (performance.now() > deadline) return fail(new Error('not shown: ' + ${JSON.stringify(test)}));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }, { capture: true, once: true });
    });
    undefined;
  `);
}

const finish = (page: Page): Promise<number> => page.evaluate('window.__watch');

const DETAIL_SHOWN =
  'document.evaluate("//*[text()=\'Progress Pesanan\']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null';

async function waitForPrefetch(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFETCH_DONE_MARK, {
    timeout: 120_000,
    polling: 250,
  });
  await page.waitForLoadState('networkidle');
}

async function roundTrips(page: Page, cdp: CDPSession, rate: number): Promise<Figure[]> {
  await page.goto(`http://127.0.0.1:${PORT}/orders`);
  await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 60_000 });
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  // Far enough down that the first page's cards are gone, as in a real evening's list.
  await scrollListTo(page, START_SCROLL);
  await page.waitForTimeout(500);
  const screenful = (await visibleCards(page, true)).length;
  const heapBefore = await heapUsed(cdp);
  const times: number[] = [];
  let moved = 0;
  const opened = new Set<string>();
  for (let trip = 0; trip < ROUND_TRIPS; trip++) {
    // Each trip starts further down the list, never at its top, so that a list that jumps back to
    // its top is seen on every trip, and each opens an order not opened yet.
    await scrollListTo(page, START_SCROLL + trip * TRIP_STEP);
    let visible = await visibleCards(page);
    for (let tries = 0; tries < 10 && visible.every((id) => opened.has(id)); tries++) {
      await scrollListBy(page, 0.5);
      visible = await visibleCards(page);
    }
    const target = visible.find((id) => !opened.has(id));
    if (!target) throw new Error('no order card on screen that was not opened yet');
    opened.add(target);
    await armWatch(page, DETAIL_SHOWN);
    await page.getByTestId(target).click();
    times.push(await finish(page));
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    const after = await visibleCards(page);
    if (after[0] !== visible[0]) moved++;
  }
  const mounted = await page.locator('[data-testid^="order-card-"]').count();
  const heapGrowth = ((await heapUsed(cdp)) - heapBefore) / 1e6;
  const at = `_${rate}x`;
  const figures: Figure[] = [
    {
      name: 'list_to_detail_median' + at,
      value: median(times),
      unit: 'ms',
      goal: { max: SCREEN_GOALS.listToDetailMs[rate]! },
      detail: `${opened.size} orders, slowest ${Math.round(Math.max(...times))} ms`,
    },
    { name: 'round_trips_first_visible_card_moved' + at, value: moved, unit: 'count', goal: { equals: 0 } },
    {
      name: 'round_trips_mounted_cards' + at,
      value: mounted,
      unit: 'count',
      goal: { max: SCREEN_GOALS.mountedPerScreenful * screenful },
      detail: `a screenful is ${screenful}`,
    },
  ];
  // The heap is read at 1x only: throttling the CPU does not change what is kept.
  if (rate === 1) {
    figures.push({
      name: 'round_trips_heap_growth',
      value: heapGrowth,
      unit: 'MB',
      goal: { max: SCREEN_GOALS.heapGrowthMb },
    });
  }
  return figures;
}

/** From the tab's tile to the first row of the screen, `OPENS` times once its code is there; the median. */
async function openFrom(
  page: Page,
  home: string,
  tile: () => ReturnType<Page['getByText']>,
  shown: string,
  back: () => Promise<void>,
): Promise<number> {
  await page.goto(`http://127.0.0.1:${PORT}${home}`);
  await tile().waitFor({ timeout: 60_000 });
  await waitForPrefetch(page);
  const times: number[] = [];
  for (let open = 0; open < OPENS; open++) {
    await armWatch(page, shown);
    await tile().click();
    times.push(await finish(page));
    await back();
    await tile().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
  }
  return median(times);
}

async function menuAndWallet(page: Page, rate: number): Promise<Figure[]> {
  const back = async () => {
    await page.getByRole('button', { name: 'Kembali' }).first().click();
  };
  const menu = await openFrom(
    page,
    '/storefront',
    () => page.getByText('Produk', { exact: true }),
    'document.querySelector(\'[data-testid^="menu-item-"]\') !== null',
    back,
  );
  const wallet = await openFrom(
    page,
    '/',
    () => page.getByRole('button', { name: 'Buka dompet' }),
    'document.querySelector(\'[data-testid="transaction-tile"]\') !== null',
    back,
  );
  const at = `_${rate}x`;
  return [
    {
      name: 'menu_300_items_tap_to_first_card' + at,
      value: menu,
      unit: 'ms',
      goal: { max: SCREEN_GOALS.menuOpenMs[rate]! },
    },
    {
      name: 'wallet_tap_to_first_movement' + at,
      value: wallet,
      unit: 'ms',
      goal: { max: SCREEN_GOALS.walletOpenMs[rate]! },
    },
  ];
}

/** Key press to the next frame, for each of a few letters typed into the order search. */
async function searchKeystrokes(page: Page): Promise<number[]> {
  await page.goto(`http://127.0.0.1:${PORT}/orders`);
  await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 60_000 });
  const field = page.getByLabel('Cari pesanan');
  await field.click();
  await page.evaluate(`
    window.__keys = [];
    window.addEventListener('keydown', (event) => {
      const at = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - at), 0));
    }, { capture: true });
    undefined;
  `);
  // Slower than the search's pause would wait for, as a merchant types.
  for (const key of 'ayam') {
    await page.keyboard.type(key);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(600);
  return page.evaluate<number[]>('window.__keys');
}

export async function measureScreens(): Promise<Figure[]> {
  const server = await startBenchServer({
    port: PORT,
    dist: process.env.BENCH_DIST ?? 'dist',
    args: ['--orders', String(ORDERS), '--menu-items', String(MENU_ITEMS)],
  });
  const browser = await launchChromium();
  try {
    const snapshot = (await (await fetch(server.baseUrl + '/__dev/snapshot')).json()) as { transactions?: unknown[] };
    const movements = snapshot.transactions?.length ?? NaN;
    const figures: Figure[] = [];
    for (const rate of RATES) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttle(page, rate);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await signInOwner(page, server.baseUrl);
      figures.push(...(await roundTrips(page, cdp, rate)));
      figures.push(...(await menuAndWallet(page, rate)));
      if (rate === 4) {
        const keys = await searchKeystrokes(page);
        figures.push({
          name: 'search_keystroke_to_next_frame_median_4x',
          value: median(keys),
          unit: 'ms',
          goal: { max: SCREEN_GOALS.searchKeyMs },
          detail: `${keys.length} keys, slowest ${Math.round(Math.max(...keys))} ms`,
        });
      }
      await context.close();
    }
    const wallet = figures.find((f) => f.name.startsWith('wallet_tap'));
    if (wallet) wallet.detail = `${movements} movements seeded`;
    return figures;
  } finally {
    await browser.close();
    await server.stop();
  }
}
