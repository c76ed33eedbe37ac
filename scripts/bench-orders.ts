// Order list under load: 2,000 seeded orders, 50 pages appended by scrolling, in headless Chromium.
// Run alone: npx tsx scripts/bench-orders.ts
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { type Figure, median, ROOT, runPart, withSignedInPage } from './bench-support';

const DIST = join(ROOT, 'dist');
const ORDERS = 2000;
/**
 * The first page comes with the opened screen, so the scroll loop appends 49 more. The formulas
 * below count 20 orders a page: 50 pages make 1,000 of the 2,000 seeded, which leaves orders to
 * fetch after the last append.
 */
const PAGES = 50;

export const ORDERS_GOALS = {
  appendMs: 300,
  lateToEarlyRatio: 2,
  mountedCards: 40,
  heapPerOrderKb: 10,
};

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Collecting first leaves only what is still referenced in the reading; otherwise garbage
  // awaiting collection would pass for growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Scrolls the list to its end and waits until the next page is laid out; yields the milliseconds taken. */
function appendNextPage(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="orders-list"]');
    if (!(list instanceof HTMLElement)) throw new Error('no order list');
    const before = list.scrollHeight;
    const started = performance.now();
    list.scrollTop = list.scrollHeight;
    // The browser reports its own scroll event with a later frame; this one runs the list's
    // handlers at once, inside the timed stretch.
    list.dispatchEvent(new Event('scroll'));
    const deadline = started + 20_000;
    while (performance.now() < deadline) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const spinning = document.querySelector('[data-testid="orders-loading-more"]') !== null;
      // Both conditions are needed. Before the spinner mounts, its absence proves nothing, and a
      // taller list may only be the spinner's own row. Checking once a frame rounds the time up to
      // a frame.
      if (!spinning && list.scrollHeight > before) return performance.now() - started;
    }
    throw new Error('the next page did not arrive');
  });
}

export function measureOrders(): Promise<Figure[]> {
  return withSignedInPage({ port: 8787, dist: DIST, args: ['--orders', String(ORDERS)] }, async (page, server) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.baseUrl + '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const heapPage1 = await heapUsed(cdp);

    const times: number[] = [];
    // One append at a time, since each takes the height left by the one before as its baseline.
    // times[0] is page 2 and times[48] page 50, so the two slices of five below cover pages 2 to 6
    // and 46 to 50.
    for (let next = 2; next <= PAGES; next++) times.push(await appendNextPage(page));
    await page.waitForTimeout(300);
    const mounted = await page.locator('[data-testid^="order-card-"]').count();
    const heapPage50 = await heapUsed(cdp);

    const page2 = times[0] ?? NaN;
    const page50 = times[times.length - 1] ?? NaN;
    const early = median(times.slice(0, 5));
    const late = median(times.slice(-5));
    // The first reading already holds page 1, so the growth is spread over 49 × 20 = 980 orders:
    // 9,800 KB more gives 10 KB an order, just within the goal.
    const perOrderKb = (heapPage50 - heapPage1) / 1024 / ((PAGES - 1) * 20);
    return [
      { name: 'orders_append_page2', value: page2, unit: 'ms', goal: { max: ORDERS_GOALS.appendMs } },
      { name: 'orders_append_page50', value: page50, unit: 'ms', goal: { max: ORDERS_GOALS.appendMs } },
      { name: 'orders_append_pages2to6_median', value: early, unit: 'ms', goal: { max: ORDERS_GOALS.appendMs } },
      { name: 'orders_append_pages46to50_median', value: late, unit: 'ms', goal: { max: ORDERS_GOALS.appendMs } },
      {
        name: 'orders_append_late_to_early',
        value: late / early,
        unit: 'x',
        goal: { max: ORDERS_GOALS.lateToEarlyRatio },
      },
      {
        name: 'orders_cards_mounted_after_50_pages',
        value: mounted,
        unit: 'count',
        goal: { max: ORDERS_GOALS.mountedCards },
        detail: `${PAGES * 20} loaded`,
      },
      {
        name: 'orders_heap_growth_per_order',
        value: perOrderKb,
        unit: 'KB',
        goal: { max: ORDERS_GOALS.heapPerOrderKb },
        detail: `${(heapPage1 / 1e6).toFixed(1)} -> ${(heapPage50 / 1e6).toFixed(1)} MB`,
      },
    ];
  });
}

if (require.main === module) runPart(`order list, ${ORDERS} orders`, measureOrders);
