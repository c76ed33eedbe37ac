import { hasValue } from './async-value';
import type { Notifier } from './notifier';
import { isRevalidating } from './revalidating';

/** The timer functions a poller uses; tests hand in fake ones. */
export interface PollTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: PollTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Where a poller learns whether the screen is seen (a narrow view of the visibility port). */
export interface PollVisibility {
  isVisible(): boolean;
  onChange(listener: (visible: boolean) => void): () => void;
}

export interface PollerOptions {
  /** The pause between two reads while they succeed. */
  intervalMs: number;
  /** The longest pause while reads keep failing (the pause doubles with each failure). */
  maxIntervalMs: number;
  visibility: PollVisibility;
  timers?: PollTimers;
}

/**
 * Reads again and again while it is running and the screen is seen; nothing while the screen is
 * hidden. `read` resolves false when the read failed: the next pause doubles, up to the longest;
 * a success goes back to the first. One read at a time. Every timer and listener goes at `stop`.
 */
export class Poller {
  private running = false;
  private timer: unknown = null;
  private reading: Promise<void> | null = null;
  private failures = 0;
  private stopVisibility: (() => void) | null = null;
  private readonly timers: PollTimers;

  constructor(
    private readonly read: () => Promise<boolean>,
    private readonly options: PollerOptions,
  ) {
    this.timers = options.timers ?? realTimers;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The pause before the next read, after the failures so far. */
  get nextDelayMs(): number {
    return Math.min(this.options.intervalMs * 2 ** Math.min(this.failures, 16), this.options.maxIntervalMs);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopVisibility = this.options.visibility.onChange((visible) => {
      // Hidden: no timer waits. Shown again: the interval starts over (the return refreshes by itself).
      this.clear();
      if (visible) this.schedule();
    });
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.clear();
    this.stopVisibility?.();
    this.stopVisibility = null;
  }

  /** Reads at once (a push arrived), then the interval starts over; joins a read on its way. */
  now(): Promise<void> {
    if (!this.running) return Promise.resolve();
    this.clear();
    return this.run();
  }

  private run(): Promise<void> {
    if (this.reading) return this.reading;
    const reading = (async () => {
      let ok = false;
      try {
        ok = await this.read();
      } catch {
        ok = false;
      }
      this.failures = ok ? 0 : this.failures + 1;
      this.reading = null;
      this.schedule();
    })();
    this.reading = reading;
    return reading;
  }

  private schedule(): void {
    this.clear();
    if (!this.running || this.reading || !this.options.visibility.isVisible()) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.run();
    }, this.nextDelayMs);
  }

  private clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A holder that can be read again on a timer, telling whether the read worked. */
export interface Pollable {
  poll(): Promise<boolean>;
}

function isPollable(value: unknown): value is Pollable {
  return typeof value === 'object' && value !== null && typeof (value as { poll?: unknown }).poll === 'function';
}

/**
 * One quiet read of a holder for a poller: its own `poll` when it has one, else its revalidation
 * (no loading phase over a held value). True when the holder holds no error afterwards.
 */
export async function pollHolder(holder: Notifier<unknown> | Pollable): Promise<boolean> {
  if (isPollable(holder)) return holder.poll();
  if (isRevalidating(holder)) await holder.revalidate();
  const state = (holder as Notifier<unknown>).state;
  return state.kind !== 'error' && (state.kind !== 'loading' || hasValue(state));
}
