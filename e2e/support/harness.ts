import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAccessibility, reportAccessibilityFindings, resetAccessibilityFindings } from './accessibility';
import { BASE_URL, PORT } from './address';
import { launchChromium } from './chromium';
import { DevClient } from './dev-client';
import { passwordSession, readAnonKey, storeSession, waitForServer } from './devserver';
import { ServerGate } from './gate';
import { stillFor, watchRequests, type RequestWatch } from './settled';

const ROOT = join(__dirname, '..', '..');
export { BASE_URL };
const ANON_KEY = readAnonKey(ROOT);
export const VIEWPORT = { width: 390, height: 844 };

/**
 * The app's request time-out in the export under test: `scripts/run-e2e.mjs` builds it with a short
 * one, so that a journey of a lost answer need not wait 15 s. Fault delays are scaled from it:
 * `LATE_MS` answers (or applies) just after the app has given up.
 */
export const REQUEST_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '') || 15_000;
export const LATE_MS = Math.round(REQUEST_TIMEOUT_MS * 1.1);
/** Long enough to see the app's time-out message. */
export const TIMED_OUT_WAIT_MS = REQUEST_TIMEOUT_MS + 10_000;

export interface Stack {
  dev: DevClient;
  browser: Browser;
  /** A fresh browser context (empty storage) with a phone-sized page; `serviceWorkers: 'block'` keeps the worker out (so routes see every script). */
  newPage(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<Page>;
  /** Puts a real session for the account in the page's storage, then opens the path. */
  signInAs(page: Page, email: string, path?: string): Promise<void>;
  /** The browser's console errors of this test, for failing on crashes. */
  readonly pageErrors: string[];
  /** The policy refusals so far, taken away (a test that provokes one on purpose). */
  takePolicyViolations(): string[];
  /** Until the page has no request in flight and draws on without starting one (no wall-clock wait). */
  settled(page: Page): Promise<void>;
  /** No request under way (as `settled`), then nothing on screen moving for a few frames. */
  still(page: Page): Promise<void>;
  /**
   * The server out of reach (a stack made with `gate`): the port refuses connections, for the
   * app's requests and for its page alike. The devserver behind keeps its data and sessions.
   */
  stopServer(): Promise<void>;
  /** Back: the port answers again. */
  startServer(): Promise<void>;
}

export interface StackOptions {
  /** Extra devserver arguments, e.g. ['--orders', '2000']. */
  args?: string[];
  /** The devserver listens behind a gate that `stopServer` and `startServer` close and open. */
  gate?: boolean;
}

/** Starts the devserver serving the web export and a Chromium, for the tests of one file. */
export function createStack(options: StackOptions = {}): Stack {
  let child: ChildProcess | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  // The export's Content-Security-Policy must never stop the app's own code.
  const policyViolations: string[] = [];
  const dev = new DevClient(BASE_URL);
  const watches = new WeakMap<Page, RequestWatch>();
  const output: string[] = [];

  // Behind a gate the devserver takes a port of its own; the app and the journeys keep PORT.
  const gate = options.gate ? new ServerGate(Number(PORT), Number(PORT) + 5) : undefined;

  before(async () => {
    const dist = join(ROOT, process.env.E2E_DIST ?? 'dist');
    if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run npm run build:web first');
    const port = gate ? String(Number(PORT) + 5) : PORT;
    child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'devserver/src/main.ts'), '--port', port, '--web', dist, ...(options.args ?? [])],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        // Links the devserver makes (storage, web sessions) name the address the app knows.
        env: { ...process.env, ...(gate && { DEVSERVER_PUBLIC_URL: BASE_URL }) },
      },
    );
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    try {
      // Up behind the gate first: a gate open before the server would take connections it cannot pass on.
      await waitForServer('http://127.0.0.1:' + port, child, 30_000);
      await gate?.open();
    } catch (error) {
      throw new Error(String(error) + '\n' + output.join(''));
    }
    browser = await launchChromium();
  });

  beforeEach(async () => {
    pageErrors.length = 0;
    policyViolations.length = 0;
    resetAccessibilityFindings();
    // A test that closed the gate and failed before opening it again leaves it closed.
    await gate?.open();
    await dev.reset();
    await dev.clearFaults();
    await dev.clearRequests();
  });

  afterEach(async (t) => {
    const open = contexts.splice(0);
    try {
      // Every screen a test ends on is checked too, whatever the test did before.
      for (const context of open) {
        for (const page of context.pages()) {
          // A page that hangs (the test may have failed on it) must not hang the run.
          const gaveUp = new Promise<void>((resolve) => setTimeout(resolve, 10_000).unref());
          await Promise.race([checkAccessibility(page).catch(() => undefined), gaveUp]);
        }
      }
    } finally {
      for (const context of open) await context.close();
    }
    reportAccessibilityFindings(t.name);
    if (policyViolations.length > 0) {
      throw new Error('Content-Security-Policy refused:\n' + policyViolations.splice(0).join('\n'));
    }
  });

  after(async () => {
    await browser?.close();
    await gate?.close();
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  return {
    dev,
    get browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    pageErrors,
    async stopServer() {
      if (!gate) throw new Error('stopServer() needs a stack made with { gate: true }');
      await gate.close();
    },
    async startServer() {
      if (!gate) throw new Error('startServer() needs a stack made with { gate: true }');
      await gate.open();
    },
    takePolicyViolations: () => policyViolations.splice(0),
    async settled(page) {
      const watch = watches.get(page);
      if (!watch) throw new Error('settled() needs a page made by newPage()');
      await watch.settled();
    },
    async still(page) {
      const watch = watches.get(page);
      if (!watch) throw new Error('still() needs a page made by newPage()');
      await watch.settled();
      await stillFor(page);
    },
    async newPage(options = {}) {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext({
        ...options,
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
      });
      contexts.push(context);
      const page = await context.newPage();
      watches.set(page, watchRequests(page, '/'));
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
      });
      return page;
    },
    async signInAs(page, email, path = '/') {
      const accounts = await dev.accounts();
      const account = accounts.find((a) => a.email === email);
      if (!account?.password) throw new Error('no seeded account ' + email);
      const stored = await passwordSession(BASE_URL, ANON_KEY, { email, password: account.password });
      await storeSession(page, BASE_URL, stored);
      await page.goto(BASE_URL + path);
    },
  };
}
