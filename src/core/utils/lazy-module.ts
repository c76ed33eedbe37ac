/**
 * Code that only some screens need stays out of the first script: `lazyModule(() => import('x'))`
 * loads it on first use, and every lazy module is fetched in the background once the first screen
 * has drawn (`startPrefetch`), so the screen that uses it later does not wait. Components use
 * `lazyWithPrefetch` (core/widgets/lazy), which builds on this. On Android the bundle holds
 * everything and the import resolves at once.
 */
export interface LazyModule<T> {
  /** The module, fetched once; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** The module once it is there. */
  readonly loaded: T | undefined;
}

/** The mark the start-up benchmark reads: scripts fetched before it are the first load. */
export const FIRST_SCREEN_MARK = 'lapakora:first-screen';

/** Lazy modules waiting for the first screen; fetched one after the other so they do not crowd it. */
export class PrefetchQueue {
  private readonly waiting: (() => Promise<unknown>)[] = [];
  private started = false;
  private draining = false;

  add(prefetch: () => Promise<unknown>): void {
    this.waiting.push(prefetch);
    if (this.started) void this.drain();
  }

  /** Fetches every module known so far, and those added later as soon as they are. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
        // A chunk that fails now is fetched again when its screen opens.
        await next().catch(() => undefined);
      }
    } finally {
      this.draining = false;
    }
  }
}

const appQueue = new PrefetchQueue();
let marked = false;

/** Called once the first screen has drawn. */
export function startPrefetch(): void {
  if (!marked && typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(FIRST_SCREEN_MARK);
  }
  marked = true;
  appQueue.start();
}

// The first screen's own requests and rendering come first: a second, then a quiet moment.
const SETTLE_MS = 1000;

/**
 * Called when the first real screen shows: after it has settled, runs `prepare` and starts the
 * background fetch. The returned function cancels what has not happened yet.
 */
export function startPrefetchSoon(prepare: () => void = () => undefined): () => void {
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    prepare();
    startPrefetch();
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, SETTLE_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

export function lazyModule<T>(load: () => Promise<T>, queue: PrefetchQueue = appQueue): LazyModule<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const lazy: LazyModule<T> = {
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
  queue.add(() => lazy.load());
  return lazy;
}
