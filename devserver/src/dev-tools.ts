/**
 * Fault injection and the request log behind /__dev/faults and /__dev/requests. Both
 * apply to every route except /__dev itself; CORS runs before them, so a browser can
 * read an injected answer.
 */
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { isObject, parseJson } from './http-util';

export interface Fault {
  id: number;
  /** Upper-case verb, or null for any verb. */
  method: string | null;
  /** Exact path (no query), or a prefix when it ends in "*". */
  path: string;
  status: number;
  /** JSON value (application/json), text (text/html) or null (empty body). */
  body: unknown;
  contentType: 'application/json' | 'text/html';
  delayMs: number;
  /** Requests left to answer. */
  times: number;
  /** When true the request is only delayed, then handled normally. */
  passThrough: boolean;
  /** When true the request is handled at once and its real answer waits `delayMs` (a lost answer). */
  delayAnswer: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The JSON body with secrets masked; for a body over MAX_LOGGED_BODY, its first bytes as text. */
  body: unknown;
  /** Present when the body was cut: its full length in characters. */
  bodyLength?: number;
  time: string;
  status: number | null;
}

const MAX_LOG = 2000;
/** Bodies longer than this are kept as their start only. */
export const MAX_LOGGED_BODY = 4096;
const MASK = '***';
/** Keys whose values are secrets (passwords, tokens of any kind, one-time codes): masked in the log. */
const SECRET_KEY = /password|token|secret|^code$|^otp$|^apikey$/i;

// The longest a caller of `nextChange` is kept waiting with nothing new.
const MAX_CHANGE_WAIT_MS = 5000;

export class DevTools {
  constructor(private readonly options: { keepLog: boolean } = { keepLog: true }) {}

  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  private nextFaultId = 1;
  /** Counts every request begun or answered: the data can only change with one. */
  private changes = 0;
  private waiting = new Set<() => void>();

  private changed(): void {
    this.changes += 1;
    for (const wake of this.waiting) wake();
    this.waiting.clear();
  }

  /**
   * Resolves with the change count once it is past `after` (at once if it already is), or after
   * `waitMs` (at most 5 s) with nothing new: a test waits for the server instead of a clock.
   */
  nextChange(after: number, waitMs: number): Promise<number> {
    if (this.changes > after || waitMs <= 0) return Promise.resolve(this.changes);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve(this.changes);
      };
      const timer = setTimeout(wake, Math.min(waitMs, MAX_CHANGE_WAIT_MS));
      this.waiting.add(wake);
    });
  }

  /** Validates a fault definition; yields the fault or the problem text. */
  addFault(input: unknown): Fault | string {
    if (!isObject(input)) return 'body must be a JSON object';
    const path = input['path'];
    if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path starting with "/"';
    if (path.startsWith('/__dev')) return 'faults cannot target /__dev';
    const method = input['method'];
    if (method !== undefined && method !== null && typeof method !== 'string') return '"method" must be a text';
    const status = input['status'] ?? 500;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
      return '"status" must be an HTTP status (200-599)';
    const contentType = input['contentType'] ?? 'application/json';
    if (contentType !== 'application/json' && contentType !== 'text/html')
      return '"contentType" must be "application/json" or "text/html"';
    const body = input['body'] ?? null;
    if (contentType === 'text/html' && body !== null && typeof body !== 'string')
      return 'a text/html body must be a text';
    const delayMs = input['delayMs'] ?? 0;
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000) return '"delayMs" must be 0-120000';
    const times = input['times'] ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '"times" must be a positive integer';
    const fault: Fault = {
      id: this.nextFaultId++,
      method: typeof method === 'string' && method !== '' ? method.toUpperCase() : null,
      path,
      status,
      body,
      contentType,
      delayMs,
      times,
      passThrough: input['passThrough'] === true || input['delayAnswer'] === true,
      delayAnswer: input['delayAnswer'] === true,
    };
    this.faults.push(fault);
    return fault;
  }

  private takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (fault === undefined) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
    this.requests = [];
  }

  /** Logs the request, then answers it with a matching fault if there is one. */
  middleware(): MiddlewareHandler {
    return async (c: Context, next) => {
      const path = c.req.path;
      if (path.startsWith('/__dev') || !this.options.keepLog) return next();
      const entry: LoggedRequest = {
        method: c.req.method,
        path,
        query: redact(Object.fromEntries(new URL(c.req.url).searchParams.entries())) as Record<string, string>,
        body: null,
        time: new Date().toISOString(),
        status: null,
      };
      Object.assign(entry, await loggedBody(c));
      this.requests.push(entry);
      if (this.requests.length > MAX_LOG) this.requests.splice(0, this.requests.length - MAX_LOG);
      this.changed();
      const fault = this.takeFault(c.req.method, path);
      if (fault !== undefined && !fault.delayAnswer) {
        if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (!fault.passThrough) {
          entry.status = fault.status;
          this.changed();
          return faultResponse(c, fault);
        }
      }
      await next();
      entry.status = c.res.status;
      this.changed();
      if (fault?.delayAnswer === true) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (c.get('staticFile' as never) === true) this.requests = this.requests.filter((r) => r !== entry);
    };
  }
}

/** The body as the log keeps it: JSON with secrets masked, cut to its start when long. */
async function loggedBody(c: Context): Promise<Pick<LoggedRequest, 'body' | 'bodyLength'>> {
  const type = c.req.header('content-type') ?? '';
  if (!type.toLowerCase().includes('json')) return { body: null };
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return { body: null };
  }
  if (text.trim() === '') return { body: null };
  if (text.length > MAX_LOGGED_BODY) return { body: text.slice(0, MAX_LOGGED_BODY), bodyLength: text.length };
  try {
    return { body: redact(parseJson(text)) };
  } catch {
    return { body: null };
  }
}

/** A copy with the values of secret keys masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) && item !== null ? MASK : redact(item)]),
  );
}

/** Characters the request log holds now, as JSON: what it costs in memory, roughly. */
export function retainedLength(requests: readonly LoggedRequest[]): number {
  return requests.reduce((sum, r) => sum + JSON.stringify(r).length, 0);
}

function faultResponse(c: Context, fault: Fault): Response {
  const status = fault.status as ContentfulStatusCode;
  if (fault.body === null) return c.body(null, status);
  if (fault.contentType === 'text/html') return c.html(String(fault.body), status);
  return c.body(JSON.stringify(fault.body), status, { 'Content-Type': 'application/json' });
}
