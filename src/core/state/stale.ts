import type { ProviderContainer } from './container';
import type { Provider, ProviderRef } from './provider';

/**
 * A holder kept for the whole session that reads its value again in place when marked stale,
 * instead of being dropped: its watchers keep what they show (and a list keeps its filter) until
 * the fresh value is in.
 */
export interface ReloadsWhenStale {
  reloadStale(): Promise<void>;
}

function reloadsWhenStale(value: unknown): value is ReloadsWhenStale {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { reloadStale?: unknown }).reloadStale === 'function'
  );
}

/** The caches a change makes stale, named beside the change. */
export type StaleTargets = readonly Provider<unknown>[];

/** Marks caches stale; resolves when the holders that re-read in place have their fresh value. */
export type StaleMarker = (targets: StaleTargets) => Promise<void>;

export const noStaleMarks: StaleMarker = () => Promise.resolve();

/**
 * Marks each target stale: a holder that re-reads in place does so; any other cache is dropped and
 * made afresh on its next read (at once when a screen watches it). A cache nobody created is left
 * alone, since its first read fetches anyway.
 */
export function markStale(container: ProviderContainer, targets: StaleTargets): Promise<void> {
  const reloads: Promise<void>[] = [];
  for (const target of targets) {
    if (!container.exists(target)) continue;
    const instance = container.read(target);
    if (reloadsWhenStale(instance)) reloads.push(instance.reloadStale());
    else container.invalidate(target);
  }
  return Promise.all(reloads).then(() => undefined);
}

/**
 * The marker a holder uses for its writes. Once the holder is dropped (sign-out, another account)
 * it marks nothing: its late answers must not touch the holders that replaced it.
 */
export function staleMarker(ref: ProviderRef): StaleMarker {
  let dropped = false;
  ref.onDispose(() => {
    dropped = true;
  });
  return (targets) => (dropped ? Promise.resolve() : markStale(ref.container, targets));
}
