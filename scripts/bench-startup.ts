// Start-up figures of the web export against the bare template, in headless Chromium: first-load
// JavaScript, font bytes, what is fetched in the 5 s after the first screen, cold loads to the
// sign-in screen and to the first order card as ratios of the template's first paint (each at 1x
// and 4x CPU, the template measured in the same runs), and the account requests of one sign-in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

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

export const STARTUP_GOALS = {
  maxTemplateShare: 0.9,
  maxFontBytes: 170_000,
  maxFontRequests: 6,
  maxInitialScripts: 2,
  maxAfterFirstScreenKb: 150,
  maxSignInRatio: 1.25,
  maxFirstCardRatio: 2.0,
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

/**
 * Lists the scripts a page requested before the named mark, or all those recorded so far when the
 * name is null. A named mark that is not set yet also gives an infinite cutoff, so callers wait
 * for the mark before they ask.
 */
const scriptsOf = (page: Page, markName: string | null): Promise<string[]> =>
  page.evaluate((mark) => {
    const entry = mark ? performance.getEntriesByName(mark)[0] : undefined;
    const cutoff = entry ? entry.startTime : Infinity;
    // What counts is when a request began, not when it ended: with the mark at 900 ms, a script
    // requested at 850 ms is included even if it arrives at 1,000 ms, and one requested at 900 ms
    // is not.
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('.js') && e.startTime < cutoff)
      .map((e) => e.name);
  }, markName);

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

async function coldSignInLoad(browser: Browser, dist: string, rate: number): Promise<SignInRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    const fonts: number[] = [];
    // Registered before the navigation so that early font responses are caught. A response without
    // a usable content-length adds 0 bytes but still counts as a request.
    page.on('response', (response) => {
      if (!FONT_FILE.test(response.url())) return;
      const length = Number(response.headers()['content-length'] ?? NaN);
      fonts.push(Number.isFinite(length) ? length : 0);
    });
    await page.goto(BASE_URL + '/login', { waitUntil: 'commit' });
    const signInMs = await shownAt(page, [
      { selector: 'input[aria-label="Nomor WhatsApp"]' },
      { text: 'Kirim kode WhatsApp' },
    ]);
    // The same screen as a merchant reads it: the field by its label, the button by its name.
    await page.getByLabel('Nomor WhatsApp').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Kirim kode WhatsApp' }).waitFor({ state: 'visible' });
    // scriptsOf needs the mark to exist here; without it the cutoff would be infinite and the
    // background fetch would be counted as first-load JavaScript. Fonts have no such cutoff:
    // theirs are summed up to the return below.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, {
      timeout: 60_000,
    });
    await page.waitForLoadState('networkidle');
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
export async function measureStartup(options: { dist: string; templateDist: string; runs: number }): Promise<Figure[]> {
  const { dist, templateDist, runs } = options;
  const server = await startBenchServer({ port: PORT, dist });
  const template = await startBenchServer({ port: TEMPLATE_PORT, dist: templateDist });
  const browser = await launchChromium();
  try {
    // One stored session serves all the order card loads, each in its own context. The resets of
    // the devserver further down come only after the last of them.
    const stored = await ownerSession(BASE_URL);
    const figures: Figure[] = [];
    let templateJs = NaN;
    for (const rate of RATES) {
      const paints: number[] = [];
      const signIns: SignInRun[] = [];
      const cards: CardRun[] = [];
      // Interleaved, so that a busy moment of the machine touches both sides alike.
      for (let i = 0; i < runs; i++) {
        const t = await templateLoad(browser, templateDist, rate);
        paints.push(t.paintMs);
        // The last run's value stands, without a median: it is computed from the template's files
        // and does not depend on timing.
        templateJs = t.jsGzip;
        signIns.push(await coldSignInLoad(browser, dist, rate));
        cards.push(await coldOrderCardLoad(browser, stored, dist, rate));
      }
      const paint = median(paints);
      // Each field gets its own median, so the values reported together may come from different
      // runs.
      const pick = (key: keyof SignInRun) => median(signIns.map((r) => r[key]));
      const at = `_${rate}x`;
      const signIn = pick('signInMs');
      const card = median(cards.map((c) => c.firstCardMs));
      // Sizes and request counts are reported once, at 1x; only the load times below are reported
      // for each rate.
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
      // Dividing by the template's paint at the same CPU rate takes out much of the machine's own
      // speed: 1,250 ms against 1,000 ms is 1.25, just within the sign-in goal. The suffix keeps
      // the names of the rates apart.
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
      );
    }
    const signIns: { onboardingStatus: number; me: number }[] = [];
    // Three sign-ins at most, since requests are counted here and not timed: 5 runs give 3, 1 run
    // gives 1. At least one run is needed, because Math.max over an empty list is -Infinity.
    for (let i = 0; i < Math.min(runs, 3); i++) {
      await server.dev.reset();
      signIns.push(await accountRequestsOfSignIn(browser, server.dev));
    }
    // The worst sign-in is reported, not the median: counts of 1, 2 and 1 give 2 and miss the goal
    // of 1, where a median would hide the repeated request.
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
    // The browser goes first, so that no page is still open when the two servers it loads from
    // stop.
    await browser.close();
    await template.stop();
    await server.stop();
  }
}
