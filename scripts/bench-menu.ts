// The menu list under load: 300 items in 12 categories, in headless Chromium. Times from a tap to
// what the merchant sees, and whether collapsing and dragging still work at that size.
//
//   BENCH_PORT / BENCH_DIST choose the port (8787) and the export (dist/).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';

const ROOT = join(__dirname, '..');
const DIST = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const PORT = process.env.BENCH_PORT ?? '8787';
const BASE_URL = 'http://127.0.0.1:' + PORT;
const ITEMS = 300;
const CATEGORIES = 12;
const WARM_RUNS = 5;
const OWNER = { email: 'owner@lapakora.test', password: 'lapakora123' };

function anonKey(): string {
  const line = readFileSync(join(ROOT, '.env.development'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith('EXPO_PUBLIC_SUPABASE_ANON_KEY='));
  return line ? line.slice(line.indexOf('=') + 1).trim() : '';
}

async function startServer(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/src/main.ts', '--port', PORT, '--web', DIST, '--menu-items', String(ITEMS)],
    { cwd: ROOT, stdio: 'ignore' },
  );
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(BASE_URL + '/__dev/accounts')).ok) return child;
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('devserver did not start');
}

async function signIn(page: Page): Promise<void> {
  const key = anonKey();
  const response = await fetch(BASE_URL + '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: key, Authorization: 'Bearer ' + key },
    body: JSON.stringify(OWNER),
  });
  if (!response.ok) throw new Error('sign-in failed: ' + (await response.text()));
  const session = (await response.json()) as { expires_in: number; expires_at?: number };
  session.expires_at ??= Math.floor(Date.now() / 1000) + session.expires_in;
  await page.goto(BASE_URL + '/login');
  await page.evaluate((stored) => localStorage.setItem('sb-127-auth-token', stored), JSON.stringify(session));
}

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function openListFromHome(page: Page): Promise<number> {
  const tile = page.getByText('Produk', { exact: true });
  await tile.waitFor({ timeout: 30_000 });
  await armWatch(page, '[data-testid^="section-"]', CATEGORIES);
  await tile.click();
  return finish(page);
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
    });
    const page = await context.newPage();
    await signIn(page);
    await page.goto(BASE_URL + '/storefront');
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
    await fetch(BASE_URL + '/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'PATCH',
        path: '/api/mobile/menu-items/*',
        delayMs: 800,
        passThrough: true,
        times: 20,
      }),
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
    await fetch(BASE_URL + '/__dev/requests', { method: 'DELETE' });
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
    const logged = (await (
      await fetch(BASE_URL + '/__dev/requests?path=' + encodeURIComponent('/api/mobile/menu-items/reorder'))
    ).json()) as { requests: { body: { ordered_ids?: string[] } }[] };
    const sentIds = logged.requests[0]?.body.ordered_ids?.length ?? 0;

    console.log(`menu_items_seeded: ${ITEMS} in ${CATEGORIES} categories (${cards} cards on screen)`);
    console.log(`menu_open_to_all_sections_cold_ms: ${cold.toFixed(1)}`);
    console.log(`menu_open_to_all_sections_warm_median_ms: ${median(warm).toFixed(1)}`);
    console.log(`menu_switch_tap_to_pending_median_ms: ${median(toggles).toFixed(1)}`);
    console.log(`menu_switch_tap_to_pending_max_ms: ${Math.max(...toggles).toFixed(1)}`);
    console.log(`menu_section_collapses: ${collapsed}`);
    console.log(`menu_drag_reorder_requests: ${logged.requests.length} (ids sent: ${sentIds})`);
    await context.close();
    if (!collapsed || logged.requests.length !== 1 || sentIds !== ITEMS) {
      console.error('goal missed: the menu list is not usable at ' + ITEMS + ' items');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
