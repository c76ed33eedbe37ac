/*
 * Lets repository code run through the real client while a test supplies the answers and reads
 * back what was sent. Each call is parsed into a RecordedRequest, stored, and passed to the
 * handler, whose Answer becomes a Response.
 */
import { setDebugLogSink } from '@/core/logging/debug-log';
import { ApiClient } from '@/core/network/api-client';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export type Answer = { status?: number; json?: unknown; text?: string };

/** A real ApiClient over a fetch that records each request and answers from the handler. */
export function fakeApi(handler: (request: RecordedRequest) => Answer | Promise<Answer>) {
  setDebugLogSink(() => undefined);
  const requests: RecordedRequest[] = [];
  const client = new ApiClient({
    tokenProvider: async () => 'token',
    onUnauthorized: async () => undefined,
    fetchFn: async (input, init) => {
      const url = new URL(input);
      // A string body is parsed as JSON; a repeated query key keeps its last value.
      const request: RecordedRequest = {
        method: init.method ?? 'GET',
        url: input,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams.entries()),
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
      };
      // Recorded before the handler runs, so a request whose handler throws is still listed.
      requests.push(request);
      const answer = await handler(request);
      const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      // An empty text becomes a null body, because Response refuses any string body with a status
      // such as 204.
      return new Response(text === '' ? null : text, { status: answer.status ?? 200 });
    },
  });
  return { client, requests };
}
