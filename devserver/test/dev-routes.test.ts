/** The /__dev routes, static serving with SPA fallback, and production mode. */
import assert from 'node:assert/strict';
import { get as httpGet } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { api, signIn, startServer, webDirFixture, type Running } from './helpers';
import { createDevServer } from '../src/app';
import { SettingsError } from '../src/settings';
import { isHashedAsset } from '../src/static';

/**
 * Calls a control route and returns the raw `Response`, so a test can check the status or read the
 * body itself. It sends no token. Leaving out `body` sends none, while `null` would be sent as the
 * JSON text `null`.
 */
const dev = (run: Running, method: string, path: string, body?: unknown) =>
  fetch(`${run.url}/__dev${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

// The tests share one server and one owner token, and run in the order written. A test that leaves
// a fault or a changed record behind affects those after it, and the reset test must replace the
// token.
describe('dev routes', () => {
  let run: Running;
  let token: string;
  before(async () => {
    // The web directory is needed by the static serving test further down; the other tests here do
    // not read from it.
    run = await startServer({ webDir: webDirFixture() });
    token = (await signIn(run.url, 'owner@lapakora.test')).token;
  });
  after(() => run.stop());

  it('lists the seeded accounts', async () => {
    const { accounts } = (await (await dev(run, 'GET', '/accounts')).json()) as {
      accounts: { email: string | null; phone: string | null; role: string | null; onboarding_step: string }[];
    };
    // Looks an account up by email or by phone, since one of the expected accounts is named by its
    // number. An unknown key gives `undefined`, so the comparison below shows the gap instead of
    // throwing.
    const by = (key: string) => accounts.find((a) => a.email === key || a.phone === key);
    assert.deepEqual(
      [
        'owner@lapakora.test',
        'admin@lapakora.test',
        'staf@lapakora.test',
        '+628123456789',
        'owner2@lapakora.test',
        'setup@lapakora.test',
        'pipeline@lapakora.test',
      ].map((k) => [by(k)?.role, by(k)?.onboarding_step]),
      [
        ['owner', 'done'],
        ['admin', 'done'],
        ['staff', 'done'],
        ['admin', 'done'],
        ['owner', 'done'],
        [null, 'setup_business'],
        ['owner', 'pipeline_review'],
      ],
    );
  });

  // Three forms of fault body: an object that is answered as JSON text, a string sent as it is
  // with its own content type, and no body at all. A `type` of null means the content type is not
  // checked.
  const faultCases = [
    {
      name: 'JSON',
      fault: { status: 409, body: { error: 'Stok habis' } },
      expect: { status: 409, type: /application\/json/, text: '{"error":"Stok habis"}' },
    },
    {
      name: 'HTML',
      fault: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      expect: { status: 502, type: /text\/html/, text: '<html>Bad gateway</html>' },
    },
    { name: 'empty', fault: { status: 503 }, expect: { status: 503, type: null, text: '' } },
  ];
  for (const { name, fault, expect } of faultCases) {
    it(`answers the next matching request with a ${name} fault, once`, async () => {
      // No `times` is given, so the fault serves one request. The first wallet request gets it and
      // the second, with the same token, gets the normal 200.
      assert.equal(
        (await dev(run, 'POST', '/faults', { method: 'GET', path: '/api/mobile/wallet', ...fault })).status,
        201,
      );
      // Plain `fetch` and `text()` are used because the HTML and empty answers cannot be read as
      // JSON.
      const faulted = await fetch(`${run.url}/api/mobile/wallet`, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(faulted.status, expect.status);
      if (expect.type !== null) assert.match(faulted.headers.get('content-type') ?? '', expect.type);
      assert.equal(await faulted.text(), expect.text);
      assert.equal((await api(run.url, 'GET', '/api/mobile/wallet', token)).status, 200);
    });
  }

  // With `times: 2` the fault covers two different paths under `/auth/v1/`, the token and the otp
  // route. The third request reaches the real handler and gets 401 for the missing apikey, which
  // also shows that the first two were answered ahead of that check.
  it('delays, matches prefixes and methods, counts times, and clears', async () => {
    await dev(run, 'POST', '/faults', { path: '/auth/v1/*', method: 'POST', status: 500, delayMs: 300, times: 2 });
    const started = Date.now();
    const first = await fetch(`${run.url}/auth/v1/token?grant_type=password`, { method: 'POST', body: '{}' });
    // The limit is 290 rather than 300 ms to leave room for timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
    assert.equal(first.status, 500);
    assert.equal((await fetch(`${run.url}/auth/v1/otp`, { method: 'POST', body: '{}' })).status, 500);
    assert.equal(
      (await fetch(`${run.url}/auth/v1/otp`, { method: 'POST', body: '{}' })).status,
      401,
      'third request is handled (no apikey)',
    );
    // The fault has five uses left when it is deleted, so the 200 comes from the clearing and not
    // from a used-up count.
    await dev(run, 'POST', '/faults', { path: '/api/mobile/orders', status: 500, times: 5 });
    await dev(run, 'DELETE', '/faults');
    assert.equal((await api(run.url, 'GET', '/api/mobile/orders', token)).status, 200);
    // Faults on the control routes themselves are refused, so a test cannot block the route it
    // needs to clear them.
    assert.equal((await dev(run, 'POST', '/faults', { path: '/__dev/reset' })).status, 400);
  });

  it('logs what was sent, filtered by path prefix', async () => {
    // Earlier tests have already called order routes, so the log is emptied first; the exact list
    // below depends on it.
    await dev(run, 'DELETE', '/requests');
    await api(run.url, 'POST', '/api/mobile/orders/none/status', token, { stage_id: 's1', note: 'Halo' });
    await api(run.url, 'GET', '/api/mobile/orders?page=2&per_page=20', token);
    const { requests } = (await (await dev(run, 'GET', '/requests?path=/api/mobile/orders')).json()) as {
      requests: { method: string; path: string; query: unknown; body: unknown; status: number }[];
    };
    // Entries come oldest first and include failed requests, here the 404. Query values stay
    // strings, so `page=2` is logged as '2', and a request without a body is logged with null.
    assert.deepEqual(
      requests.map((r) => [r.method, r.path, r.query, r.body, r.status]),
      [
        ['POST', '/api/mobile/orders/none/status', {}, { stage_id: 's1', note: 'Halo' }, 404],
        ['GET', '/api/mobile/orders', { page: '2', per_page: '20' }, null, 200],
      ],
    );
  });

  it('answers a wait for the next change as soon as a request begins, and at once for a change already past', async () => {
    const changes = async (query: string) =>
      ((await (await dev(run, 'GET', '/changes?' + query)).json()) as { changes: number }).changes;
    // A count of -1 lies below the current one, so this reads the present value without waiting.
    const now = await changes('after=-1');
    // Waiting, then a request arrives: the wait answers with a newer count, long before its 5 s.
    const waiting = changes(`after=${now}&waitMs=5000`);
    // The wait above is deliberately not awaited before this request. Should the request be
    // counted before the wait arrives, the check still holds, because the count has then already
    // passed `now`.
    await api(run.url, 'GET', '/api/mobile/orders?page=1&per_page=1', token);
    assert.ok((await waiting) > now);
    assert.ok((await changes(`after=${now}&waitMs=5000`)) > now, 'a change already past answers at once');
    assert.equal((await dev(run, 'GET', '/changes?after=x')).status, 400);
  });

  it('resets to the seed', async () => {
    // The item count is read before the deletion, so the same number after the reset proves the
    // item came back.
    const { items } = (await api(run.url, 'GET', '/api/mobile/menu-items', token)).body;
    await api(run.url, 'DELETE', `/api/mobile/menu-items/${items[0].id}`, token);
    assert.equal((await dev(run, 'POST', '/reset')).status, 200);
    const fresh = (await signIn(run.url, 'owner@lapakora.test')).token;
    assert.equal((await api(run.url, 'GET', '/api/mobile/menu-items', fresh)).body.items.length, items.length);
    assert.equal((await api(run.url, 'GET', '/api/mobile/me', token)).status, 401, 'sessions do not survive a reset');
    // The next test still needs a valid session, and the reset ended the old one.
    token = fresh;
  });

  it('serves the web app with SPA fallback, but not for API paths', async () => {
    // A deep link has no file of its own and gets the app page, so the client router can handle
    // it. A missing script gets 404 instead, as HTML in its place would fail as JavaScript. API
    // paths also stay out of the fallback: 401 without a token, then 404 with one.
    const html = await fetch(`${run.url}/orders/abc/update`);
    assert.equal(html.status, 200);
    assert.match(await html.text(), /<title>Lapakora<\/title>/);
    assert.equal(html.headers.get('cache-control'), 'no-cache', 'the app page is asked for anew');
    const js = await fetch(`${run.url}/_expo/static/js/app.js`);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.equal(js.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal((await fetch(`${run.url}/_expo/static/js/missing.js`)).status, 404);
    assert.equal((await fetch(`${run.url}/api/mobile/nothing`)).status, 401);
    assert.equal((await api(run.url, 'GET', '/api/mobile/nothing', token)).status, 404);
    // The slashes are percent-encoded, so URL parsing sees one long segment and does not collapse
    // the dots. The server therefore receives the path as written and has to deal with it itself.
    const traversal = await new Promise<string>((resolve, reject) => {
      const request = httpGet(`${run.url}/..%2f..%2f..%2f..%2fetc%2fpasswd`, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += String(chunk)));
        response.on('end', () => resolve(text));
      });
      request.on('error', reject);
    });
    assert.doesNotMatch(traversal, /root:/);
  });
});

describe('long-lived caching', () => {
  // Names with 32 hex digits before the extension, after a dash or a dot, count as hashed and may
  // be cached for long. The logo's 8 digits do not count. A plain name has to be revalidated,
  // because its content can change under the same address.
  const cases: [path: string, hashed: boolean][] = [
    ['/_expo/static/js/web/entry-fd64163283b3d5856b532b16664cfec4.js', true],
    ['/assets/assets/fonts/PlusJakartaSans_400Regular.1f0a2b3c4d5e6f708192a3b4c5d6e7f8.woff2', true],
    ['/assets/node_modules/expo-router/assets/error.d1ea1496f9057eb392d5bbf3732a61b7.png', true],
    ['/favicon.ico', false],
    ['/index.html', false],
    ['/assets/fonts/PlusJakartaSans_400Regular.woff2', false],
    ['/assets/logo.5b2fafdf.png', false],
  ];
  for (const [path, hashed] of cases) {
    it(`${hashed ? 'keeps' : 'revalidates'} ${path}`, () => assert.equal(isHashedAsset(path), hashed));
  }
});

describe('production mode', () => {
  it('refuses to start with the development defaults', () => {
    assert.throws(() => createDevServer({ development: false, env: {}, log: () => {} }), SettingsError);
    // All three variables are set this time, so being present is not enough: a development default
    // given explicitly is refused too.
    assert.throws(
      () =>
        createDevServer({
          development: false,
          env: {
            DEVSERVER_JWT_SECRET: 'lapakora-dev-jwt-secret-not-for-production-use',
            DEVSERVER_ANON_KEY: 'k',
            DEVSERVER_DEMO_PASSWORD: 'p',
          },
          log: () => {},
        }),
      SettingsError,
    );
  });

  it('has no /__dev routes', async () => {
    const run = await startServer({
      development: false,
      env: {
        DEVSERVER_JWT_SECRET: 'a-production-secret-that-is-long-enough',
        DEVSERVER_ANON_KEY: 'prod-anon-key',
        DEVSERVER_DEMO_PASSWORD: 'another-password',
      },
    });
    // The server is stopped even when an assertion fails; left listening, it could keep the test
    // process alive.
    try {
      assert.equal((await fetch(`${run.url}/__dev/accounts`)).status, 404);
      assert.equal((await fetch(`${run.url}/__dev/otp?phone=1`)).status, 404);
    } finally {
      await run.stop();
    }
  });
});
