import { ApiClient, type FetchFn } from '@/core/network/api-client';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

type Route = (request: RecordedRequest) => { status?: number; body?: unknown; text?: string } | Promise<never>;

/** A fetch that answers from a route function and records every request. */
export function fakeBackend(route: Route, token: string | null = 'token-1') {
  const requests: RecordedRequest[] = [];
  let unauthorized = 0;
  const fetchFn: FetchFn = async (url, init) => {
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    requests.push(request);
    const answer = await route(request);
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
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
