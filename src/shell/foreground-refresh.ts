import { useEffect } from 'react';
import { AppState } from 'react-native';

import { connectionProvider } from '@/core/network/connection';
import { serverReturnWatchProvider } from '@/core/network/server-return';
import type { ProviderContainer } from '@/core/state/container';
import type { Provider } from '@/core/state/provider';
import { isRevalidating } from '@/core/state/revalidating';

/** The holders of the screens on show read again; one already reading is joined, not asked twice. */
export function revalidateShown(container: ProviderContainer, done: ReadonlySet<unknown> = new Set()): void {
  for (const instance of container.watchedInstances()) {
    if (!done.has(instance) && isRevalidating(instance)) void instance.revalidate();
  }
}

/** The holders a return refreshes first: what is marked stale, then what reads again quietly, in order. */
export interface ReturnHolders {
  stale: readonly Provider<unknown>[];
  quiet: readonly Provider<{ silentRefresh(): Promise<void> }>[];
}

// Set by the signed-in screens' chunk as it loads (return-holders.ts): before, none of them exists.
let returnHolders: ReturnHolders = { stale: [], quiet: [] };

export function setReturnHolders(holders: ReturnHolders): void {
  returnHolders = holders;
}

/**
 * Back from the background: mark the dashboard summary stale, then refresh orders and the wallet
 * silently, in that order and without waiting. A holder nobody has opened yet has nothing to refresh.
 * Then every other holder of the screens on show reads again, so a failed screen recovers by itself.
 */
export function runForegroundRefreshes(container: ProviderContainer): void {
  for (const holder of returnHolders.stale) container.invalidate(holder);
  const done = new Set<unknown>();
  for (const holder of returnHolders.quiet) {
    if (!container.exists(holder)) continue;
    const instance = container.read(holder);
    done.add(instance);
    void instance.silentRefresh();
  }
  revalidateShown(container, done);
}

/**
 * The app's refreshes on its return: the app or the browser tab back in the foreground, and the
 * connection back (also when the server answers again after being out of reach: its return is
 * checked on a backing-off timer, at every screen opening — `path` — and at every foreground
 * return). Without a network the foreground return reads nothing; the connection's return does it.
 */
export function useReturnRefreshes(container: ProviderContainer, path?: string): void {
  useEffect(() => {
    const connection = container.read(connectionProvider);
    const watch = container.read(serverReturnWatchProvider);
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') {
        // Out of reach, the check's answer brings the refreshes below; only one round goes out.
        if (connection.online) runForegroundRefreshes(container);
        else void watch.check();
      }
      previous = next;
    });
    let wasOnline = connection.online;
    const stop = connection.subscribe(() => {
      if (connection.online && !wasOnline) revalidateShown(container);
      wasOnline = connection.online;
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, [container]);

  useEffect(() => {
    void container.read(serverReturnWatchProvider).check();
  }, [container, path]);
}
