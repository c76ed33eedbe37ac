import { readBuildSettings } from '@/core/config/env';
import { debugLog } from '@/core/logging/debug-log';

import { parseBackendError, BackendError } from './backend-error';
import { NoConnectionError } from './connection';
import { defaultSignOutOnUnauthorized, defaultSupabaseTokenProvider } from './supabase-session';
import { connectivityPort } from '../platform/connectivity-port';

export type JsonObject = Record<string, unknown>;
export type TokenProvider = () => Promise<string | null | undefined>;
export type UnauthorizedHandler = () => Promise<void>;
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;
/** Whether a request of this verb may go out now. */
export type OnlineCheck = (verb: Verb) => boolean;

export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The client's time-out: 15 s, except that a development build may set a shorter one
 * (`EXPO_PUBLIC_REQUEST_TIMEOUT_MS`) so browser journeys of lost answers need not wait 15 s a case.
 */
export function requestTimeoutMs(settings = readBuildSettings()): number {
  if (settings.appEnv !== 'development') return REQUEST_TIMEOUT_MS;
  const configured = Number(settings.requestTimeoutMs ?? '');
  return Number.isInteger(configured) && configured >= 500 ? configured : REQUEST_TIMEOUT_MS;
}
const TIMEOUT_MESSAGE = 'Permintaan kelamaan. Cek koneksi internet kamu.';

export type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * A gateway's 502–504 whose body is not one of ours ({"error": …}): a proxy or load balancer spoke
 * because the server behind it did not, so the server is out of reach.
 */
export function isGatewayAnswer(status: number, text: string): boolean {
  if (!GATEWAY_STATUSES.has(status)) return false;
  try {
    const decoded: unknown = JSON.parse(text);
    return !(typeof decoded === 'object' && decoded !== null && 'error' in decoded);
  } catch {
    return true;
  }
}

export interface WriteOptions {
  /** Sent as "Idempotency-Key": one key per intent, so a repeated send makes nothing new. */
  idempotencyKey?: string;
}

export interface ApiClientOptions {
  tokenProvider: TokenProvider;
  onUnauthorized: UnauthorizedHandler;
  fetchFn?: FetchFn;
  timeoutMs?: number;
  /** False while the device has no network: requests then fail at once instead of after the time-out. */
  isOnline?: OnlineCheck;
  /**
   * Told after each request whether the server was reached (an answer of ours, any status) or not
   * (a failure below HTTP, or a gateway answering for it).
   */
  onReachability?: (reachable: boolean) => void;
}

export class ApiClient {
  private readonly tokenProvider: TokenProvider;
  private readonly onUnauthorized: UnauthorizedHandler;
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;
  private readonly isOnline: OnlineCheck;
  private readonly onReachability: (reachable: boolean) => void;

  constructor(options: ApiClientOptions) {
    this.tokenProvider = options.tokenProvider;
    this.onUnauthorized = options.onUnauthorized;
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs();
    this.isOnline = options.isOnline ?? (() => true);
    this.onReachability = options.onReachability ?? (() => undefined);
  }

  get(url: string): Promise<JsonObject> {
    return this.send('GET', url, undefined);
  }
  post(url: string, body: JsonObject, options?: WriteOptions): Promise<JsonObject> {
    return this.send('POST', url, body, options);
  }
  put(url: string, body: JsonObject, options?: WriteOptions): Promise<JsonObject> {
    return this.send('PUT', url, body, options);
  }
  patch(url: string, body: JsonObject, options?: WriteOptions): Promise<JsonObject> {
    return this.send('PATCH', url, body, options);
  }
  delete(url: string, body: JsonObject = {}, options?: WriteOptions): Promise<JsonObject> {
    return this.send('DELETE', url, body, options);
  }

  /**
   * Whether the server answers: a GET without a token whose status does not matter (a 401 of ours
   * proves the server as well as a 200). Only the reachability is told; nobody is signed out.
   */
  async probe(url: string): Promise<boolean> {
    const controller = new AbortController();
    const pending = this.fetchFn(url, {
      method: 'GET',
      headers: this._headers(null, undefined),
      signal: controller.signal,
    });
    try {
      const response = await this._withTimeout(pending, controller);
      const reached = !isGatewayAnswer(response.status, await response.text());
      this.onReachability(reached);
      return reached;
    } catch (error) {
      if (error instanceof TypeError) this.onReachability(false);
      return false;
    }
  }

  private _headers(token: string | null | undefined, options: WriteOptions | undefined): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    if (options?.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    return headers;
  }

  private async send(
    verb: Verb,
    url: string,
    body: JsonObject | undefined,
    options?: WriteOptions,
  ): Promise<JsonObject> {
    // Offline, nothing is sent (not even a token refresh): the screen hears it now, and what was
    // typed stays in its form.
    if (!this.isOnline(verb)) throw new NoConnectionError();
    const token = await this.tokenProvider();
    if (verb === 'GET' || verb === 'PATCH') debugLog(`[ApiClient] ${verb} ${url}`);
    const controller = new AbortController();
    const pending = this.fetchFn(url, {
      method: verb,
      headers: this._headers(token, options),
      body: verb === 'GET' ? undefined : JSON.stringify(body ?? {}),
      signal: controller.signal,
    }).then(
      async (response) => {
        const answer = { status: response.status, text: await response.text() };
        this.onReachability(!isGatewayAnswer(answer.status, answer.text));
        return answer;
      },
      (error: unknown) => {
        // fetch rejects with a TypeError when the server cannot be reached at all.
        if (error instanceof TypeError) this.onReachability(false);
        throw error;
      },
    );
    const { status, text } = await this._withTimeout(pending, controller);
    if (verb === 'GET' || verb === 'PATCH' || verb === 'PUT') debugLog(`[ApiClient] Response ${status}`);
    return this._handleResponse(status, text);
  }

  private _withTimeout<T>(pending: Promise<T>, controller: AbortController): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        // The late answer is of no use any more; stop waiting for it.
        controller.abort();
        reject(new BackendError(TIMEOUT_MESSAGE, 408));
      }, this.timeoutMs);
      pending.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private _handleResponse(status: number, text: string): JsonObject {
    if (status >= 400) {
      const error = parseBackendError(status, text);
      if (status === 401) {
        void this.onUnauthorized().catch((e: unknown) => debugLog(`[ApiClient] sign-out failed: ${String(e)}`));
      }
      throw error;
    }
    if (text === '') return {};
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      return decoded as JsonObject;
    }
    return {};
  }
}

let instance: ApiClient | undefined;

/** The one client every repository uses, created on first use. */
export function apiClient(): ApiClient {
  instance ??= new ApiClient({
    tokenProvider: defaultSupabaseTokenProvider,
    onUnauthorized: defaultSignOutOnUnauthorized,
    // The platform's flag is a hint: a read goes out when the merchant asked for it (or a check
    // of the server's return does), and its answer clears the flag. A write waits for a network.
    isOnline: (verb) => (verb === 'GET' ? connectivityPort.maySend() : connectivityPort.hasNetwork()),
    onReachability: (reachable) => connectivityPort.reportReachable(reachable),
  });
  return instance;
}
