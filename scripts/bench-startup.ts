// Start-up figures of one web export, in headless Chromium against the devserver: initial JavaScript,
// font bytes of a cold load, cold loads to the sign-in screen and to the first order card, list to
// detail inside the app, and the account requests of one sign-in through the screen.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { median, OWNER, ownerSession, phoneContext, signedInContext, startBenchServer } from './bench-support';
import { launchChromium } from '../e2e/support/chromium';
import { type DevClient } from '../e2e/support/dev-client';

const PORT = '8787';
const BASE_URL = 'http://127.0.0.1:' + PORT;
// The mark the app sets once its first screen has drawn, just before it fetches the lazy chunks.
const FIRST_SCREEN_MARK = 'lapakora:first-screen';
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/;

export interface StartupRun {
  initialJsRaw: number;
  initialJsGzip: number;
  initialScripts: number;
  fontBytes: number;
  fontRequests: number;
  signInMs: number;
}

export interface StartupFigures extends StartupRun {
  firstOrderCardMs: number;
  listToDetailMs: number;
  signInRequests: { onboardingStatus: number; me: number };
}

/** Sizes of the scripts fetched before the first screen, read from the export itself. */
function scriptSizes(dist: string, urls: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const file = join(dist, decodeURIComponent(new URL(url).pathname));
    if (!existsSync(file)) throw new Error('script not in the export: ' + url);
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

async function coldSignInLoad(browser: Browser, dist: string): Promise<StartupRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const fonts: number[] = [];
    page.on('response', (response) => {
      if (!FONT_FILE.test(response.url())) return;
      const length = Number(response.headers()['content-length'] ?? NaN);
      fonts.push(Number.isFinite(length) ? length : 0);
    });
    await page.goto(BASE_URL + '/login', { waitUntil: 'commit' });
    await page.getByLabel('Nomor WhatsApp').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByRole('button', { name: 'Kirim kode WhatsApp' }).waitFor({ state: 'visible' });
    const signInMs = await page.evaluate(() => performance.now());
    // Everything the cold load fetches, prefetches included, has arrived once the network is quiet.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const scripts = await page.evaluate((markName) => {
      const mark = performance.getEntriesByName(markName)[0];
      const cutoff = mark ? mark.startTime : Infinity;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.startTime < cutoff)
        .map((e) => e.name);
    }, FIRST_SCREEN_MARK);
    const sizes = scriptSizes(dist, scripts);
    return {
      initialJsRaw: sizes.raw,
      initialJsGzip: sizes.gzip,
      initialScripts: scripts.length,
      fontBytes: fonts.reduce((a, b) => a + b, 0),
      fontRequests: fonts.length,
      signInMs,
    };
  } finally {
    await context.close();
  }
}

async function coldOrderCardLoad(browser: Browser, stored: string): Promise<number> {
  const context = await signedInContext(browser, stored);
  try {
    const page = await context.newPage();
    await page.goto(BASE_URL + '/orders', { waitUntil: 'commit' });
    await page.locator('[data-testid^="order-card-"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

/** From the tap on an order card to the detail's content, on the page that shows the list. */
async function openDetail(page: Page, index: number): Promise<number> {
  const card = page.locator('[data-testid^="order-card-"]').nth(index);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  // A string, not a function: the script runner renames nested functions with a helper the page lacks.
  const shown = page.evaluate<number>(`new Promise((resolve, reject) => {
    let tapped = NaN;
    document.addEventListener('pointerup', (event) => (tapped = event.timeStamp), { capture: true, once: true });
    const deadline = performance.now() + 20000;
    function poll(now) {
      if (!Number.isNaN(tapped) && document.body.innerText.includes('Progress Pesanan')) return resolve(now - tapped);
      if (now > deadline) reject(new Error('the detail did not show'));
      else requestAnimationFrame(poll);
    }
    requestAnimationFrame(poll);
  })`);
  await card.click();
  const ms = await shown;
  await page.goBack();
  await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });
  return ms;
}

async function listToDetail(browser: Browser, stored: string, runs: number): Promise<number[]> {
  const context = await signedInContext(browser, stored);
  try {
    const page = await context.newPage();
    await page.goto(BASE_URL + '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // The first tap warms nothing the later ones do not get: each opens another order.
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await openDetail(page, i % 6));
    return times;
  } finally {
    await context.close();
  }
}

async function accountRequestsOfSignIn(
  browser: Browser,
  dev: DevClient,
): Promise<{ onboardingStatus: number; me: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(BASE_URL + '/login');
    await page.getByRole('button', { name: 'Login pakai Email' }).click();
    await page.getByLabel('Email').fill(OWNER.email);
    await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
    await dev.clearRequests();
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForFunction(() => window.location.pathname !== '/login', undefined, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const sent = await dev.requests('/api/mobile/');
    return {
      onboardingStatus: sent.filter((r) => r.path === '/api/mobile/onboarding/status').length,
      me: sent.filter((r) => r.path === '/api/mobile/me').length,
    };
  } finally {
    await context.close();
  }
}

/** Every figure of one export, each the median of `runs` runs. */
export async function measureStartup(options: {
  serverRoot: string;
  dist: string;
  runs: number;
}): Promise<StartupFigures> {
  const { serverRoot, dist, runs } = options;
  const server = await startBenchServer({ port: PORT, dist, root: serverRoot });
  const browser = await launchChromium();
  try {
    const cold: StartupRun[] = [];
    for (let i = 0; i < runs; i++) cold.push(await coldSignInLoad(browser, dist));
    const stored = await ownerSession(BASE_URL, serverRoot);
    const cards: number[] = [];
    for (let i = 0; i < runs; i++) cards.push(await coldOrderCardLoad(browser, stored));
    const details = await listToDetail(browser, stored, runs);
    const signIns: { onboardingStatus: number; me: number }[] = [];
    for (let i = 0; i < Math.min(runs, 3); i++) {
      await server.dev.reset();
      signIns.push(await accountRequestsOfSignIn(browser, server.dev));
    }
    const pick = (key: keyof StartupRun) => median(cold.map((r) => r[key]));
    return {
      initialJsRaw: pick('initialJsRaw'),
      initialJsGzip: pick('initialJsGzip'),
      initialScripts: pick('initialScripts'),
      fontBytes: pick('fontBytes'),
      fontRequests: pick('fontRequests'),
      signInMs: pick('signInMs'),
      firstOrderCardMs: median(cards),
      listToDetailMs: median(details),
      signInRequests: {
        onboardingStatus: Math.max(...signIns.map((s) => s.onboardingStatus)),
        me: Math.max(...signIns.map((s) => s.me)),
      },
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}
