// The dashboard in headless Chromium against the devserver: time from navigation to the counters,
// median of warm loads, how long after the order answers the counters were drawn, and what the
// dashboard asked the backend for.
//
//   node --import tsx scripts/bench-dashboard.ts      port 8823 and dist-e2e-8823 (BENCH_DASHBOARD_PORT,
//                                                     BENCH_DASHBOARD_DIST); the export must be built for
//                                                     that port, as `E2E_PORT=8823 npm run test:e2e` does
import { join, resolve } from 'node:path';

import { median, phoneContext, ROOT, runScript, signInOwner, startBenchServer } from './bench-support';
import { launchChromium } from '../e2e/support/chromium';
import { type DevClient } from '../e2e/support/dev-client';

// Loaded by the account on every page load, not by the dashboard.
const ACCOUNT_PATHS = new Set(['/api/mobile/me', '/api/mobile/onboarding/status', '/api/mobile/device-tokens']);
// What the dashboard's rules ask for when it opens: nothing more, nothing twice.
export const DASHBOARD_REQUESTS = [
  '/api/mobile/app-version',
  '/api/mobile/availability',
  '/api/mobile/menu-items',
  '/api/mobile/orders?per_page=1',
  '/api/mobile/orders?per_page=5',
  '/api/mobile/stages',
  '/api/mobile/storefront',
  '/api/mobile/wallet',
];
export const DASHBOARD_GOALS = { maxAfterAnswersMs: 250 };

export interface DashboardFigures {
  runs: number;
  /** Navigation start to the counters in the document, median. */
  countersMs: number;
  /** Last order answer to the counters, median and worst. */
  afterAnswersMs: number;
  afterAnswersWorstMs: number;
  /** Backend requests of one opening (the account's own left out), the most of any run. */
  requests: number;
  /** Requests beyond the rules' list, or missing from it, in any run. */
  unexpected: string[];
}

async function loggedRequests(dev: DevClient): Promise<string[]> {
  return (await dev.requests('/api/mobile/'))
    .filter((r) => !ACCOUNT_PATHS.has(r.path))
    .map((r) => (r.path === '/api/mobile/orders' ? r.path + '?per_page=' + (r.query.per_page ?? '') : r.path))
    .sort();
}

/** Differences between two sorted lists, each item marked + (extra) or - (missing). */
function difference(sent: string[], expected: string[]): string[] {
  const rest = [...expected];
  const extra: string[] = [];
  for (const item of sent) {
    const at = rest.indexOf(item);
    if (at >= 0) rest.splice(at, 1);
    else extra.push('+' + item);
  }
  return [...extra, ...rest.map((item) => '-' + item)];
}

// Notes when the counters first enter the document, before the page's own scripts run.
const OBSERVE_COUNTERS = `
  window.__countersAt = undefined;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="stat-total-orders-value"]')) {
      window.__countersAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

// The counters are timed from the order answers: the copies the app keeps on the device would draw
// them before any answer, so every load starts without them (the session stays).
const FORGET_KEPT_COPIES = `
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('lapakora_last_seen_v1')) localStorage.removeItem(key);
  }
`;

/** Warm loads of "/" (the first load fills the cache and is not counted). */
export async function measureDashboard(
  options: { port?: number; dist?: string; runs?: number } = {},
): Promise<DashboardFigures> {
  const port = options.port ?? 8787;
  const dist = resolve(options.dist ?? join(ROOT, 'dist'));
  const runs = options.runs ?? 10;
  const server = await startBenchServer({ port, dist });
  const { baseUrl, dev } = server;
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(FORGET_KEPT_COPIES);
    await context.addInitScript(OBSERVE_COUNTERS);
    const page = await context.newPage();
    await signInOwner(page, baseUrl);
    const counters: number[] = [];
    const afterAnswers: number[] = [];
    let requests = 0;
    const unexpected = new Set<string>();
    for (let run = 0; run <= runs; run++) {
      await dev.clearRequests();
      await page.goto(baseUrl + '/');
      await page.waitForFunction(() => (window as { __countersAt?: number }).__countersAt !== undefined, null, {
        timeout: 30_000,
      });
      const timing = await page.evaluate(() => {
        const answers = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/mobile/orders'))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
        return {
          countersAt: (window as { __countersAt?: number }).__countersAt ?? NaN,
          answersAt: Math.max(...answers),
        };
      });
      // Late requests (the quiet refreshes, the update check) count too.
      await page.waitForTimeout(1000);
      if (run === 0) continue;
      counters.push(timing.countersAt);
      afterAnswers.push(timing.countersAt - timing.answersAt);
      const sent = await loggedRequests(dev);
      requests = Math.max(requests, sent.length);
      for (const item of difference(sent, DASHBOARD_REQUESTS)) unexpected.add(item);
    }
    await context.close();
    return {
      runs,
      countersMs: median(counters),
      afterAnswersMs: median(afterAnswers),
      afterAnswersWorstMs: Math.max(...afterAnswers),
      requests,
      unexpected: [...unexpected],
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

export function dashboardGoalsMissed(figures: DashboardFigures): string[] {
  const missed: string[] = [];
  if (figures.unexpected.length > 0) {
    missed.push('the dashboard asked for more or less than its rules: ' + figures.unexpected.join(', '));
  }
  if (!(figures.afterAnswersMs <= DASHBOARD_GOALS.maxAfterAnswersMs)) {
    missed.push(
      `counters drawn ${figures.afterAnswersMs.toFixed(0)} ms after the answers (at most ${DASHBOARD_GOALS.maxAfterAnswersMs})`,
    );
  }
  return missed;
}

export function printDashboard(figures: DashboardFigures): void {
  console.log(`dashboard (medians of ${figures.runs} warm loads)`);
  console.log(`dashboard_counters_ms: ${figures.countersMs.toFixed(0)}`);
  console.log(`dashboard_counters_after_answers_ms: ${figures.afterAnswersMs.toFixed(0)}`);
  console.log(`dashboard_counters_after_answers_worst_ms: ${figures.afterAnswersWorstMs.toFixed(0)}`);
  console.log(`dashboard_requests: ${figures.requests} (rules: ${DASHBOARD_REQUESTS.length})`);
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_DASHBOARD_PORT ?? 8823);
  const dist = process.env.BENCH_DASHBOARD_DIST ?? join(ROOT, 'dist-e2e-' + String(port));
  const figures = await measureDashboard({ port, dist, runs: Number(process.env.BENCH_RUNS ?? 10) });
  printDashboard(figures);
  const missed = dashboardGoalsMissed(figures);
  for (const goal of missed) console.error('goal missed: ' + goal);
  if (missed.length > 0) process.exit(1);
}

if (require.main === module) runScript(main);
