// Start-up figures of the web export against the bare template and the floor app, in headless
// Chromium: first-load JavaScript as shares of the template's, of the anchor the budget was written
// for and of the floor's (bench-floor.ts), the share of the first script in modules that ran at the sign-in
// screen, font bytes, what is fetched in the 5 s after the first screen, cold loads to the sign-in
// screen, to the first order card and straight to an order's detail as ratios of the template's
// first paint (each at 1x and 4x CPU, the template measured in the same runs), and the account
// requests of one sign-in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { FLOOR_FIRST_TEXT } from './bench-floor';
import {
  type Figure,
  median,
  OWNER,
  ownerSession,
  phoneContext,
  RATES,
  shownAt,
  signedInContext,
  startBenchServer,
  throttle,
} from './bench-support';
import { TEMPLATE_FIRST_TEXT } from './bench-template';
import { launchChromium } from '../e2e/support/chromium';
import { type DevClient } from '../e2e/support/dev-client';

const PORT = '8787';
const TEMPLATE_PORT = '8818';
const BASE_URL = 'http://127.0.0.1:' + PORT;
const TEMPLATE_URL = 'http://127.0.0.1:' + TEMPLATE_PORT;
// The mark the app sets once its first screen has drawn, just before it starts the background fetch.
const FIRST_SCREEN_MARK = 'lapakora:first-screen';
/**
 * The extension must end the address or be followed by a query: "a.woff2?v=1" counts, "a.ttf.js"
 * does not.
 */
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/;
const AFTER_FIRST_SCREEN_MS = 5000;

/** The template's first load (gzipped) the budget was first written against. */
const ANCHOR_BYTES = 514_836;
// What only the loaded order detail draws: its loading frame has no heading.
const ORDER_CONTENT = '[data-testid="order-heading"]';

export const STARTUP_GOALS = {
  maxTemplateShare: 0.8,
  maxAnchorShare: 0.8,
  maxFloorShare: 1.4,
  minRunAtSignInPercent: 60,
  maxFontBytes: 170_000,
  maxFontRequests: 6,
  maxInitialScripts: 2,
  maxAfterFirstScreenKb: 150,
  maxSignInRatio: 1.25,
  maxFirstCardRatio: 1.25,
  maxDeepLinkRatio: 1.25,
  maxAccountRequests: 1,
};

/** The gzipped size of an export's file, as the first load would carry it. */
function gzipOf(dist: string, url: string): { raw: number; gzip: number } | undefined {
  // The address path is looked up as a file inside the export, decoded first because names on disk
  // carry no percent escapes. Compressing the file here makes the size independent of how the
  // server sent it.
  const file = join(dist, decodeURIComponent(new URL(url).pathname));
  // "/" would resolve to the export folder itself, which exists but cannot be read as a file.
  // Callers decide what undefined means: sizesOf throws, while coldOrderCardLoad falls back to the
  // size sent.
  if (!existsSync(file) || new URL(url).pathname === '/') return undefined;
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

function sizesOf(dist: string, urls: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const size = gzipOf(dist, url);
    // A script that is not found stops the measurement, as skipping it would make the first load
    // look smaller than it is.
    if (!size) throw new Error('script not in the export: ' + url);
    raw += size.raw;
    gzip += size.gzip;
  }
  return { raw, gzip };
}

/** The scripts the page asked for before `cutoff` (its clock; all of them by default). */
const scriptsBefore = (page: Page, cutoff = Infinity): Promise<string[]> =>
  page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('.js') && e.startTime < before)
        .map((e) => e.name),
    cutoff,
  );

/** The scripts asked for before the app's first-screen mark. */
const scriptsOf = async (page: Page, markName: string | null): Promise<string[]> =>
  scriptsBefore(
    page,
    markName === null
      ? Infinity
      : await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Infinity, markName),
  );

type CoverageEntry = Awaited<ReturnType<Page['coverage']['stopJSCoverage']>>[number];

const percent = (part: number, whole: number) => ((100 * part) / whole).toFixed(1) + ' %';

