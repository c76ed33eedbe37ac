/**
 * Fault injection and the request log behind /__dev/faults and /__dev/requests. Both
 * apply to every route except /__dev itself; CORS runs before them, so a browser can
 * read an injected answer.
 */
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { isObject } from './http-util';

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
  body: unknown;
  time: string;
  status: number | null;
}

const MAX_LOG = 5000;

// The longest a caller of `nextChange` is kept waiting with nothing new.
const MAX_CHANGE_WAIT_MS = 5000;

export class DevTools {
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
      if (path.startsWith('/__dev')) return next();
      const entry: LoggedRequest = {
        method: c.req.method,
        path,
        query: Object.fromEntries(new URL(c.req.url).searchParams.entries()),
        body: await jsonBody(c),
        time: new Date().toISOString(),
        status: null,
      };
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

async function jsonBody(c: Context): Promise<unknown> {
  const type = c.req.header('content-type') ?? '';
  if (!type.toLowerCase().includes('json')) return null;
  try {
    const text = await c.req.text();
    if (text.trim() === '') return null;
    const value: unknown = JSON.parse(text);
    if (isObject(value) && typeof value['password'] === 'string') return { ...value, password: '***' };
    return value;
  } catch {
    return null;
  }
}

function faultResponse(c: Context, fault: Fault): Response {
  const status = fault.status as ContentfulStatusCode;
  if (fault.body === null) return c.body(null, status);
  if (fault.contentType === 'text/html') return c.html(String(fault.body), status);
  return c.body(JSON.stringify(fault.body), status, { 'Content-Type': 'application/json' });
}
