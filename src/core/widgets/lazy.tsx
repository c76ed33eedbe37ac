import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useProvider } from '@/core/state/hooks';
import { ValueNotifier } from '@/core/state/notifier';
import { provider, type Provider } from '@/core/state/provider';
import type { Revalidating } from '@/core/state/revalidating';
import { lazyModule, type LazyModule, type PrefetchQueue } from '@/core/utils/lazy-module';

import { ConnectionBanner } from './connection-banner';
import { CenteredSpinner, LoadFailure } from './load-states';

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

/**
 * A chunk that could not be fetched stands among the holders on show while its failure is up, so
 * the app's return (the connection back, the app in the foreground) fetches it again, as it reads
 * the holders again: the screen recovers with no tap, and nothing runs on a timer.
 */
class ChunkReturn extends ValueNotifier<number> implements Revalidating {
  revalidate(): Promise<void> {
    this.state = this.state + 1;
    return Promise.resolve();
  }
}

/** Watched only while the failure shows; each return asks for the chunk again. */
function RetryOnReturn({ source, retry }: { source: Provider<ChunkReturn>; retry: () => void }): null {
  const returns = useProvider(source);
  useEffect(() => returns.subscribe(retry), [returns, retry]);
  return null;
}

export function lazyWithPrefetch<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions = {},
): LazyComponent<P> {
  return lazyComponentOf(lazyModule(load, options.queue), options);
}

/**
 * A component of a module that several lazy components share (one chunk for the signed-in screens):
 * drawn at once, with no fallback frame, when that module is already there.
 */
export function lazyFrom<M, P extends object>(
  source: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
  options: Omit<LazyOptions, 'queue'> = {},
): LazyComponent<P> {
  const chunk: LazyModule<ComponentType<P>> = {
    load: () => source.load().then(pick),
    get loaded() {
      const loaded = source.loaded;
      return loaded === undefined ? undefined : pick(loaded);
    },
  };
  return lazyComponentOf(chunk, options);
}

function lazyComponentOf<P extends object>(
  chunk: LazyModule<ComponentType<P>>,
  options: LazyOptions,
): LazyComponent<P> {
  const prefetch = () => chunk.load();
  const returns = provider(() => new ChunkReturn(0), {
    name: `chunkReturn:${options.name ?? 'Lazy'}`,
    scope: 'app',
    autoDispose: true,
  });

  function Lazy(props: P): ReactNode {
    const [state, setState] = useState<{ component?: ComponentType<P>; failed: boolean; attempt: number }>(() => ({
      component: chunk.loaded,
      failed: false,
      attempt: 0,
    }));
    const retry = useCallback(() => setState((s) => ({ ...s, failed: false, attempt: s.attempt + 1 })), []);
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
    const fallback = options.fallback?.({ failed: state.failed, retry }) ?? null;
    if (!state.failed) return fallback;
    return (
      <>
        {fallback}
        <RetryOnReturn source={returns} retry={retry} />
      </>
    );
  }
  Lazy.displayName = options.name ?? 'Lazy';

  const component: LazyComponent<P> = Object.defineProperties(Lazy, {
    prefetch: { value: prefetch },
    loaded: { get: () => chunk.loaded },
  }) as typeof Lazy & Pick<LazyComponent<P>, 'prefetch' | 'loaded'>;

  return component;
}

function screenFallback({ failed, retry }: { failed: boolean; retry: () => void }): ReactNode {
  return failed ? (
    <>
      {/* The screen's own bar never came: offline, the strip still says why. */}
      <ConnectionBanner />
      <LoadFailure title="Halaman gagal dimuat" onRetry={retry} />
    </>
  ) : (
    <CenteredSpinner />
  );
}

/**
 * A screen that a merchant opens less often, for its route file: a spinner while its chunk loads,
 * "Coba lagi" when it could not be fetched.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, name?: string): LazyComponent<P> {
  return lazyWithPrefetch(load, { name, fallback: screenFallback });
}

/** A screen of a shared lazy module, for its route file: as `lazyScreen`, drawn at once once the module is there. */
export function lazyScreenFrom<M, P extends object>(
  source: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
  name?: string,
): LazyComponent<P> {
  return lazyFrom(source, pick, { name, fallback: screenFallback });
}
