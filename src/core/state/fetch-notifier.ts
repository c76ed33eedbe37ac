import { AsyncValue, hasValue } from './async-value';
import { JUST_READ_MS } from './just-read';
import { lastSeenSlot, type LastSeenRecord, type LastSeenSlot } from './last-seen';
import { Notifier } from './notifier';
import { family, provider, type Family, type Provider, type ProviderOptions, type ProviderRef } from './provider';
import type { Revalidating } from './revalidating';

/**
 * A value fetched on creation and cached. `refresh` fetches again while the previous value stays
 * readable; an instance created after `invalidate` starts from the value its predecessor last had.
 */
export class FetchNotifier<T> extends Notifier<T> implements Revalidating {
  private running: Promise<void> | undefined;
  private generation = 0;
  // The fetch on its way, visible or quiet; a revalidation joins it.
  private pending: Promise<void> | undefined;
  // What is shown is the device's copy: no answer has come since the holder was made.
  private showingCopy = false;
  private readAt = -Infinity;

  constructor(
    private readonly fetcher: () => Promise<T>,
    private readonly remember: (value: AsyncValue<T>) => void = () => undefined,
    previous?: AsyncValue<T>,
    private readonly seen?: LastSeenSlot<T>,
  ) {
    super(AsyncValue.loading<T>(previous));
    this.running = this.load();
    seen?.restoreInto({
      get: () => this.state,
      set: (next) => {
        if (this.isDisposed) return;
        this.showingCopy = true;
        this.state = next;
      },
    });
  }

  /** When the value on hand was fetched, for a holder that keeps its data on the device. */
  get lastSeenAt(): number | null {
    return this.seen?.savedAt ?? null;
  }

  /** Whether a read of this holder ended just now, with an answer or an error (the device's copy does not count). */
  readJustNow(): boolean {
    return Date.now() - this.readAt < JUST_READ_MS;
  }

  /** Resolves when the fetch under way (or the last one) has settled. */
  get settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** Fetches again now; resolves when the new value or error is in. */
  refresh(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    this.running = this.load();
    return this.running;
  }

  /** Fetches again while the value on screen stays; a failure changes nothing. Without a value it is a `refresh`. */
  silentRefresh(): Promise<void> {
    if (!hasValue(this.state)) return this.state.kind === 'loading' ? this.settled : this.refresh();
    // The first fetch is on its way while the device's copy shows: it is the fresh value asked for.
    if (this.showingCopy && this.pending) return this.pending;
    return this.track(this.fetchQuietly());
  }

  revalidate(): Promise<void> {
    return this.pending ?? this.silentRefresh();
  }

  private load(): Promise<void> {
    return this.track(this.fetchVisibly());
  }

  private track(run: Promise<void>): Promise<void> {
    this.pending = run;
    void run.finally(() => {
      if (this.pending === run) this.pending = undefined;
    });
    return run;
  }

  private async fetchVisibly(): Promise<void> {
    const generation = ++this.generation;
    try {
      const value = await this.fetcher();
      if (this.isDisposed || generation !== this.generation) return;
      this.showingCopy = false;
      this.readAt = Date.now();
      this.state = AsyncValue.data(value);
      this.remember(this.state);
      this.seen?.save(value);
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      this.readAt = Date.now();
      this.state = AsyncValue.error(error, this.state);
    }
  }

  private async fetchQuietly(): Promise<void> {
    const generation = ++this.generation;
    try {
      const value = await this.fetcher();
      if (this.isDisposed || generation !== this.generation) return;
      this.showingCopy = false;
      this.readAt = Date.now();
      this.state = AsyncValue.data(value);
      this.remember(this.state);
      this.seen?.save(value);
    } catch {
      // Quiet by design: what is shown stays.
    }
  }
}

/** Last values per container, so that an invalidated cache shows its old value while it fetches again. */
function memoryProvider<T>(name: string): Provider<Map<string, AsyncValue<T>>> {
  return provider(() => new Map<string, AsyncValue<T>>(), { name: name + '.memory' });
}

export interface FetchOptions<T> extends ProviderOptions {
  /** Keeps the value on the device for the next cold start and for offline openings. */
  lastSeen?: LastSeenRecord<T>;
}

export function fetchProvider<T>(
  fetcher: (ref: ProviderRef) => Promise<T>,
  options: FetchOptions<T>,
): Provider<FetchNotifier<T>> {
  const memory = memoryProvider<T>(options.name);
  return provider((ref) => {
    const remembered = ref.read(memory);
    return new FetchNotifier(
      () => fetcher(ref),
      (value) => remembered.set('', value),
      remembered.get(''),
      options.lastSeen && lastSeenSlot(ref, options.lastSeen),
    );
  }, options);
}

export function fetchFamily<T, A extends string>(
  fetcher: (ref: ProviderRef, arg: A) => Promise<T>,
  options: FetchOptions<T>,
): Family<FetchNotifier<T>, A> {
  const memory = memoryProvider<T>(options.name);
  return family((ref, arg: A) => {
    const remembered = ref.read(memory);
    return new FetchNotifier(
      () => fetcher(ref, arg),
      (value) => remembered.set(arg, value),
      remembered.get(arg),
      options.lastSeen && lastSeenSlot(ref, options.lastSeen, arg),
    );
  }, options);
}
