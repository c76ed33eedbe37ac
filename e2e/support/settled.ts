import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { BASE_URL } from './address';
import { DevClient } from './dev-client';

const server = new DevClient(BASE_URL);

export interface RequestWatch {
  /** "METHOD /path" of every request under the prefix the page started since the watch began. */
  readonly started: string[];
  /**
   * Resolves once no such request is in flight and the page has drawn two more frames with none
   * started: whatever a drawn screen does by itself has begun by then. No wall-clock wait.
   */
  settled(): Promise<void>;
}

/** Watches the page's requests in the browser itself, so one still on its way is not missed. */
export function watchRequests(page: Page, prefix = '/api/'): RequestWatch {
  const started: string[] = [];
  let inFlight = 0;
  const pathOf = (request: Request) => new URL(request.url()).pathname;
  page.on('request', (request) => {
    if (!pathOf(request).startsWith(prefix)) return;
    started.push(request.method() + ' ' + pathOf(request));
    inFlight += 1;
  });
  const finished = (request: Request) => {
    if (pathOf(request).startsWith(prefix)) inFlight -= 1;
  };
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return {
    started,
    async settled() {
      for (;;) {
        await page.waitForLoadState('load');
        const before = started.length;
        await page.evaluate(
          () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
        );
        if (inFlight === 0 && started.length === before) return;
        // Let the event loop deliver the answers of what is in flight, then look again.
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

/**
 * Resolves once nothing on the page has moved, faded or changed its size for `frames` animation
 * frames in a row: an entrance animation, a sheet sliding in or a list's layout is over. Counted in
 * frames, not milliseconds, so a slow machine only takes longer. Gives up after `limitFrames`.
 */
export async function stillFor(page: Page, frames = 3, limitFrames = 1200): Promise<void> {
  // A script text: the TypeScript loader's helpers do not exist in the page.
  await page.evaluate(`new Promise((done, fail) => {
    const look = () => {
      const parts = [document.body.scrollHeight, document.body.scrollWidth];
      for (const el of document.body.querySelectorAll('*')) {
        const style = el.style;
        if (style && (style.transform || style.opacity)) parts.push(style.transform, style.opacity);
      }
      for (const el of document.querySelectorAll('[role="dialog"], [data-testid], [aria-label]')) {
        const r = el.getBoundingClientRect();
        parts.push(Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height));
      }
      return parts.join(',');
    };
    let last = look();
    let same = 0;
    let left = ${limitFrames};
    const step = () => {
      const now = look();
      same = now === last ? same + 1 : 0;
      last = now;
      if (same >= ${frames}) return done(undefined);
      if (--left <= 0) return fail(new Error('the page kept moving for ${limitFrames} frames'));
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * Reads `check` (a server read, say) until it holds: again each time the server has begun or
 * answered a request, the only way its data changes, so no clock sets the pace. The deadline is
 * the limit.
 */
export async function until(check: () => Promise<boolean>, what: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let seen = await server.nextChange(-1, 0);
  while (Date.now() < deadline) {
    if (await check()) return;
    seen = await server.nextChange(seen, deadline - Date.now());
  }
  assert.fail('timed out waiting for ' + what);
}
