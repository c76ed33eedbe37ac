// The dashboard in headless Chromium against the devserver: time from navigation to the counters,
// median of warm loads, how long after the order answers the counters were drawn, and what the
// dashboard asked the backend for.
//
//   node --import tsx scripts/bench-dashboard.ts      port 8823 and dist-e2e-8823 (BENCH_DASHBOARD_PORT,
//                                                     BENCH_DASHBOARD_DIST); the export must be built for
//                                                     that port, as `E2E_PORT=8823 npm run test:e2e` does
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';

const ROOT = join(__dirname, '..');
const OWNER = { email: 'owner@lapakora.test', password: 'lapakora123' };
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function anonKey(): string {
  const line = readFileSync(join(ROOT, '.env.development'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith('EXPO_PUBLIC_SUPABASE_ANON_KEY='));
  return line ? line.slice(line.indexOf('=') + 1).trim() : '';
}

async function startServer(baseUrl: string, port: number, dist: string): Promise<ChildProcess> {
  const up = await fetch(baseUrl + '/__dev/accounts').then(
    () => true,
    () => false,
  );
  // Another server on the port would be measured instead of this export.
  if (up) throw new Error('port ' + String(port) + ' is in use');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/src/main.ts', '--port', String(port), '--web', dist],
    { cwd: ROOT, stdio: 'ignore' },
  );
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(baseUrl + '/__dev/accounts')).ok) return child;
    } catch {
      // starting
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill();
  throw new Error('devserver did not start');
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  const key = anonKey();
  const response = await fetch(baseUrl + '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: key, Authorization: 'Bearer ' + key },
    body: JSON.stringify(OWNER),
  });
  if (!response.ok) throw new Error('sign-in failed: ' + (await response.text()));
  const session = (await response.json()) as { expires_in: number; expires_at?: number };
  session.expires_at ??= Math.floor(Date.now() / 1000) + session.expires_in;
  await page.goto(baseUrl + '/login');
  await page.evaluate((stored) => localStorage.setItem('sb-127-auth-token', stored), JSON.stringify(session));
}

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

async function loggedRequests(baseUrl: string): Promise<string[]> {
  const answer = (await (await fetch(baseUrl + '/__dev/requests?path=%2Fapi%2Fmobile%2F')).json()) as {
    requests: LoggedRequest[];
  };
  return answer.requests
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

/** Warm loads of "/" (the first load fills the cache and is not counted). */
export async function measureDashboard(
  options: { port?: number; dist?: string; runs?: number } = {},
): Promise<DashboardFigures> {
  const port = options.port ?? 8787;
  const dist = resolve(options.dist ?? join(ROOT, 'dist'));
  const runs = options.runs ?? 10;
  const baseUrl = 'http://127.0.0.1:' + String(port);
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no web export in ' + dist);
  const server = await startServer(baseUrl, port, dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
    });
    await context.addInitScript(OBSERVE_COUNTERS);
    const page = await context.newPage();
    await signIn(page, baseUrl);
    const counters: number[] = [];
    const afterAnswers: number[] = [];
    let requests = 0;
    const unexpected = new Set<string>();
    for (let run = 0; run <= runs; run++) {
      await fetch(baseUrl + '/__dev/requests', { method: 'DELETE' });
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
      const sent = await loggedRequests(baseUrl);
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
    server.kill();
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

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