/** What ran of some scripts, in characters, counted two ways. */
interface Ran {
  /**
   * As the Coverage tab of Chrome's DevTools counts: each character takes the count of the innermost
   * range holding it (a function's range holds its blocks' and its inner functions'), so the ranges
   * are painted from the longest to the shortest. Code a library never calls on one screen counts
   * as not run: the floor itself runs under half of its own script so.
   */
  ran: number;
  /**
   * The characters of the modules that ran: a module (one top-level factory of the bundle) whose
   * factory was called counts whole, one never called not at all, code outside any module counts as
   * run. What a script carries that its screen does not need shows here.
   */
  modulesRan: number;
  total: number;
}

function ranShare(entries: CoverageEntry[]): Ran {
  let ran = 0;
  let modulesRan = 0;
  let total = 0;
  for (const entry of entries) {
    const length = entry.source?.length ?? 0;
    const counts = new Uint8Array(length);
    const ranges = entry.functions.flatMap((f) => f.ranges);
    ranges.sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
    for (const r of ranges) counts.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
    for (const c of counts) ran += c;
    // The functions directly inside the script's own top level are its modules' factories.
    const own = entry.functions
      .map((f) => f.ranges[0]!)
      .filter((r) => !(r.startOffset === 0 && r.endOffset >= length))
      .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    let notRun = 0;
    let end = -1;
    for (const r of own) {
      if (r.startOffset < end) continue;
      end = r.endOffset;
      if (r.count === 0) notRun += Math.min(r.endOffset, length) - r.startOffset;
    }
    modulesRan += length - notRun;
    total += length;
  }
  return { ran, modulesRan, total };
}

/** What ran of the first-load scripts by the time `ready` is done, with coverage taken from the start. */
async function coverageOfFirstLoad(
  page: Page,
  url: string,
  ready: () => Promise<string[]>,
): Promise<Ran & { scripts: number }> {
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(url, { waitUntil: 'commit' });
  const scripts = new Set(await ready());
  const entries = (await page.coverage.stopJSCoverage()).filter((e) => scripts.has(e.url));
  if (entries.length !== scripts.size)
    throw new Error('no coverage of some first-load scripts: ' + [...scripts].join(', '));
  return { ...ranShare(entries), scripts: entries.length };
}

interface TemplateRun {
  paintMs: number;
  jsGzip: number;
}

/** The template's cold load: from navigation to its one text on screen. */
async function templateLoad(browser: Browser, dist: string, rate: number): Promise<TemplateRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    // "commit" returns as soon as the navigation is under way, so the watch for the text begins
    // before the load event. Throttling comes earlier still, so that it covers the whole load.
    await page.goto(TEMPLATE_URL + '/', { waitUntil: 'commit' });
    const paintMs = await shownAt(page, [{ text: TEMPLATE_FIRST_TEXT }]);
    // The paint time is already taken; this wait lets scripts requested after the text enter the
    // template's total too.
    await page.waitForLoadState('networkidle');
    return { paintMs, jsGzip: sizesOf(dist, await scriptsOf(page, null)).gzip };
  } finally {
    await context.close();
  }
}

interface SignInRun {
  signInMs: number;
  initialJsRaw: number;
  initialJsGzip: number;
  initialScripts: number;
  fontBytes: number;
  fontRequests: number;
}

/** The sign-in screen drawn and read as a merchant reads it, the first-screen mark set, the network quiet. */
async function signInShown(page: Page): Promise<number> {
  const at = await shownAt(page, [{ selector: 'input[aria-label="Nomor WhatsApp"]' }, { text: 'Kirim kode WhatsApp' }]);
  // The same screen as a merchant reads it: the field by its label, the button by its name.
  await page.getByLabel('Nomor WhatsApp').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Kirim kode WhatsApp' }).waitFor({ state: 'visible' });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, {
    timeout: 60_000,
  });
  await page.waitForLoadState('networkidle');
  return at;
}

