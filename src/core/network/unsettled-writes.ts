import { randomUUID } from 'expo-crypto';

import { provider } from '@/core/state/provider';

import { mayHaveBeenApplied } from './uncertain-write';

/**
 * A write that went out and got no answer: it may land at any moment, or may have landed already.
 * `values` is what the caller needs to recognise the change on the server; `fingerprint` tells two
 * intents apart (the same values are the same intent and keep the idempotency key).
 */
export interface UnsettledAttempt<V> {
  readonly values: V;
  readonly fingerprint: string;
  readonly idempotencyKey: string;
  readonly startedAt: number;
}

/** A kind of write, typed by the values its attempts keep. */
export interface WriteKind<V> {
  readonly name: string;
  /** Never read: carries the type of the values. */
  readonly _values?: V;
}

export function writeKind<V>(name: string): WriteKind<V> {
  return { name };
}

/** Generates idempotency keys: a random UUID where the platform has one. */
export type KeyGenerator = () => string;

const defaultKey: KeyGenerator = () => {
  const web = globalThis.crypto as { randomUUID?: () => string } | undefined;
  const key = web?.randomUUID?.() ?? randomUUID();
  // expo-crypto answers nothing where its native module is absent (tests): still a unique key.
  if (typeof key === 'string' && key !== '') return key;
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
};

/**
 * The unsettled writes of the signed-in account, keyed by what they change: a kind plus a record id,
 * or a form's identity for creates. One holder per account (it lives in the account scope), so that
 * reopening a screen, or another screen writing the same record, sees the attempt; nothing of one
 * account reaches the next.
 */
export class UnsettledWrites {
  private readonly attempts = new Map<string, UnsettledAttempt<unknown>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly newKey: KeyGenerator = defaultKey,
    private readonly now: () => number = Date.now,
  ) {}

  private static slot(kind: WriteKind<unknown>, id: string): string {
    return kind.name + ':' + id;
  }

  get<V>(kind: WriteKind<V>, id: string): UnsettledAttempt<V> | undefined {
    // The kind's type parameter is what went in under this slot.
    return this.attempts.get(UnsettledWrites.slot(kind, id)) as UnsettledAttempt<V> | undefined;
  }

  has(kind: WriteKind<unknown>, id: string): boolean {
    return this.attempts.has(UnsettledWrites.slot(kind, id));
  }

  /**
   * Records an attempt about to go out. The same fingerprint as the one held keeps its idempotency
   * key (the same intent, sent again); other values are a new intent with a new key.
   */
  begin<V>(kind: WriteKind<V>, id: string, values: V, fingerprint: string): UnsettledAttempt<V> {
    const held = this.get(kind, id);
    const attempt: UnsettledAttempt<V> = {
      values,
      fingerprint,
      idempotencyKey: held !== undefined && held.fingerprint === fingerprint ? held.idempotencyKey : this.newKey(),
      startedAt: this.now(),
    };
    this.attempts.set(UnsettledWrites.slot(kind, id), attempt);
    this.emit();
    return attempt;
  }

  /** Forgets the attempt; with `only`, only when it is still the one held (a newer one stays). */
  settle(kind: WriteKind<unknown>, id: string, only?: UnsettledAttempt<unknown>): void {
    const slot = UnsettledWrites.slot(kind, id);
    if (only !== undefined && this.attempts.get(slot) !== only) return;
    if (this.attempts.delete(slot)) this.emit();
  }

  /** Tells of every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const unsettledWritesProvider = provider(() => new UnsettledWrites(), { name: 'unsettledWrites' });

/**
 * How a write ended:
 * - `sent`: it answered now;
 * - `landed`: an attempt with these values is on the server (found by a read), nothing new was sent;
 * - `differs`: an earlier attempt with other values is on the server; nothing was sent, the caller
 *   shows `record` and leaves the choice of sending the new values to the merchant.
 */
export type SendOnceResult<T, R, V> =
  | { readonly kind: 'sent'; readonly value: T }
  | { readonly kind: 'landed'; readonly record: R }
  | { readonly kind: 'differs'; readonly record: R; readonly earlier: V };

export interface SendOnceRequest<V, T, R> {
  readonly kind: WriteKind<V>;
  /** The record's id, or a form's identity for a create. */
  readonly id: string;
  readonly values: V;
  /** Tells intents apart; the default is the values as JSON. */
  readonly fingerprint?: string;
  /**
   * Completes the values just before sending (an upload, a read of what is there before), given the
   * held attempt of the same intent, whose parts may be reused. Needs an explicit `fingerprint`.
   */
  readonly prepare?: (values: V, earlier: V | undefined) => Promise<V>;
  /** Reads again: the record that the attempt with these values made or changed, if it is there. */
  readonly find: (values: V) => Promise<R | undefined>;
  /** Sends the write (the prepared values) with the intent's idempotency key. */
  readonly send: (idempotencyKey: string, values: V) => Promise<T>;
}

/**
 * Sends a write at most once per intent. An unsettled attempt of the same key is read again first:
 * if it is there the write is done (or, with other values, the caller is told and nothing goes out);
 * if it is not, the write is sent, with the same idempotency key when the values are the same. A
 * failed read is thrown and nothing is sent while it is unknown whether the last one landed. A send
 * that gets no answer is read again at once and stays unsettled when the change is not seen.
 */
export async function sendOnce<V, T, R>(
  writes: UnsettledWrites,
  request: SendOnceRequest<V, T, R>,
): Promise<SendOnceResult<T, R, V>> {
  const { kind, id, values, find, send } = request;
  const fingerprint = request.fingerprint ?? JSON.stringify(values);
  const earlier = writes.get(kind, id);
  if (earlier !== undefined) {
    const record = await find(earlier.values);
    if (record !== undefined) {
      writes.settle(kind, id, earlier);
      return earlier.fingerprint === fingerprint
        ? { kind: 'landed', record }
        : { kind: 'differs', record, earlier: earlier.values };
    }
  }
  const sameIntent = earlier !== undefined && earlier.fingerprint === fingerprint ? earlier.values : undefined;
  const prepared = request.prepare === undefined ? values : await request.prepare(values, sameIntent);
  const attempt = writes.begin(kind, id, prepared, fingerprint);
  try {
    const value = await send(attempt.idempotencyKey, prepared);
    writes.settle(kind, id, attempt);
    return { kind: 'sent', value };
  } catch (error) {
    if (!mayHaveBeenApplied(error)) {
      writes.settle(kind, id, attempt);
      throw error;
    }
    let record: R | undefined;
    try {
      record = await find(prepared);
    } catch {
      // Still unknown: the write's own failure is what the merchant hears; the attempt stays.
    }
    if (record === undefined) throw error;
    writes.settle(kind, id, attempt);
    return { kind: 'landed', record };
  }
}
