/**
 * Code that only some screens need stays out of the first script: `lazyModule(() => import('x'))`
 * loads it on first use, and every lazy module is fetched in the background once the first screen
 * has drawn (`startPrefetch`), so the screen that uses it later does not wait for the network: what
 * the visible screen can open next at once and ready to run, the rest in small steps when the app is
 * quiet and as code only (it runs when its screen opens, so a merchant who never opens a screen does
 * not carry what it builds). Components use `lazyWithPrefetch` (core/widgets/lazy), which builds on
 * this. On Android the bundle holds everything and the import resolves at once.
 */
// Relative: the platform variants are chosen by the bundler.
import { fetchCodeOnly } from '../platform/code-prefetch';

export interface LazyModule<T> {
  /** The module, fetched once; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** The module once it is there. */
  readonly loaded: T | undefined;
}

/** A module the bundle already holds (Android), behind the same face as a lazy one: there at once. */
export function bundledModule<T>(module: T): LazyModule<T> {
  return { load: () => Promise.resolve(module), loaded: module };
}

/** The mark the start-up benchmark reads: scripts fetched before it are the first load. */
export const FIRST_SCREEN_MARK = 'lapakora:first-screen';

/** Which registered modules to fetch at once: by the route whose module registered them. */
export type PrefetchFilter = (route: string | undefined) => boolean;

/** How the queue waits: tests give their own. */
export interface PrefetchScheduler {
  /** Runs `run` after `ms`, then at the browser's next idle moment. */
  later(ms: number, run: () => void): void;
}

const browserScheduler: PrefetchScheduler = {
  later(ms, run) {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
      else run();
    }, ms);
  },
};

// The rest waits until the first screen has been quiet this long, then goes one module per idle moment.
const REST_DELAY_MS = 5000;
const REST_STEP_MS = 300;

let registeringRoute: string | undefined;

/** Runs `register` (a route module) so that the lazy modules it creates are known by `route`. */
export function registeringFor<T>(route: string, register: () => T): T {
  const before = registeringRoute;
  registeringRoute = route;
  try {
    return register();
  } finally {
    registeringRoute = before;
  }
}

interface Waiting {
  /** Loads the module, ready to use. */
  prefetch: () => Promise<unknown>;
  /** Fetches its code without running it. */
  fetchCode: () => Promise<unknown>;
  route: string | undefined;
}

/**
 * Lazy modules waiting for the first screen. Once started, those the filter picks (what the visible
 * screen can open next) are loaded at once, one after the other; of the rest only the code is
 * fetched, after a quiet moment, one module per idle moment, so that they never crowd what the
 * merchant does.
 */
export class PrefetchQueue {
  private readonly waiting: Waiting[] = [];
  private started = false;
  private draining = false;
  private stepping = false;
  private next: PrefetchFilter = () => true;

  constructor(private readonly scheduler: PrefetchScheduler = browserScheduler) {}

  add(
    prefetch: () => Promise<unknown>,
    fetchCode: () => Promise<unknown> = prefetch,
    route: string | undefined = registeringRoute,
  ): void {
    this.waiting.push({ prefetch, fetchCode, route });
    if (this.started) this.wake();
  }

  /** Fetches what `next` picks now and everything else in small steps later. Everything by default. */
  start(next: PrefetchFilter = () => true): void {
    if (this.started) return;
    this.started = true;
    this.next = next;
    this.wake();
  }

  /** Another screen shows: what it can open next is fetched now. */
  promote(next: PrefetchFilter): void {
    this.next = next;
    if (this.started) this.wake();
  }

  private wake(): void {
    void this.drain();
    if (this.stepping || !this.waiting.some((w) => !this.next(w.route))) return;
    this.stepping = true;
    this.scheduler.later(REST_DELAY_MS, () => this.step());
  }

  private take(pick: (w: Waiting) => boolean): Waiting | undefined {
    const index = this.waiting.findIndex(pick);
    return index < 0 ? undefined : this.waiting.splice(index, 1)[0];
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let w = this.take((c) => this.next(c.route)); w; w = this.take((c) => this.next(c.route))) {
        // A chunk that fails now is fetched again when its screen opens.
        await w.prefetch().catch(() => undefined);
      }
    } finally {
      this.draining = false;
    }
  }

  private step(): void {
    const w = this.take(() => true);
    if (!w) {
      this.stepping = false;
      markIdle();
      return;
    }
    void w
      .fetchCode()
      .catch(() => undefined)
      .then(() => this.scheduler.later(REST_STEP_MS, () => this.step()));
  }
}

/** The mark the benchmark reads: set whenever every known lazy module has been fetched. */
export const PREFETCH_DONE_MARK = 'lapakora:prefetch-done';

function markIdle(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(PREFETCH_DONE_MARK);
}

const appQueue = new PrefetchQueue();
let marked = false;

/** Called once the first screen has drawn; `next` picks what to fetch at once. */
export function startPrefetch(next?: PrefetchFilter): void {
  if (!marked && typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(FIRST_SCREEN_MARK);
  }
  marked = true;
  appQueue.start(next);
}

/** Another screen shows: fetches at once what `next` picks. */
export function prefetchNext(next: PrefetchFilter): void {
  appQueue.promote(next);
}

// The first screen's own requests and rendering come first: a second, then a quiet moment.
const SETTLE_MS = 1000;

/**
 * Called when the first real screen shows: after it has settled, runs `prepare` (which may give the
 * filter of what to fetch at once) and starts the background fetch. The returned function cancels
 * what has not happened yet.
 */
export function startPrefetchSoon(prepare: () => PrefetchFilter | void = () => undefined): () => void {
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    startPrefetch(prepare() ?? undefined);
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
  queue.add(
    () => lazy.load(),
    () => (loaded !== undefined || pending ? Promise.resolve() : fetchCodeOnly(load)),
  );
  return lazy;
}