/** The share of the app's first-load scripts that has run once the sign-in screen is there. */
async function appCoverageAtSignIn(browser: Browser): Promise<Ran & { scripts: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    return await coverageOfFirstLoad(page, BASE_URL + '/login', async () => {
      await signInShown(page);
      return scriptsOf(page, FIRST_SCREEN_MARK);
    });
  } finally {
    await context.close();
  }
}

interface FloorRun extends Ran {
  jsGzip: number;
}

/** The floor app's first load: the scripts asked for by its first paint, and what of them ran at its screen. */
async function floorLoad(browser: Browser, dist: string): Promise<FloorRun> {
  const server = await startBenchServer({ port: TEMPLATE_PORT, dist });
  try {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      let firstLoad: string[] = [];
      const coverage = await coverageOfFirstLoad(page, TEMPLATE_URL + '/', async () => {
        const paintMs = await shownAt(page, [{ text: FLOOR_FIRST_TEXT }]);
        await page.waitForLoadState('networkidle');
        firstLoad = await scriptsBefore(page, paintMs);
        return firstLoad;
      });
      return { jsGzip: sizesOf(dist, firstLoad).gzip, ...coverage };
    } finally {
      await context.close();
    }
  } finally {
    await server.stop();
  }
}

async function coldSignInLoad(browser: Browser, dist: string, rate: number): Promise<SignInRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    const fonts: number[] = [];
    page.on('response', (response) => {
      if (!FONT_FILE.test(response.url())) return;
      const length = Number(response.headers()['content-length'] ?? NaN);
      fonts.push(Number.isFinite(length) ? length : 0);
    });
    await page.goto(BASE_URL + '/login', { waitUntil: 'commit' });
    const signInMs = await signInShown(page);
    const sizes = sizesOf(dist, await scriptsOf(page, FIRST_SCREEN_MARK));
    return {
      signInMs,
      initialJsRaw: sizes.raw,
      initialJsGzip: sizes.gzip,
      initialScripts: (await scriptsOf(page, FIRST_SCREEN_MARK)).length,
      fontBytes: fonts.reduce((a, b) => a + b, 0),
      fontRequests: fonts.length,
    };
  } finally {
    await context.close();
  }
}

interface CardRun {
  firstCardMs: number;
  /** Gzipped bytes of everything fetched in the 5 s after the first screen (files of the export gzipped, the rest as sent). */
  afterFirstScreenBytes: number;
}

async function coldOrderCardLoad(browser: Browser, stored: string, dist: string, rate: number): Promise<CardRun> {
  const context = await signedInContext(browser, stored);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(BASE_URL + '/orders', { waitUntil: 'commit' });
    const firstCardMs = await shownAt(page, [{ selector: '[data-testid^="order-card-"]' }]);
    // The fetch window is measured at 1x only, which saves over five seconds a run at other rates.
    // The NaN is not read there, since measureStartup uses this field only for the 1x figures.
    if (rate !== 1) return { firstCardMs, afterFirstScreenBytes: NaN };
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, {
      timeout: 60_000,
    });
    const at = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, FIRST_SCREEN_MARK);
    // Resource entries appear once a request has finished, so the extra 200 ms gives those begun
    // near the end time to show up. With the mark at 1,200 ms, the wait lasts until 6,400 ms and
    // the window runs from 1,200 up to but not including 6,200. Mark, entries and
    // performance.now() share the page's clock.
    await page.waitForFunction((end) => performance.now() > end, at + AFTER_FIRST_SCREEN_MS + 200, {
      timeout: 60_000,
      polling: 200,
    });
    const fetched = await page.evaluate(
      ({ from, to }) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime >= from && e.startTime < to)
          .map((e) => ({ url: e.name, sent: e.encodedBodySize })),
      { from: at, to: at + AFTER_FIRST_SCREEN_MS },
    );
    // An export script of 40,000 bytes gzipped and an API answer of 3,000 bytes as sent add up to
    // 43,000.
    const afterFirstScreenBytes = fetched.reduce((sum, f) => sum + (gzipOf(dist, f.url)?.gzip ?? f.sent), 0);
    return { firstCardMs, afterFirstScreenBytes };
  } finally {
    await context.close();
  }
}

