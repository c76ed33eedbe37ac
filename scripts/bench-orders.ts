// Order list under load: 2,000 seeded orders, 50 pages appended by scrolling, in headless Chromium.
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { median, phoneContext, ROOT, runScript, signInOwner, startBenchServer } from './bench-support';
import { launchChromium } from '../e2e/support/chromium';

const DIST = join(ROOT, 'dist');
const ORDERS = 2000;
const PAGES = 50;

async function heapUsed(cdp: CDPSession): Promise<number> {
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
    list.dispatchEvent(new Event('scroll'));
    const deadline = started + 20_000;
    while (performance.now() < deadline) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const spinning = document.querySelector('[data-testid="orders-loading-more"]') !== null;
      if (!spinning && list.scrollHeight > before) return performance.now() - started;
    }
    throw new Error('the next page did not arrive');
  });
}

async function main(): Promise<void> {
  const server = await startBenchServer({ port: 8787, dist: DIST, args: ['--orders', String(ORDERS)] });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signInOwner(page, server.baseUrl);
    await page.goto(server.baseUrl + '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const heapPage1 = await heapUsed(cdp);

    const times: number[] = [];
    for (let next = 2; next <= PAGES; next++) times.push(await appendNextPage(page));
    await page.waitForTimeout(300);
    const mounted = await page.locator('[data-testid^="order-card-"]').count();
    const heapPage50 = await heapUsed(cdp);

    const page2 = times[0] ?? NaN;
    const page50 = times[times.length - 1] ?? NaN;
    const perOrderKb = (heapPage50 - heapPage1) / 1024 / ((PAGES - 1) * 20);
    console.log(`orders_seeded: ${ORDERS}`);
    console.log(`orders_append_page2_ms: ${page2.toFixed(1)}`);
    console.log(`orders_append_page50_ms: ${page50.toFixed(1)}`);
    console.log(`orders_append_ratio_page50_to_page2: ${(page50 / page2).toFixed(2)}`);
    console.log(`orders_append_pages2to6_median_ms: ${median(times.slice(0, 5)).toFixed(1)}`);
    console.log(`orders_append_pages46to50_median_ms: ${median(times.slice(-5)).toFixed(1)}`);
    console.log(`orders_cards_mounted_after_50_pages: ${mounted}`);
    console.log(`orders_heap_used_page1_bytes: ${Math.round(heapPage1)}`);
    console.log(`orders_heap_used_page50_bytes: ${Math.round(heapPage50)}`);
    console.log(`orders_heap_growth_per_order_kb: ${perOrderKb.toFixed(2)}`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

runScript(main);
