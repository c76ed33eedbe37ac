import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Heavy code (gesture and animation libraries, drag lists, charts, rarely opened screens) stays out
 * of the first script: `lazyWithPrefetch(() => import('./heavy').then((m) => m.Heavy))` gives a
 * component that loads its module on first render, and every such module is fetched in the
 * background once the first screen has drawn (`startPrefetch`), so opening it later does not wait.
 * On Android the bundle holds everything and the import resolves at once.
 */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Loads the module now; resolves when it is there (rejects when it could not be fetched). */
  prefetch(): Promise<ComponentType<P>>;
  /** The loaded component, once it is there. */
  readonly loaded: ComponentType<P> | undefined;
}

export interface LazyOptions {
  /** Shown while the module loads, and with `failed` when it could not be fetched; nothing by default. */
  fallback?: (state: { failed: boolean; retry: () => void }) => ReactNode;
  /** For the component tree in React's tools. */
  name?: string;
  /** Tests give their own; the app's is started by `startPrefetch`. */
  queue?: PrefetchQueue;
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

export function lazyWithPrefetch<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const prefetch = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P): ReactNode {
    const [state, setState] = useState<{ component?: ComponentType<P>; failed: boolean; attempt: number }>(() => ({
      component: loaded,
      failed: false,
      attempt: 0,
    }));
    const Loaded = state.component;
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      prefetch().then(
        (component) => live && setState((s) => ({ ...s, component, failed: false })),
        () => live && setState((s) => ({ ...s, failed: true })),
      );
      return () => {
        live = false;
      };
    }, [Loaded, state.attempt]);
    if (Loaded) return <Loaded {...props} />;
    const retry = () => setState((s) => ({ ...s, failed: false, attempt: s.attempt + 1 }));
    return options.fallback?.({ failed: state.failed, retry }) ?? null;
  }
  Lazy.displayName = options.name ?? 'Lazy';

  const component: LazyComponent<P> = Object.defineProperties(Lazy, {
    prefetch: { value: prefetch },
    loaded: { get: () => loaded },
  }) as typeof Lazy & Pick<LazyComponent<P>, 'prefetch' | 'loaded'>;

  (options.queue ?? appQueue).add(prefetch);
  return component;
}
