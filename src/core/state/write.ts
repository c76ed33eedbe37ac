import { LostAnswerError, type LateRecheck } from '@/core/network/late-landing';
import { mayHaveBeenApplied } from '@/core/network/uncertain-write';

import { AsyncValue, valueOrUndefined } from './async-value';
import type { StateCell } from './list-loader';
import { noStaleMarks, type StaleMarker, type StaleTargets } from './stale';

export interface WriteOptions {
  /**
   * The caches this change makes stale (`invalidates: [ordersProvider, dashboardSummaryProvider]`).
   * They are marked after the answer, and after a failure that may have been applied, without
   * waiting for their fresh values.
   */
  readonly invalidates?: StaleTargets;
}

export interface SendOptions extends WriteOptions {
  /**
   * Marks after every failure, not only one that may have been applied: for a record that others
   * change too (a check answered on another phone), a refusal means the cache is out of date.
   */
  readonly marksAfterRefusal?: boolean;
  /** The value the write changed, read again before the write counts as done. */
  readonly reread?: () => Promise<void>;
}

/**
 * Sends a change and tells what it made stale. A failure that may have been applied (no answer)
 * re-reads and marks as well, since a fresh read shows what the backend holds; other failures
 * change nothing (unless `marksAfterRefusal`) and are thrown as they came. A step that remembers
 * the attempt or rechecks before sending wraps `request`.
 */
export async function sendWrite<R>(
  marks: StaleMarker,
  request: () => Promise<R>,
  options: SendOptions = {},
): Promise<R> {
  const settle = async () => {
    void marks(options.invalidates ?? []);
    await options.reread?.();
  };
  let result: R;
  try {
    result = await request();
  } catch (error) {
    if (options.marksAfterRefusal || mayHaveBeenApplied(error)) await settle();
    throw error;
  }
  await settle();
  return result;
}

export interface OptimisticOptions extends WriteOptions {
  /** Runs as soon as the request settles, before anything else. */
  readonly answered?: () => void;
  /**
   * On a refusal the previous value comes back only while the optimistic one is still shown: a
   * value that landed meanwhile is newer than the one remembered.
   */
  readonly keepNewer?: boolean;
}

/**
 * For a change whose answer may be lost (a toggle, a pause, a delete): how to see it in the value
 * read again, and the holder's later reads. Without an answer the value is read quietly (a failed
 * read keeps what is shown); the change there counts as done, otherwise a `LostAnswerError` is
 * thrown (it tells whether the read came back) and the value is read again later and on focus.
 * Only for requests without a result of their own.
 */
export interface LostAnswerOptions<T> {
  readonly applied?: (value: T) => boolean;
  readonly late?: LateRecheck;
}

/** What a write helper needs of its holder's loading bookkeeping (a `ListLoader`). */
export interface WriteLoader {
  load(): Promise<void>;
  silentRefresh(onFailure?: () => void): Promise<void>;
  supersede(): void;
}

/**
 * The two ways a state holder changes its own value: request then re-read, and an optimistic
 * change first with the whole previous value put back on a refusal. `confirmed` gets an optimistic
 * value once the backend has accepted it and it still shows (the holder keeps it on the device).
 */
export class HolderWrites<T> {
  constructor(
    private readonly cell: StateCell<T>,
    private readonly loader: WriteLoader,
    private readonly marks: StaleMarker = noStaleMarks,
    private readonly confirmed: (value: T) => void = () => {},
  ) {}

  /** Request, then the holder reads its value again (without a loading phase), then the marks. */
  async send<R>(request: () => Promise<R>, options: WriteOptions & LostAnswerOptions<T> = {}): Promise<R> {
    const { late } = options;
    if (late === undefined) return sendWrite(this.marks, request, { ...options, reread: () => this.loader.load() });
    let result: R;
    try {
      result = await request();
    } catch (error) {
      if (!mayHaveBeenApplied(error)) throw error;
      void this.marks(options.invalidates ?? []);
      return this.afterLostAnswer<R>(error, options);
    }
    late.settle();
    void this.marks(options.invalidates ?? []);
    await this.loader.load();
    return result;
  }

  /**
   * Shows `next` at once (reads on their way predate it, so their answers are dropped), then sends
   * the request. On failure the value from before comes back and the error is rethrown; a failure
   * without an answer re-reads first, since the change may have landed all the same.
   */
  async optimistic<R>(
    next: T,
    request: () => Promise<R>,
    options: OptimisticOptions & LostAnswerOptions<T> = {},
  ): Promise<R> {
    const before = valueOrUndefined(this.cell.get());
    this.loader.supersede();
    this.cell.set(AsyncValue.data(next));
    let result: R;
    try {
      result = await request();
    } catch (error) {
      options.answered?.();
      const current = this.cell.get();
      const untouched = current.kind === 'data' && current.value === next;
      if (before !== undefined && (untouched || !options.keepNewer)) this.cell.set(AsyncValue.data(before));
      if (mayHaveBeenApplied(error)) {
        void this.marks(options.invalidates ?? []);
        if (options.late !== undefined) return this.afterLostAnswer<R>(error, options);
        await this.loader.load();
      }
      throw error;
    }
    options.answered?.();
    options.late?.settle();
    // Another change or a fresh read may have replaced it meanwhile; those keep their own.
    const shown = this.cell.get();
    if (shown.kind === 'data' && shown.value === next) this.confirmed(next);
    void this.marks(options.invalidates ?? []);
    return result;
  }

  private async afterLostAnswer<R>(error: unknown, options: LostAnswerOptions<T>): Promise<R> {
    let readBack = true;
    await this.loader.silentRefresh(() => {
      readBack = false;
    });
    const now = valueOrUndefined(this.cell.get());
    if (readBack && now !== undefined && options.applied?.(now) === true) {
      options.late?.settle();
      // A request without a result of its own (see `LostAnswerOptions`): done is all there is to say.
      return undefined as R;
    }
    options.late?.schedule();
    throw new LostAnswerError(error, readBack);
  }
}
