// Cold start to the first order card with no device copy and an API that answers 3 s late: the
// reads that do not depend on one another go out together, so the card needs the account's round
// trip and the list's, not three in a row. Each run signs in a fresh context and opens /orders
// once untimed (the worker and the caches fill), then reloads twice with the kept copies deleted
// first: without delay and with every /api/mobile request held 3 s (in turns which goes first).
// The goal: the slow card within 2.2 round trips of the no-delay one.
import type { Browser, Page } from 'playwright-core';

import { type Figure, median, ownerSession, shownAt, signedInContext, startBenchServer } from './bench-support';
import { launchChromium } from '../e2e/support/chromium';
import { type DevClient } from '../e2e/support/dev-client';

export const NO_COPY_GOALS = { delayMs: 3000, roundTrips: 2.2 };

const CARD = '[data-testid^="order-card-"]';
const KEPT = 'lapakora_last_seen_v1/';

/** Deletes what the device kept, then reloads: the time from navigation to the first card. */
async function reloadWithoutCopy(page: Page): Promise<number> {
  await page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, KEPT);
  await page.reload({ waitUntil: 'commit' });
  return shownAt(page, [{ selector: CARD }]);
}

async function slowReload(page: Page, dev: DevClient): Promise<number> {
  await dev.addFault({ path: '/api/mobile/*', delayMs: NO_COPY_GOALS.delayMs, passThrough: true, times: 1000 });
  try {
    return await reloadWithoutCopy(page);
  } finally {
    await dev.clearFaults();
  }
}

async function oneRun(browser: Browser, dev: DevClient, baseUrl: string, stored: string, slowFirst: boolean) {
  const context = await signedInContext(browser, stored);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/orders');
    await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const times = { plainMs: NaN, slowMs: NaN };
    for (const slow of slowFirst ? [true, false] : [false, true]) {
      if (slow) times.slowMs = await slowReload(page, dev);
      else times.plainMs = await reloadWithoutCopy(page);
      await page.waitForLoadState('networkidle');
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The figure on its own devserver at `port`, whose address the export `dist` was built for. */
export async function measureColdNoCopy(options: { port: string; dist: string; runs: number }): Promise<Figure[]> {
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
    const budget = NO_COPY_GOALS.roundTrips * NO_COPY_GOALS.delayMs + plain;
    return [
      {
        name: 'cold_first_order_card_3s_api_no_device_copy',
        value: slow,
        unit: 'ms',
        goal: { max: Math.round(budget) },
        detail: `${Math.round(slow)} ms; no delay ${Math.round(plain)} ms; goal ${NO_COPY_GOALS.roundTrips} x ${NO_COPY_GOALS.delayMs} ms + no delay`,
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
