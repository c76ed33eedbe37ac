// What the benchmark scripts share: a devserver of their own serving one web export, phone-sized
// browser contexts signed in as the seeded owner, and the median of the runs.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { DevClient } from '../e2e/support/dev-client';
import {
  passwordSession,
  readAnonKey,
  SESSION_STORAGE_KEY,
  storeSession,
  waitForServer,
} from '../e2e/support/devserver';

export const ROOT = join(__dirname, '..');
export const OWNER = { email: 'owner@lapakora.test', password: 'lapakora123' };

/** Runs a script's main; a failure is printed and exits 1. */
export function runScript(main: () => Promise<void>): void {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface BenchServer {
  baseUrl: string;
  dev: DevClient;
  /** Ends the devserver and waits until it has let go of the port, so the next script can take it. */
  stop(): Promise<void>;
}

export interface BenchServerOptions {
  port: string | number;
  /** The web export to serve. */
  dist: string;
  /** The checkout whose devserver runs (an older export is served by its own); this one by default. */
  root?: string;
  /** Extra devserver arguments, e.g. ['--orders', '2000']. */
  args?: string[];
}

export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const { port, root = ROOT, args = [] } = options;
  const dist = resolve(options.dist);
  const baseUrl = 'http://127.0.0.1:' + String(port);
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no web export in ' + dist);
  // Another server on the port would be measured instead of this export.
  const taken = await fetch(baseUrl + '/__dev/accounts').then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${String(port)} is in use: stop what runs there first`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/src/main.ts', '--port', String(port), '--web', dist, ...args],
    { cwd: root, stdio: 'ignore' },
  );
  // A script that exits on an error must not leave its devserver holding the port.
  const killOnExit = () => child.kill();
  process.once('exit', killOnExit);
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const stop = async () => {
    process.off('exit', killOnExit);
    if (ended()) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((done) => setTimeout(done, 3000))]);
    if (!ended()) child.kill('SIGKILL');
  };
  try {
    await waitForServer(baseUrl, child, 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, dev: new DevClient(baseUrl), stop };
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
}

/** The owner's session as the auth client stores it; `root` is the checkout whose anon key the export has. */
export function ownerSession(baseUrl: string, root: string = ROOT): Promise<string> {
  return passwordSession(baseUrl, readAnonKey(root), OWNER);
}

/** Signs the page in as the owner; the app picks the session up on its next load. */
export async function signInOwner(page: Page, baseUrl: string): Promise<void> {
  await storeSession(page, baseUrl, await ownerSession(baseUrl));
}

/** A fresh phone context whose storage holds `stored` before the app's first script runs. */
export async function signedInContext(browser: Browser, stored: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ key, value }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    { key: SESSION_STORAGE_KEY, value: stored },
  );
  return context;
}

/** A goal: at most, at least, or exactly this value. */
export type Goal = { max: number } | { min: number } | { equals: number };

/** One printed figure with its goal: every figure the bench prints is checked. */
export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'bytes' | 'x' | 'count' | 'KB' | 'MB' | '%';
  goal: Goal;
  /** What the figure is made of (a ratio's two sides), printed after it. */
  detail?: string;
}

export function figureMet({ value, goal }: Figure): boolean {
  if ('max' in goal) return value <= goal.max;
  if ('min' in goal) return value >= goal.min;
  return value === goal.equals;
}

function shown(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value)) return '-';
  if (unit === 'x') return value.toFixed(3);
  if (unit === 'KB' || unit === 'MB' || unit === '%') return value.toFixed(1);
  return Math.round(value).toString();
}

function goalText(goal: Goal, unit: Figure['unit']): string {
  if ('max' in goal) return '<= ' + shown(goal.max, unit);
  if ('min' in goal) return '>= ' + shown(goal.min, unit);
  return '= ' + shown(goal.equals, unit);
}

/** Prints the figures as a table with their goals; returns a line for each goal missed. */
export function printFigures(title: string, figures: Figure[]): string[] {
  console.log('\n' + title);
  const rows = figures.map((f) => [
    f.name,
    shown(f.value, f.unit),
    f.unit === 'count' || f.unit === 'x' ? '' : f.unit,
    goalText(f.goal, f.unit),
    figureMet(f) ? 'ok' : 'MISSED',
    f.detail ?? '',
  ]);
  const widths = [0, 1, 2, 3, 4, 5].map((i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const row of rows) console.log(('  ' + row.map((cell, i) => cell.padEnd(widths[i]!)).join('  ')).trimEnd());
  return figures
    .filter((f) => !figureMet(f))
    .map((f) => `${f.name} is ${shown(f.value, f.unit)} (goal ${goalText(f.goal, f.unit)})`);
}

/** What must be on screen: an element `selector` picks, or one whose own text is exactly `text`. */
export type ShownTarget = { selector: string } | { text: string };

/**
 * The page's clock at the first frame in which every target is laid out and not hidden. Looked at
 * in every animation frame: a locator's wait looks again only every 100 to 500 ms once its first
 * tries have missed, which rounded a 500 ms load up to 1,000 ms now and then.
 */
export function shownAt(page: Page, targets: ShownTarget[], timeout = 60_000): Promise<number> {
  // A script text: the TypeScript loader's helpers do not exist in the page, and the page's
  // content policy refuses a string for waitForFunction.
  return page.evaluate<number>(`new Promise((done, fail) => {
    const wanted = ${JSON.stringify(targets)};
    const deadline = performance.now() + ${timeout};
    const find = (t) =>
      'selector' in t
        ? document.querySelector(t.selector)
        : document.evaluate('//*[text()=' + JSON.stringify(t.text) + ']', document, null, 9, null).singleNodeValue;
    const shown = (el) => el !== null && el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden';
    const look = () => {
      if (wanted.every((t) => shown(find(t)))) return done(performance.now());
      if (performance.now() > deadline) return fail(new Error('not shown: ' + JSON.stringify(wanted)));
      requestAnimationFrame(look);
    };
    look();
  })`);
}

/** Slows the page's CPU by `rate` (1 = unthrottled), as a mid-range phone at 4. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The CPU rates every timed figure is measured at. */
export const RATES = [1, 4] as const;

/**
 * A part measured on a seeded devserver of its own: the server (with `args`) serving `dist`,
 * Chromium, and one phone page signed in as the owner; all closed again however `measure` ends.
 */
export async function withSignedInPage<T>(
  options: { port: number | string; dist: string; args: string[] },
  measure: (page: Page, server: BenchServer) => Promise<T>,
): Promise<T> {
  const server = await startBenchServer(options);
  try {
    const browser = await launchChromium();
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await signInOwner(page, server.baseUrl);
      return await measure(page, server);
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

/** A part run alone as a script: its figures printed, exit code 1 when a goal is missed. */
export function runPart(title: string, measure: () => Promise<Figure[]>): void {
  runScript(async () => {
    const missed = printFigures(title, await measure());
    for (const line of missed) console.error('goal missed: ' + line);
    if (missed.length > 0) process.exitCode = 1;
  });
}
