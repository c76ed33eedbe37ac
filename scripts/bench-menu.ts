// The menu list under load: 300 items in 12 categories, in headless Chromium. Times from a tap to
// what the merchant sees, and whether collapsing and dragging still work at that size.
//
//   BENCH_PORT / BENCH_DIST choose the port (8787) and the export (dist/).
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { median, phoneContext, ROOT, runScript, signInOwner, startBenchServer } from './bench-support';
import { launchChromium } from '../e2e/support/chromium';

const DIST = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const PORT = process.env.BENCH_PORT ?? '8787';
const ITEMS = 300;
const CATEGORIES = 12;
const WARM_RUNS = 5;

/**
 * Arms a watch in the page: from the next pointer press until `selector` matches at least `count`
 * elements. Resolve it with `finish`.
 */
async function armWatch(page: Page, selector: string, count: number): Promise<void> {
  // A script text, not a function: the TypeScript loader's name helpers do not exist in the page.
  await page.evaluate(`
    window.__watch = new Promise((done) => {
      let pressedAt = NaN;
      const check = () => {
        if (Number.isNaN(pressedAt) || document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return false;
        done(performance.now() - pressedAt);
        return true;
      };
      const observer = new MutationObserver(() => check() && observer.disconnect());
      window.addEventListener('pointerdown', () => {
        pressedAt = performance.now();
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        if (check()) observer.disconnect();
      }, { capture: true, once: true });
    });
    undefined;
  `);
}

const finish = (page: Page): Promise<number> => page.evaluate('window.__watch');

async function openListFromHome(page: Page): Promise<number> {
  const tile = page.getByText('Produk', { exact: true });
  await tile.waitFor({ timeout: 30_000 });
  await armWatch(page, '[data-testid^="section-"]', CATEGORIES);
  await tile.click();
  return finish(page);
}

async function main(): Promise<void> {
  const server = await startBenchServer({ port: PORT, dist: DIST, args: ['--menu-items', String(ITEMS)] });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInOwner(page, server.baseUrl);
    await page.goto(server.baseUrl + '/storefront');
    // The list's code is fetched after the first screen; give it that moment, as a merchant would.
    await page.waitForTimeout(1500);
    const cold = await openListFromHome(page);
    const warm: number[] = [];
    for (let run = 0; run < WARM_RUNS; run++) {
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.waitForFunction(() => location.pathname === '/storefront');
      warm.push(await openListFromHome(page));
    }
    const cards = await page.locator('[data-testid^="menu-item-handle-"]').count();
    await page.locator('[data-testid="sortable-column"]').first().waitFor();

    // A tap on a switch until its spinner shows; the answer is held back so the spinner stays.
    await server.dev.addFault({
      method: 'PATCH',
      path: '/api/mobile/menu-items/*',
      delayMs: 800,
      passThrough: true,
      times: 20,
    });
    const toggles: number[] = [];
    const switches = page.getByRole('switch');
    for (let i = 0; i < 5; i++) {
      await armWatch(page, '[data-testid^="menu-item-pending-"]', 1);
      await switches.nth(i).click();
      toggles.push(await finish(page));
      await page.waitForFunction(() => document.querySelector('[data-testid^="menu-item-pending-"]') === null, null, {
        timeout: 10_000,
      });
    }

    // Still usable at this size: a section collapses, and a drag sends one complete order.
    const header = page.getByRole('button', { name: /^NASI / });
    const before = await page.locator('[data-testid^="menu-item-handle-"]').count();
    await header.click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="menu-item-handle-"]').length < n,
      before,
    );
    const collapsed = (await page.locator('[data-testid^="menu-item-handle-"]').count()) < before;
    await header.click();
    await page.waitForTimeout(800);
    await server.dev.clearRequests();
    const handle = page.locator('[data-testid^="menu-item-handle-"]').first();
    const box = await handle.boundingBox();
    if (!box) throw new Error('no drag handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A finger rests on the handle for a moment before it moves.
    await page.waitForTimeout(100);
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 12);
      await page.waitForTimeout(30);
    }
    // Let the grid catch up with the finger before it lifts.
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.waitForTimeout(1500);
    const reorders = await server.dev.requests('/api/mobile/menu-items/reorder');
    const sentIds = (reorders[0]?.body as { ordered_ids?: string[] } | undefined)?.ordered_ids?.length ?? 0;

    console.log(`menu_items_seeded: ${ITEMS} in ${CATEGORIES} categories (${cards} cards on screen)`);
    console.log(`menu_open_to_all_sections_cold_ms: ${cold.toFixed(1)}`);
    console.log(`menu_open_to_all_sections_warm_median_ms: ${median(warm).toFixed(1)}`);
    console.log(`menu_switch_tap_to_pending_median_ms: ${median(toggles).toFixed(1)}`);
    console.log(`menu_switch_tap_to_pending_max_ms: ${Math.max(...toggles).toFixed(1)}`);
    console.log(`menu_section_collapses: ${collapsed}`);
    console.log(`menu_drag_reorder_requests: ${reorders.length} (ids sent: ${sentIds})`);
    await context.close();
    if (!collapsed || reorders.length !== 1 || sentIds !== ITEMS) {
      console.error('goal missed: the menu list is not usable at ' + ITEMS + ' items');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

runScript(main);
