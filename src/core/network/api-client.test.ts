/*
 * Exercises the HTTP client against faked fetch answers, through the shared fake backend or a
 * client built by hand where the fetch, the token or the online check must misbehave. The cases
 * follow a request in order: online check, token, headers and body, time-out, then decoding or
 * failure. Alongside the result they watch the side channels, namely sign-out on 401 and the
 * reachability reports. Reads and probes are compared because they judge the server alike, but a
 * probe carries no token.
 */
import { fakeBackend } from '@/test-utils/fake-api';

import { ApiClient } from './api-client';
import { BackendError } from './backend-error';
import { NoConnectionError } from './connection';
import { mayHaveBeenApplied } from './uncertain-write';

describe('ApiClient', () => {
  it('sends JSON with the bearer token and returns the object', async () => {
    const api = fakeBackend(() => ({ body: { ok: true } }));
    await expect(api.client.post('https://api.test/x', { a: 1 })).resolves.toEqual({ ok: true });
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-1' },
      body: { a: 1 },
    });
  });

  it('leaves out Authorization without a token and sends no body on GET', async () => {
    const api = fakeBackend(() => ({ body: {} }), null);
    await api.client.get('https://api.test/x');
    expect(api.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(api.requests[0]?.body).toBeUndefined();
  });

  it('sends "{}" on DELETE without data', async () => {
    // The body defaults to an empty object and anything but a GET is stringified, so "{}" goes
    // out. The empty 204 text is never parsed, which is why the call still resolves to an object.
    const api = fakeBackend(() => ({ status: 204 }));
    await expect(api.client.delete('https://api.test/x')).resolves.toEqual({});
    expect(api.requests[0]?.body).toEqual({});
  });

  it.each([
    ['an empty 204', { status: 204 }],
    ['a JSON array', { body: [1, 2] }],
    ['a JSON scalar', { body: 5 }],
  ])('yields an empty object for %s', async (_name, answer) => {
    // An empty text returns before JSON.parse; arrays and scalars parse but are dropped, so
    // callers can read properties without checking the shape first.
    const api = fakeBackend(() => answer);
    await expect(api.client.get('https://api.test/x')).resolves.toEqual({});
  });

  it('fails with the decoder error on a success answer that is not JSON', async () => {
    // The status is a success, so the parse error is not turned into a BackendError and reaches
    // the caller as it is.
    const api = fakeBackend(() => ({ text: '<html>' }));
    await expect(api.client.get('https://api.test/x')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('signs out on 401 and still throws the backend text', async () => {
    const api = fakeBackend(() => ({ status: 401, body: { error: 'Token kedaluwarsa' } }));
    await expect(api.client.get('https://api.test/x')).rejects.toMatchObject({
      message: 'Token kedaluwarsa',
      statusCode: 401,
    });
    // Sign-out is started, not awaited, just before the error is thrown, so the call is already
    // counted when the rejection arrives.
    expect(api.unauthorizedCalls).toBe(1);
  });

  it('does not sign out on other failures', async () => {
    const api = fakeBackend(() => ({ status: 403, text: '' }));
    await expect(api.client.get('https://api.test/x')).rejects.toMatchObject({ statusCode: 403 });
    expect(api.unauthorizedCalls).toBe(0);
  });

  it('gives up after the time-out with 408 and ignores the late answer', async () => {
    jest.useFakeTimers();
    try {
      const client = new ApiClient({
        tokenProvider: () => Promise.resolve('t'),
        onUnauthorized: () => Promise.resolve(),
        // This fetch never settles and ignores the abort signal, so only the client's own timer
        // can end the request.
        fetchFn: () => new Promise<Response>(() => undefined),
        timeoutMs: 15_000,
      });
      const pending = client.get('https://api.test/slow');
      // The expectation is attached before the clock moves; otherwise the rejection would occur
      // with no handler on it.
      const assertion = expect(pending).rejects.toEqual(
        new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408),
      );
      // The async variant lets promise callbacks run. The client sets its timer only after
      // awaiting the token, so a synchronous advance would come too early.
      await jest.advanceTimersByTimeAsync(15_000);
      await assertion;
      // Jest's equality for errors does not look at the status code, so 408 is checked separately.
      await expect(pending).rejects.toMatchObject({ statusCode: 408 });
    } finally {
      // Restored even when an assertion fails, since fake timers would leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('passes failures below HTTP through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const client = new ApiClient({
      tokenProvider: () => Promise.resolve('t'),
      onUnauthorized: () => Promise.resolve(),
      fetchFn: () => Promise.reject(offline),
    });
    // Identity, not equality: callers recognise a network failure by its TypeError, so it must not
    // be wrapped.
    await expect(client.get('https://api.test/x')).rejects.toBe(offline);
  });

  it('fails at once while offline, sending nothing and asking for no token, and goes again once online', async () => {
    let online = false;
    const fetchFn = jest.fn(() => Promise.resolve(new Response('{"ok":true}', { status: 200 })));
    const tokenProvider = jest.fn(() => Promise.resolve('t'));
    const client = new ApiClient({
      tokenProvider,
      onUnauthorized: () => Promise.resolve(),
      fetchFn,
      // Reads pass while writes are held back, the same split by verb that the app-wide client
      // makes.
      isOnline: (verb) => online || verb === 'GET',
    });
    const failure = await client.post('https://api.test/x', { a: 1 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoConnectionError);
    expect(failure).toMatchObject({ message: 'Tidak ada koneksi internet. Coba lagi.', statusCode: undefined });
    // Nothing went out, so nothing may have landed.
    expect(mayHaveBeenApplied(failure)).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
    // The online check comes before the token is requested, so being offline cannot set off a
    // token refresh.
    expect(tokenProvider).not.toHaveBeenCalled();

    // A read the caller lets through still goes: the platform's flag is a hint.
    await expect(client.get('https://api.test/x')).resolves.toEqual({ ok: true });
    online = true;
    await expect(client.post('https://api.test/x', { a: 1 })).resolves.toEqual({ ok: true });
  });

  it('tells whether the server was reached: any answer yes, a failure below HTTP no', async () => {
    const reached: boolean[] = [];
    const answers = [
      () => Promise.resolve(new Response('{}', { status: 500 })),
      () => Promise.reject(new TypeError('Failed to fetch')),
    ];
    const client = new ApiClient({
      tokenProvider: () => Promise.resolve('t'),
      onUnauthorized: () => Promise.resolve(),
      // Answers are taken from the front of the list, one per request: first the 500, then the
      // failed connection.
      fetchFn: () => answers.shift()!(),
      onReachability: (ok) => reached.push(ok),
    });
    // Both calls reject; the errors are swallowed because only the reports matter here.
    await client.get('https://api.test/x').catch(() => undefined);
    await client.get('https://api.test/x').catch(() => undefined);
    expect(reached).toEqual([true, false]);
  });

  // A gateway speaking for a server that did not answer is the server out of reach; our own
  // refusal of any status is an answer.
  it.each<[string, () => Promise<Response>, boolean[]]>([
    [
      'a 502 page of a proxy',
      () => Promise.resolve(new Response('<html>Bad Gateway</html>', { status: 502 })),
      [false],
    ],
    ['an empty 503', () => Promise.resolve(new Response('', { status: 503 })), [false]],
    [
      'a 504 of JSON that is not ours',
      () => Promise.resolve(new Response('{"message":"timeout"}', { status: 504 })),
      [false],
    ],
    [
      'our 503 with its error body',
      () => Promise.resolve(new Response('{"error":"Sedang perawatan"}', { status: 503 })),
      [true],
    ],
    ['a 500 page', () => Promise.resolve(new Response('<html>', { status: 500 })), [true]],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), [false]],
  ])('tells reachability for %s, on a read and on a probe', async (_name, answer, reached) => {
    // Collects every report in order. For the 502 page, parsing the HTML fails, so it counts as a
    // gateway answer and false is pushed; the 503 with an "error" key pushes true.
    const heard: boolean[] = [];
    const tokenProvider = jest.fn(() => Promise.resolve('t'));
    const client = new ApiClient({
      tokenProvider,
      onUnauthorized: () => Promise.reject(new Error('a probe signs nobody out')),
      fetchFn: answer,
      onReachability: (ok) => heard.push(ok),
    });
    await client.get('https://api.test/x').catch(() => undefined);
    expect(heard).toEqual(reached);
    // The read above did ask for a token, so its calls are cleared to let the last assertion speak
    // for the probe alone.
    tokenProvider.mockClear();
    await expect(client.probe('https://api.test/me')).resolves.toBe(reached[0]);
    // One report from the read and one from the probe: a refused connection gives [false, false].
    expect(heard).toEqual([...reached, ...reached]);
    expect(tokenProvider).not.toHaveBeenCalled();
  });

  it('a probe answered 401 proves the server and signs nobody out', async () => {
    const api = fakeBackend(() => ({ status: 401, body: { error: 'no token' } }));
    await expect(api.client.probe('https://api.test/me')).resolves.toBe(true);
    expect(api.unauthorizedCalls).toBe(0);
    // An exact match, so it also proves that no Authorization header was sent.
    expect(api.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });
});
