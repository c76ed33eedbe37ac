// Cold start to the first order card when the API answers 2 s late: the card must come from the
// data the device kept (the account and the first page of orders), not wait for the answers. The
// app is signed in and /orders opened once (the copies are written after the answers), then the
// page is reloaded once untimed, then without delay and with every /api/mobile request held 2 s
// (in turns which goes first); the figure is the ratio of the two times to the first card, medians
// of the runs, each run in a fresh context.
import type { Browser, Page } from 'playwright-core';

import { type Figure, median, ownerSession, shownAt, signedInContext, startBenchServer } from './bench-support';
import { launchChromium } from '../e2e/support/chromium';
import { type DevClient } from '../e2e/support/dev-client';

export const SLOW_API_GOALS = { delayMs: 2000, maxRatio: 1.2 };

const CARD = '[data-testid^="order-card-"]';
const KEPT_ORDERS = 'lapakora_last_seen_v1/orders';

/** Reloads the page and returns the time from navigation to the first order card on screen. */
async function reloadToCard(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  return shownAt(page, [{ selector: CARD }]);
}

/** A reload with every /api/mobile request held back; the fault goes once the card is there. */
async function slowReloadToCard(page: Page, dev: DevClient): Promise<number> {
  await dev.addFault({ path: '/api/mobile/*', delayMs: SLOW_API_GOALS.delayMs, passThrough: true, times: 1000 });
  try {
    return await reloadToCard(page);
  } finally {
    await dev.clearFaults();
  }
}

/** One run: the two reloads, in the order `slowFirst` says, so that neither always has the warmer cache. */
async function oneRun(browser: Browser, dev: DevClient, baseUrl: string, stored: string, slowFirst: boolean) {
  const context = await signedInContext(browser, stored);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/orders');
    await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_ORDERS, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // Untimed: the service worker takes over and the caches fill, as for every later start.
    await reloadToCard(page);
    await page.waitForLoadState('networkidle');
    const times = { plainMs: NaN, slowMs: NaN };
    for (const slow of slowFirst ? [true, false] : [false, true]) {
      if (slow) times.slowMs = await slowReloadToCard(page, dev);
      else times.plainMs = await reloadToCard(page);
      await page.waitForLoadState('networkidle');
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The figure on its own devserver at `port`, whose address the export `dist` was built for. */
export async function measureSlowApiCard(options: { port: string; dist: string; runs: number }): Promise<Figure[]> {
  const server = await startBenchServer({ port: options.port, dist: options.dist });
  const browser = await launchChromium();
  try {
    const stored = await ownerSession(server.baseUrl);
    const runs: { plainMs: number; slowMs: number }[] = [];
    for (let i = 0; i < options.runs; i++) {
      runs.push(await oneRun(browser, server.dev, server.baseUrl, stored, i % 2 === 1));
    }
    const plain = median(runs.map((r) => r.plainMs));
    const slow = median(runs.map((r) => r.slowMs));
    return [
      {
        name: 'cold_first_order_card_slow_api_to_no_delay',
        value: slow / plain,
        unit: 'x',
        goal: { max: SLOW_API_GOALS.maxRatio },
        detail: `${Math.round(slow)} / ${Math.round(plain)} ms, API ${SLOW_API_GOALS.delayMs} ms late`,
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
