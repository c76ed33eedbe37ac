import type { Page, Request } from 'playwright-core';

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
