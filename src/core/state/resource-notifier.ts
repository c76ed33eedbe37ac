import { deleteOnce } from '@/core/network/delete-once';
import { LateRecheck } from '@/core/network/late-landing';

import { AsyncValue, hasValue, valueOrUndefined } from './async-value';
import { JUST_READ_MS } from './just-read';
import type { LastSeenSlot } from './last-seen';
import { ListLoader } from './list-loader';
import { Notifier } from './notifier';
import type { Revalidating } from './revalidating';
import { noStaleMarks, type ReloadsWhenStale, type StaleMarker } from './stale';
import { HolderWrites, type OptimisticOptions, type WriteOptions } from './write';

/**
 * A state holder for one record fetched from the backend (the storefront, the wallet summary, a
 * verification status). The loading bookkeeping is the `ListLoader`'s: the first load is joined by
 * `silentRefresh`, every load takes a number and an answer that is no longer the latest is
 * dropped, so a slow read started before a change never replaces the value that came after it.
 * Changes go through `writes` (request then re-read, or optimistic with the whole value put back).
 * Subclasses say how to fetch (`fetchValue`) and call `build()` in their constructor.
 */
export abstract class ResourceNotifier<T> extends Notifier<T> implements ReloadsWhenStale, Revalidating {
  private seen: LastSeenSlot<T> | undefined;
  private readAt = -Infinity;

  protected readonly loader = new ListLoader<T>(
    {
      get: () => this.state,
      set: (next) => {
        this.state = next;
        if (next.kind !== 'loading') this.readAt = Date.now();
        // What the backend answered is kept on the device (optimistic values are not: they come through `state`).
        if (next.kind === 'data' && !this.isDisposed && this.keeps(next.value)) this.seen?.save(next.value);
      },
    },
    () => this.fetchValue(),
    (value) => this.answered(value),
  );
  protected readonly writes: HolderWrites<T>;
  /** After a lost answer: reads again a few seconds later and on focus, so a late landing shows. */
  readonly late = new LateRecheck(() => this.loader.silentRefresh());

  constructor(initial: AsyncValue<T> = AsyncValue.loading<T>(), marks: StaleMarker = noStaleMarks) {
    super(initial);
    this.writes = new HolderWrites<T>(
      {
        get: () => this.state,
        set: (next) => {
          this.state = next;
        },
      },
      this.loader,
      marks,
      // An optimistic change the backend accepted is the record now: a cold start must not show the one before.
      (value) => {
        if (!this.isDisposed && this.keeps(value)) this.seen?.confirm(value);
      },
    );
  }

  protected abstract fetchValue(): Promise<T>;

  /** Runs after a load's answer is shown, while it is still the latest; the load settles after it. */
  protected answered(_value: T): Promise<void> {
    return Promise.resolve();
  }

  override dispose(): void {
    this.late.stop();
    super.dispose();
  }

  /** When the value on hand was fetched, for a holder that keeps its data on the device. */
  get lastSeenAt(): number | null {
    return this.seen?.savedAt ?? null;
  }

  /**
   * Opts into last-seen data: the device's copy shows while the first load runs (or beside its
   * failure), and every value the backend answers is kept.
   */
  protected keepLastSeen(slot: LastSeenSlot<T> | undefined): void {
    this.seen = slot;
    slot?.restoreInto(
      {
        get: () => this.state,
        set: (next) => {
          if (!this.isDisposed) this.state = next;
        },
      },
      (value) => this.keeps(value),
    );
  }

  /** Whether this value is the one kept on the device (a list under a filter is not). */
  protected keeps(_value: T): boolean {
    return true;
  }

  /** Whether a read of this holder ended just now, with an answer or an error (the device's copy does not count). */
  readJustNow(): boolean {
    return Date.now() - this.readAt < JUST_READ_MS;
  }

  /** Resolves when the load on its way has settled. */
  get settled(): Promise<void> {
    return this.loader.settled;
  }

  /** The first load: no loading phase beyond the initial one; never throws. */
  build(): Promise<void> {
    return this.loader.load();
  }

