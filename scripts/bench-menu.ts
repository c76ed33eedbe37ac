// The menu list under load: 300 items in 12 categories, in headless Chromium. What stays drawn, the
// time from a tap on a switch to its spinner, and whether collapsing and reordering still work at
// that size (the time to open it is measured with the other screens, at 1x and 4x).
// Run alone: npx tsx scripts/bench-menu.ts
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { type Figure, median, ROOT, runPart, withSignedInPage } from './bench-support';

const DIST = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const PORT = process.env.BENCH_PORT ?? '8787';
const ITEMS = 300;
const CATEGORIES = 12;

export const MENU_GOALS = { mountedCards: 40, switchToPendingMs: 100 };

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

// The cards themselves, not their handles and spinners.
const CARD =
  '[data-testid^="menu-item-"]:not([data-testid^="menu-item-handle-"]):not([data-testid^="menu-item-pending-"])';
const cardCount = (page: Page) => page.locator(CARD).count();

export function measureMenu(): Promise<Figure[]> {
  return withSignedInPage({ port: PORT, dist: DIST, args: ['--menu-items', String(ITEMS)] }, async (page, server) => {
    await page.goto(server.baseUrl + '/storefront/menu-items');
    await page.locator('[data-testid^="menu-item-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const mounted = await cardCount(page);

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

    // Still usable at this size: a section collapses, and a drag in "Atur urutan" sends one complete order.
    const header = page.getByRole('button', { name: /^NASI / });
    const sectionKey = (await header.getAttribute('data-testid'))?.replace(/^category-/, '') ?? '';
    // The section's first card (the list starts with it) goes when the section collapses.
    const firstCard = await page.locator(CARD).first().getAttribute('data-testid');
    await header.click();
    const collapsed = await page
      .getByTestId(firstCard ?? '')
      .waitFor({ state: 'detached', timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    await header.click();
    await page.waitForTimeout(500);
    await page.getByTestId('sort-' + sectionKey).click();
    await page.locator('[data-testid="sortable-column"]').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await server.dev.clearRequests();
    // Read from the page: the devserver's log keeps only the first few KB of a body.
    const sentBodies: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/mobile/menu-items/reorder')) {
        sentBodies.push(request.postDataJSON());
      }
    });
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
    const sentIds = (sentBodies[0] as { ordered_ids?: string[] } | undefined)?.ordered_ids?.length ?? 0;
    return [
      {
        name: 'menu_cards_mounted',
        value: mounted,
        unit: 'count',
        goal: { max: MENU_GOALS.mountedCards },
        detail: `${ITEMS} items in ${CATEGORIES} categories`,
      },
      {
        name: 'menu_switch_tap_to_pending_median',
        value: median(toggles),
        unit: 'ms',
        goal: { max: MENU_GOALS.switchToPendingMs },
        detail: `slowest ${Math.round(Math.max(...toggles))} ms`,
      },
      { name: 'menu_section_collapses', value: collapsed ? 1 : 0, unit: 'count', goal: { equals: 1 } },
      { name: 'menu_drag_reorder_requests', value: reorders.length, unit: 'count', goal: { equals: 1 } },
      { name: 'menu_drag_ids_sent', value: sentIds, unit: 'count', goal: { equals: ITEMS } },
    ];
  });
}

if (require.main === module) runPart(`menu list, ${ITEMS} items`, measureMenu);
