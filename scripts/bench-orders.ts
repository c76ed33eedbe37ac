// Order list under load: 2,000 seeded orders, 50 pages appended by scrolling, in headless Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const BASE_URL = 'http://127.0.0.1:8787';
const ORDERS = 2000;
const PAGES = 50;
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
    ['--import', 'tsx', 'devserver/src/main.ts', '--port', '8787', '--web', DIST, '--orders', String(ORDERS)],
    { cwd: ROOT, stdio: 'ignore' },
  );
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(BASE_URL + '/__dev/accounts')).ok) return child;
    } catch {
      // starting
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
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
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signIn(page);
    await page.goto(BASE_URL + '/orders');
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
    const median = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)] ?? NaN;
    };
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
    server.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