  /** Shows loading with the previous value kept, then the new value or the error; never throws. */
  refresh(): Promise<void> {
    return this.loader.refresh();
  }

  /**
   * Checks for a newer value while the shown one stays; a failure changes nothing. Joins a load on
   * its way; without a value it is a `refresh`.
   */
  silentRefresh(): Promise<void> {
    return this.loader.silentRefresh();
  }

  /**
   * The app came back (connection, foreground): joins a load on its way; without a value it loads
   * visibly, a held value is checked quietly.
   */
  revalidate(): Promise<void> {
    return this.loader.revalidate();
  }

  /**
   * A read on a timer: quiet over a held value (no loading phase, a failure changes nothing),
   * without one a load that keeps the error shown until it answers. False when the read failed.
   */
  async poll(): Promise<boolean> {
    if (!hasValue(this.state)) {
      await this.loader.join();
      return this.state.kind !== 'error';
    }
    let failed = false;
    await this.loader.silentRefresh(() => {
      failed = true;
    });
    return !failed && this.state.kind !== 'error';
  }

  /** Marked stale by a change elsewhere: read again without a loading phase. */
  reloadStale(): Promise<void> {
    return this.loader.load();
  }

  /**
   * The value as the backend has it now (read again, shown to every watcher), for a check after a
   * write whose answer was lost. Throws when it cannot be read.
   */
  async readFresh(): Promise<T> {
    await this.loader.load();
    const state = this.state;
    if (state.kind === 'error') throw state.error;
    if (!hasValue(state)) throw new Error('No value after a load');
    return valueOrUndefined(state) as T;
  }

  /**
   * A change whose answer may be lost (a pause, a resume): sent, then read again. Without an answer
   * the value is read quietly: the change there (`applied`) counts as done, otherwise a
   * `LostAnswerError` is thrown and the value is read again later and on focus.
   */
  protected async sendChecked(
    request: () => Promise<unknown>,
    applied: (value: T) => boolean,
    options: WriteOptions = {},
  ): Promise<void> {
    await this.writes.send(request, { ...options, applied, late: this.late });
  }

  /** The optimistic form of `sendChecked` (a switch): `next` shows at once, a refusal puts the old value back. */
  protected async optimisticChecked(
    next: T,
    request: () => Promise<unknown>,
    applied: (value: T) => boolean,
    options: OptimisticOptions = {},
  ): Promise<void> {
    await this.writes.optimistic(next, request, { ...options, applied, late: this.late });
  }

  /**
   * An optimistic delete: `next` is the value without the record, `gone` sees it missing from a
   * read. A 404 counts as done: the record is gone already (an earlier attempt landed, or it was
   * deleted elsewhere).
   */
  protected deleteChecked(next: T, request: () => Promise<void>, gone: (value: T) => boolean): Promise<void> {
    return this.writes.optimistic(next, () => deleteOnce(request), { applied: gone, late: this.late });
  }

  /**
   * The first element `pick` finds: in the held value, else after one fetch (a first load on its
   * way is joined), for a screen opened by its path. Undefined when the fresh value lacks it;
   * throws when it cannot be read, so a screen can tell "gone" from "not loaded".
   */
  protected async lookUp<E>(pick: (value: T) => E | undefined): Promise<E | undefined> {
    const held = valueOrUndefined(this.state);
    const found = held === undefined ? undefined : pick(held);
    if (found !== undefined) return found;
    if (this.state.kind === 'loading' && !hasValue(this.state)) await this.loader.silentRefresh();
    else await this.loader.load();
    if (this.state.kind === 'error') throw this.state.error;
    const fresh = valueOrUndefined(this.state);
    return fresh === undefined ? undefined : pick(fresh);
  }
}

/**
 * A state holder whose value is a list (or its first page) from one fetch. Subclasses say how to
 * fetch (`fetchList`) and start the first load in their constructor; further pages go through
 * `loader.further`.
 */
export abstract class ListNotifier<T> extends ResourceNotifier<T> {
  protected abstract fetchList(): Promise<T>;

  protected fetchValue(): Promise<T> {
    return this.fetchList();
  }
}
