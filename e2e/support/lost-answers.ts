/**
 * The table of writes whose answer is lost: each row is one write of the app, each column one way
 * of losing its answer. Every cell ends with the intent made exactly once on the server, a message
 * that says what happened, and a screen that still works.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, LATE_MS, TIMED_OUT_WAIT_MS, type Stack } from './harness';
import { until as untilHolds } from './settled';

export const TIMEOUT_TEXT = 'Permintaan kelamaan. Cek koneksi internet kamu.';
export const NO_CONNECTION_TEXT = 'Tidak ada koneksi internet. Coba lagi.';

/** The seeded main tenant's records as the devserver holds them now. */
export async function snapshot<T>(tenant?: string): Promise<T> {
  const query = tenant === undefined ? '' : '?tenant=' + encodeURIComponent(tenant);
  return (await (await fetch(BASE_URL + '/__dev/snapshot' + query)).json()) as T;
}

/** Polls `check` (a server read) until it holds, for about as long as a late write takes to land. */
export function until(check: () => Promise<boolean>, what: string, timeoutMs = LATE_MS + 10_000): Promise<void> {
  return untilHolds(check, what, timeoutMs);
}

/** A snack bar of this kind with this text. */
export async function snack(page: Page, kind: 'error' | 'success' | 'warning' | 'plain', text: string | RegExp) {
  const bar = page.getByTestId('snack-bar-' + kind).filter({ hasText: text });
  await bar.first().waitFor({ timeout: TIMED_OUT_WAIT_MS });
}

export type Column = 'late' | 'lost' | 'offline';

export interface Row {
  name: string;
  /** The write: its verb and path (exact, no query). */
  method: string;
  path: () => Promise<string> | string;
  /** Opens the screen, signed in, ready for the first tap. */
  open: (page: Page) => Promise<void>;
  /** The first tap. */
  act: (page: Page) => Promise<void>;
  /** What the screen says when the write got no answer and its change is not seen. */
  failed: (page: Page, column: Column) => Promise<void>;
  /** The second try (default: `act` again); after a late landing a screen may need none. */
  again?: (page: Page, column: Column) => Promise<void>;
  /** What the screen says once the change is known to be there. */
  done: (page: Page, column: Column) => Promise<void>;
  /** How many times the intent is on the server (1 when done). */
  made: () => Promise<number>;
  /** The columns this row runs in (default all). */
  columns?: readonly Column[];
}

/** Runs every row in every column. */
export function lostAnswerTable(stack: Stack, rows: readonly Row[], columns: readonly Column[] = COLUMNS): void {
  for (const row of rows) {
    describe(row.name, () => {
      for (const column of row.columns ?? columns) {
        it(COLUMN_NAMES[column], async () => {
          const page = await stack.newPage();
          await row.open(page);
          const path = await row.path();
          const again = row.again ?? ((p: Page) => row.act(p));
          if (column === 'late') {
            // The backend applies the write just after the app gave up waiting for it.
            await stack.dev.addFault({ method: row.method, path, delayMs: LATE_MS, passThrough: true });
            await row.act(page);
            await row.failed(page, column);
            await until(async () => (await row.made()) === 1, 'the late write to land');
            await again(page, column);
          } else if (column === 'lost') {
            // Applied at once; the answer comes after the app gave up.
            await stack.dev.addFault({ method: row.method, path, delayMs: LATE_MS, delayAnswer: true });
            await row.act(page);
          } else {
            // The connection drops under the write: it never reaches the backend.
            let dropped = false;
            await page.route(
              (url) => url.pathname === path,
              async (route) => {
                if (!dropped && route.request().method() === row.method) {
                  dropped = true;
                  await route.abort('internetdisconnected');
                } else {
                  await route.fallback();
                }
              },
            );
            await row.act(page);
            await row.failed(page, column);
            assert.equal(await row.made(), 0, 'nothing reached the backend');
            await page.unrouteAll();
            await again(page, column);
          }
          await row.done(page, column);
          assert.equal(await row.made(), 1, 'one intent, one change');
          const sent = (await stack.dev.requests(path)).filter((r) => r.method === row.method && r.path === path);
          assert.ok(sent.length <= 2, 'at most the first send and one more: ' + String(sent.length));
        });
      }
    });
  }
}

const COLUMNS: readonly Column[] = ['late', 'lost', 'offline'];
const COLUMN_NAMES: Record<Column, string> = {
  late: 'late landing, then a second tap',
  lost: 'answer lost after the write applied',
  offline: 'connection lost',
};
