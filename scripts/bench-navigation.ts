// A day of navigation in headless Chromium: 120 tab switches (what the page keeps and how the last
// round compares with the first), and a menu of 1,000 items with one item's editor over it (what
// the list keeps mounted underneath, and how long Back takes to show it again), at 1x and 4x CPU.
// Run alone: npx tsx scripts/bench-navigation.ts
import { resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  type Figure,
  median,
  phoneContext,
  RATES,
  ROOT,
  runPart,
  signInOwner,
  startBenchServer,
  throttle,
} from './bench-support';
import { launchChromium } from '../e2e/support/chromium';

const DIST = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const PORT = process.env.BENCH_PORT ?? '8787';
const ROUNDS = 30;
const MENU_ITEMS = 1000;
const EDITOR_TRIPS = 5;

export const NAVIGATION_GOALS = {
  heapGrowthMb: 8,
  domGrowth: 1.5,
  lastRoundOverFirst: 1.5,
  cardsUnderEditor: 40,
  backToListMs: { 1: 300, 4: 1200 } as Record<number, number>,
};

/** What shows that a tab's screen is the one on screen (an element of it that is laid out and visible). */
const TABS = [
  { name: 'Pesanan', shown: '//*[@data-testid="orders-list"]' },
  { name: 'Toko Saya', shown: '//*[text()="Pengaturan Toko"]' },
  { name: 'Profil', shown: '//*[text()="Keluar"]' },
  { name: 'Dashboard', shown: '//*[@data-testid="dashboard-scroll"]' },
] as const;

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

const domNodes = (page: Page): Promise<number> => page.evaluate(() => document.getElementsByTagName('*').length);

/** Until an element matching `xpath` is visible, checked every frame. */
function untilVisible(page: Page, xpath: string): Promise<unknown> {
  return page.waitForFunction(
    (path) => {
      const found = document.evaluate(path, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i++) {
        const node = found.snapshotItem(i);
        if (node instanceof Element && node.checkVisibility() && node.getBoundingClientRect().height > 0) return true;
      }
      return false;
    },
    xpath,
    { polling: 'raf', timeout: 30_000 },
  );
}

/** One tab switch: the tap until the tab's screen is visible. */
async function switchTab(page: Page, tab: (typeof TABS)[number]): Promise<number> {
  const started = Date.now();
  await page.getByRole('tab', { name: tab.name }).click();
  await untilVisible(page, tab.shown);
  return Date.now() - started;
}

async function tabSwitches(page: Page, cdp: CDPSession, rate: number): Promise<Figure[]> {
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await untilVisible(page, TABS[3].shown);
  // Every tab once, so that what follows measures what a day adds, not the first mounts.
  for (const tab of TABS) await switchTab(page, tab);
  await page.waitForLoadState('networkidle');
  const heapBefore = await heapUsed(cdp);
  const nodesBefore = await domNodes(page);
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let sum = 0;
    for (const tab of TABS) sum += await switchTab(page, tab);
    rounds.push(sum);
  }
  await page.waitForLoadState('networkidle');
  const nodesAfter = await domNodes(page);
  const heapGrowth = ((await heapUsed(cdp)) - heapBefore) / 1e6;
  // Three rounds at each end, so one slow frame does not decide it.
  const first = median(rounds.slice(0, 3));
  const last = median(rounds.slice(-3));
  const at = `_${rate}x`;
  const switches = ROUNDS * TABS.length;
  const figures: Figure[] = [
    {
      name: 'tab_switches_last_round_over_first' + at,
      value: last / first,
      unit: 'x',
      goal: { max: NAVIGATION_GOALS.lastRoundOverFirst },
      detail: `${switches} switches; a round of four: ${Math.round(first)} → ${Math.round(last)} ms`,
    },
  ];
  // What is kept does not depend on the CPU's speed: read at 1x only.
  if (rate === 1) {
    figures.push(
      {
        name: 'tab_switches_heap_growth',
        value: heapGrowth,
        unit: 'MB',
        goal: { max: NAVIGATION_GOALS.heapGrowthMb },
        detail: `${switches} switches`,
      },
      {
        name: 'tab_switches_dom_nodes_growth',
        value: nodesAfter / nodesBefore,
        unit: 'x',
        goal: { max: NAVIGATION_GOALS.domGrowth },
        detail: `${nodesBefore} → ${nodesAfter} nodes`,
      },
    );
  }
  return figures;
}

// The cards themselves, not their handles and spinners.
const CARD =
  '[data-testid^="menu-item-"]:not([data-testid^="menu-item-handle-"]):not([data-testid^="menu-item-pending-"])';

/** Browser Back from the editor until a card of the list is visible again, timed in the page. */
function backToList(page: Page): Promise<number> {
  // A script text, not a function: the TypeScript loader's name helpers do not exist in the page.
  return page.evaluate(`
    new Promise((done) => {
      const started = performance.now();
      const look = () => {
        const card = Array.from(document.querySelectorAll(${JSON.stringify(CARD)})).find(
          (element) => element.checkVisibility() && element.getBoundingClientRect().height > 0,
        );
        if (card && location.pathname === '/storefront/menu-items') done(performance.now() - started);
        else requestAnimationFrame(look);
      };
      history.back();
      requestAnimationFrame(look);
    })
  `);
}

async function menuUnderEditor(page: Page, rate: number): Promise<Figure[]> {
  await page.goto(`http://127.0.0.1:${PORT}/storefront/menu-items`);
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const backs: number[] = [];
  let underEditor = 0;
  for (let trip = 0; trip < EDITOR_TRIPS; trip++) {
    await page.locator(CARD).nth(trip).click();
    await page.waitForURL(/\/storefront\/menu-items\/[^/]+\/edit$/);
    await untilVisible(page, '//*[text()="Edit Produk"]');
    await page.waitForLoadState('networkidle');
    underEditor = Math.max(underEditor, await page.locator(CARD).count());
    backs.push(await backToList(page));
    await page.waitForLoadState('networkidle');
  }
  const after = await page.locator(CARD).count();
  const at = `_${rate}x`;
  return [
    {
      name: 'menu_1000_back_to_list' + at,
      value: median(backs),
      unit: 'ms',
      goal: { max: NAVIGATION_GOALS.backToListMs[rate] ?? Infinity },
      detail: `median of ${EDITOR_TRIPS}, slowest ${Math.round(Math.max(...backs))} ms`,
    },
    {
      name: 'menu_1000_cards_under_editor' + at,
      value: Math.max(underEditor, after),
      unit: 'count',
      goal: { max: NAVIGATION_GOALS.cardsUnderEditor },
      detail: `most mounted with the editor open (${underEditor}) or after Back (${after})`,
    },
  ];
}

export async function measureNavigation(): Promise<Figure[]> {
  const server = await startBenchServer({ port: PORT, dist: DIST, args: ['--menu-items', String(MENU_ITEMS)] });
  const browser = await launchChromium();
  try {
    const figures: Figure[] = [];
    for (const rate of RATES) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttle(page, rate);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await signInOwner(page, server.baseUrl);
      figures.push(...(await tabSwitches(page, cdp, rate)));
      figures.push(...(await menuUnderEditor(page, rate)));
      await context.close();
    }
    return figures;
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (require.main === module) runPart(`navigation, 120 tab switches and a menu of ${MENU_ITEMS}`, measureNavigation);
