/**
 * "Idempotency-Key" on writes: the same key from the same user within 24 hours gets the first
 * answer again and changes nothing; the same key with another request (verb, path or body) is
 * refused with 422. A request still being handled is waited for, so two copies never both apply.
 */
import { createHash } from 'node:crypto';

import type { Context, Env, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { parseJson } from './http-util';

export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;
/** What the ledger holds at most: keys, and characters of kept answers. The oldest go first. */
export const MAX_LEDGER_ENTRIES = 10_000;
export const MAX_LEDGER_ANSWER_CHARS = 8 * 1024 * 1024;

export interface StoredAnswer {
  status: number;
  body: string;
  contentType: string;
}

interface Entry {
  /** A digest of what the key was used for: the request itself is not kept. */
  request: string;
  at: number;
  answer: Promise<StoredAnswer | null>;
  /** Characters of the kept answer, once there is one. */
  size: number;
}

export type Lookup =
  | { kind: 'new'; finish: (answer: StoredAnswer | null) => void }
  | { kind: 'replay'; answer: Promise<StoredAnswer | null> }
  | { kind: 'conflict' };

export class IdempotencyLedger {
  private entries = new Map<string, Entry>();
  private answerChars = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Characters of answers held, for the size bound (and tests). */
  get heldAnswerChars(): number {
    return this.answerChars;
  }

  get size(): number {
    return this.entries.size;
  }

  private drop(slot: string): void {
    const entry = this.entries.get(slot);
    if (entry === undefined) return;
    this.answerChars -= entry.size;
    this.entries.delete(slot);
  }

  /** Expired entries go, then the oldest until the ledger is within its bounds. */
  private trim(): void {
    const now = this.now();
    for (const [slot, entry] of this.entries) {
      if (now - entry.at < IDEMPOTENCY_WINDOW_MS) break;
      this.drop(slot);
    }
    for (const slot of this.entries.keys()) {
      if (this.entries.size <= MAX_LEDGER_ENTRIES && this.answerChars <= MAX_LEDGER_ANSWER_CHARS) break;
      this.drop(slot);
    }
  }

  /**
   * `scope` is the caller (a user id), `request` what the key was used for. A `new` lookup must be
   * finished with the answer to keep, or null when nothing should be kept (a server error).
   */
  lookup(scope: string, key: string, request: string): Lookup {
    const slot = scope + '\n' + key;
    const digest = createHash('sha256').update(request).digest('base64');
    const now = this.now();
    const held = this.entries.get(slot);
    if (held !== undefined && now - held.at < IDEMPOTENCY_WINDOW_MS) {
      return held.request === digest ? { kind: 'replay', answer: held.answer } : { kind: 'conflict' };
    }
    this.drop(slot);
    let finish: (answer: StoredAnswer | null) => void = () => undefined;
    const answer = new Promise<StoredAnswer | null>((resolve) => {
      finish = (value) => {
        const entry = this.entries.get(slot);
        if (entry?.answer === answer) {
          if (value === null) this.drop(slot);
          else {
            entry.size = value.body.length;
            this.answerChars += entry.size;
            this.trim();
          }
        }
        resolve(value);
      };
    });
    this.entries.set(slot, { request: digest, at: now, answer, size: 0 });
    this.trim();
    return { kind: 'new', finish };
  }

  clear(): void {
    this.entries.clear();
    this.answerChars = 0;
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The canonical form of a JSON body, so that key order and spacing do not count. */
function canonical(text: string): string {
  if (text.trim() === '') return '';
  try {
    return JSON.stringify(sortKeys(parseJson(text)));
  } catch {
    return text;
  }
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([k, v]) => [k, sortKeys(v)]),
    );
  }
  return value;
}

/** Runs after the caller check; `scopeOf` names the caller. */
export function idempotency<E extends Env>(
  ledger: IdempotencyLedger,
  scopeOf: (c: Context<E>) => string,
): MiddlewareHandler<E> {
  return async (c, next) => {
    const key = c.req.header('Idempotency-Key');
    if (key === undefined || !WRITES.has(c.req.method)) return next();
    if (key.trim() === '' || key.length > MAX_KEY_LENGTH) {
      return c.json({ error: 'Idempotency-Key tidak valid.' }, 400);
    }
    const request = c.req.method + ' ' + c.req.path + '\n' + canonical(await c.req.text());
    const found = ledger.lookup(scopeOf(c), key, request);
    if (found.kind === 'conflict') {
      return c.json({ error: 'Idempotency-Key ini sudah dipakai untuk permintaan lain.' }, 422);
    }
    if (found.kind === 'replay') {
      const answer = await found.answer;
      // The first copy failed on the server's side: this one is handled as new.
      if (answer === null) return next();
      return c.body(answer.body, answer.status as ContentfulStatusCode, {
        'Content-Type': answer.contentType,
        'Idempotent-Replayed': 'true',
      });
    }
    try {
      await next();
    } catch (error) {
      found.finish(null);
      throw error;
    }
    const status = c.res.status;
    if (status >= 500) {
      found.finish(null);
      return;
    }
    const body = await c.res.clone().text();
    found.finish({ status, body, contentType: c.res.headers.get('Content-Type') ?? 'application/json' });
  };
}