/** A notification's tap on a cold app: straight to the order's route, timed to its loaded detail. */
async function coldDeepLinkLoad(browser: Browser, stored: string, orderId: string, rate: number): Promise<number> {
  const context = await signedInContext(browser, stored);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(BASE_URL + '/orders/' + encodeURIComponent(orderId), { waitUntil: 'commit' });
    return await shownAt(page, [{ selector: ORDER_CONTENT }]);
  } finally {
    await context.close();
  }
}

/** The newest order of the seeded owner's shop, as the devserver holds it. */
async function ownersNewestOrder(dev: DevClient): Promise<string> {
  const owner = (await dev.accounts()).find((a) => a.email === OWNER.email);
  const tenant = (owner?.tenant as { id?: string } | null | undefined)?.id;
  if (!tenant) throw new Error('no shop for ' + OWNER.email);
  const response = await fetch(dev.baseUrl + '/__dev/snapshot?tenant=' + encodeURIComponent(tenant));
  if (!response.ok) throw new Error('snapshot: ' + String(response.status));
  const { orders } = (await response.json()) as { orders: { id: string; created_at: string }[] };
  const newest = [...orders].sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
  if (!newest) throw new Error('the seeded shop has no orders');
  return newest.id;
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
    // Cleared after the form is filled and just before it is submitted, so that requests made by
    // the login page itself are not charged to the sign-in.
    await dev.clearRequests();
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForFunction(() => window.location.pathname !== '/login', undefined, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    // A late repeat of an account request is what this count looks for, so it allows another half
    // second after the network falls idle.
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

/** Every start-up figure of the export, each the median of `runs` runs, the template's in the same runs. */
export async function measureStartup(options: {
  dist: string;
  templateDist: string;
  floorDist: string;
  runs: number;
}): Promise<Figure[]> {
  const { dist, templateDist, floorDist, runs } = options;
  // Closed in the reverse order however the measuring ends.
  const opened: (() => Promise<void>)[] = [];
  try {
    const browser = await launchChromium();
    opened.push(() => browser.close());
    // The floor is not timed: measured alone, on the template's port before the template takes it.
    const floor = await floorLoad(browser, floorDist);
    const server = await startBenchServer({ port: PORT, dist });
    opened.push(server.stop);
    const template = await startBenchServer({ port: TEMPLATE_PORT, dist: templateDist });
    opened.push(template.stop);
    const stored = await ownerSession(BASE_URL);
    const orderId = await ownersNewestOrder(server.dev);
    const coverage = await appCoverageAtSignIn(browser);
    const figures: Figure[] = [];
    let templateJs = NaN;
    for (const rate of RATES) {
      const paints: number[] = [];
      const signIns: SignInRun[] = [];
      const cards: CardRun[] = [];
      const deepLinks: number[] = [];
      // Interleaved, so that a busy moment of the machine touches both sides alike.
      for (let i = 0; i < runs; i++) {
        const t = await templateLoad(browser, templateDist, rate);
        paints.push(t.paintMs);
        templateJs = t.jsGzip;
        signIns.push(await coldSignInLoad(browser, dist, rate));
        cards.push(await coldOrderCardLoad(browser, stored, dist, rate));
        deepLinks.push(await coldDeepLinkLoad(browser, stored, orderId, rate));
      }
      const paint = median(paints);
      const pick = (key: keyof SignInRun) => median(signIns.map((r) => r[key]));
      const at = `_${rate}x`;
      const signIn = pick('signInMs');
      const card = median(cards.map((c) => c.firstCardMs));
      const deepLink = median(deepLinks);
      if (rate === 1) {
        const gzip = pick('initialJsGzip');
        figures.push(
          {
            name: 'first_load_js_gzip_share_of_template',
            value: gzip / templateJs,
            unit: 'x',
            goal: { max: STARTUP_GOALS.maxTemplateShare },
            detail: `${Math.round(gzip)} / ${templateJs} bytes (raw ${Math.round(pick('initialJsRaw'))})`,
          },
          {
            name: 'first_load_js_gzip_share_of_anchor',
            value: gzip / ANCHOR_BYTES,
            unit: 'x',
            goal: { max: STARTUP_GOALS.maxAnchorShare },
            detail: `${Math.round(gzip)} / ${ANCHOR_BYTES} bytes`,
          },
          {
            name: 'first_load_js_gzip_share_of_floor',
            value: gzip / floor.jsGzip,
            unit: 'x',
            goal: { max: STARTUP_GOALS.maxFloorShare },
            detail: `${Math.round(gzip)} / ${floor.jsGzip} bytes (the floor app's first load)`,
          },
          {
            name: 'first_script_share_run_at_signin',
            value: (100 * coverage.modulesRan) / coverage.total,
            unit: '%',
            goal: { min: STARTUP_GOALS.minRunAtSignInPercent },
            detail:
              `modules that ran: ${coverage.modulesRan} of ${coverage.total} characters of ${coverage.scripts} ` +
              `scripts (the floor's ${percent(floor.modulesRan, floor.total)}); as DevTools counts ` +
              `${percent(coverage.ran, coverage.total)} (the floor's ${percent(floor.ran, floor.total)})`,
          },
          {
            name: 'first_load_scripts',
            value: pick('initialScripts'),
            unit: 'count',
            goal: { max: STARTUP_GOALS.maxInitialScripts },
          },
          {
            name: 'fonts_cold_load_bytes',
            value: pick('fontBytes'),
            unit: 'bytes',
            goal: { max: STARTUP_GOALS.maxFontBytes },
            detail: `${pick('fontRequests')} files`,
          },
          {
            name: 'fonts_cold_load_requests',
            value: pick('fontRequests'),
            unit: 'count',
            goal: { max: STARTUP_GOALS.maxFontRequests },
          },
          {
            name: 'fetched_5s_after_first_screen_gzip',
            value: median(cards.map((c) => c.afterFirstScreenBytes)) / 1000,
            unit: 'KB',
            goal: { max: STARTUP_GOALS.maxAfterFirstScreenKb },
          },
        );
      }
      figures.push(
        {
          name: 'cold_signin_to_template_paint' + at,
          value: signIn / paint,
          unit: 'x',
          goal: { max: STARTUP_GOALS.maxSignInRatio },
          detail: `${Math.round(signIn)} / ${Math.round(paint)} ms`,
        },
        {
          name: 'cold_first_order_card_to_template_paint' + at,
          value: card / paint,
          unit: 'x',
          goal: { max: STARTUP_GOALS.maxFirstCardRatio },
          detail: `${Math.round(card)} / ${Math.round(paint)} ms`,
        },
        {
          name: 'cold_deep_link_order_content_to_template_paint' + at,
          value: deepLink / paint,
          unit: 'x',
          goal: { max: STARTUP_GOALS.maxDeepLinkRatio },
          detail: `${Math.round(deepLink)} / ${Math.round(paint)} ms`,
        },
      );
    }
    const signIns: { onboardingStatus: number; me: number }[] = [];
    for (let i = 0; i < Math.min(runs, 3); i++) {
      await server.dev.reset();
      signIns.push(await accountRequestsOfSignIn(browser, server.dev));
    }
    figures.push(
      {
        name: 'signin_requests_onboarding_status',
        value: Math.max(...signIns.map((s) => s.onboardingStatus)),
        unit: 'count',
        goal: { max: STARTUP_GOALS.maxAccountRequests },
      },
      {
        name: 'signin_requests_me',
        value: Math.max(...signIns.map((s) => s.me)),
        unit: 'count',
        goal: { max: STARTUP_GOALS.maxAccountRequests },
      },
    );
    return figures;
  } finally {
    for (const close of opened.reverse()) await close();
  }
}
