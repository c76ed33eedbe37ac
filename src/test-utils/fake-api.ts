import { ApiClient, type FetchFn } from '@/core/network/api-client';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface Answer {
  status?: number;
  /** Sent JSON-encoded. */
  body?: unknown;
  json?: unknown;
  /** Sent as it is. */
  text?: string;
}

type Route = (request: RecordedRequest) => Answer | Promise<Answer>;

/** A real ApiClient over a fetch that answers from a route function and records every request. */
export function fakeBackend(route: Route, token: string | null = 'token-1') {
  const requests: RecordedRequest[] = [];
  let unauthorized = 0;
  const fetchFn: FetchFn = async (input, init) => {
    const url = new URL(input);
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: input,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    requests.push(request);
    const answer = await route(request);
    const payload = answer.body ?? answer.json;
    const text = answer.text ?? (payload === undefined ? '' : JSON.stringify(payload));
    // A bare answer object: the polyfilled Response reads bodies on timers, which fake timers stop.
    return { status: answer.status ?? 200, text: () => Promise.resolve(text) } as Response;
  };
  const client = new ApiClient({
    tokenProvider: () => Promise.resolve(token),
    onUnauthorized: () => {
      unauthorized += 1;
      return Promise.resolve();
    },
    fetchFn,
  });
  return {
    client,
    requests,
    get unauthorizedCalls() {
      return unauthorized;
    },
  };
}

export const fakeApi = (route: Route) => fakeBackend(route, 'token');
