import { ApiException } from './backend-error';

/**
 * An optimistic change whose request got no answer. The change was rolled back to what a read
 * showed (or to the value before, when the read failed too); it may still land, so the holder reads
 * again a few seconds later and when its screen regains focus.
 */
export class LostAnswerError extends ApiException {
  override name = 'LostAnswerError';

  constructor(
    readonly lost: unknown,
    /** Whether the read right after the failure came back: false when the connection is gone. */
    readonly readBack: boolean,
  ) {
    super(
      lost instanceof Error ? lost.message : MAY_HAVE_LANDED_MESSAGE,
      lost instanceof ApiException ? lost.statusCode : undefined,
    );
  }
}

export const MAY_HAVE_LANDED_MESSAGE =
  'Belum ada jawaban dari server. Perubahan mungkin sudah masuk, dicek lagi sebentar.';

/** When a holder reads again after a lost answer; the screen's focus adds one more. */
export const LATE_RECHECK_DELAYS_MS: readonly number[] = [3_000, 10_000];

/**
 * Reads a record again some time after a lost answer, so the screen ends on the server's value when
 * the write lands late. `stop` cancels what is still scheduled (on disposal).
 */
export class LateRecheck {
  private timers: ReturnType<typeof setTimeout>[] = [];
  private pending = false;

  constructor(
    private readonly read: () => Promise<void>,
    private readonly delays: readonly number[] = LATE_RECHECK_DELAYS_MS,
  ) {}

  /** Whether a lost answer is still unaccounted for (a focus reads again while it is). */
  get waiting(): boolean {
    return this.pending;
  }

  schedule(): void {
    this.stop();
    this.pending = true;
    this.timers = this.delays.map((delay) => setTimeout(() => void this.read(), delay));
  }

  /** A later answered write or a read that shows the change accounts for the lost answer. */
  settle(): void {
    this.stop();
    this.pending = false;
  }

  /** On focus: reads again when a lost answer may still land. */
  onFocus(): void {
    if (this.pending) void this.read();
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
