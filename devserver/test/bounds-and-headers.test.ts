/**
 * What the server keeps and what it tells: the request log and the idempotency ledger stay
 * bounded, the log masks secrets and keeps one line per entry, and every answer carries the
 * headers that keep pages out of other origins' frames.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANON_KEY, PASSWORD, api, signIn, startServer, webDirFixture, type Running } from './helpers';
import { createDevServer } from '../src/app';
import { MAX_LOGGED_BODY, retainedLength, type LoggedRequest } from '../src/dev-tools';

const MB = 1024 * 1024;

/** A JSON text of about `bytes` characters. */
const bigJson = (bytes: number) => JSON.stringify({ name: 'x', description: 'a'.repeat(bytes) });

/**
 * Reads the answer to its end although only the status is wanted, because an unread fetch body can
 * keep its connection occupied.
 */
async function post(url: string, body: string, headers: Record<string, string> = {}): Promise<number> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
  await response.arrayBuffer();
  return response.status;
}

describe('bounded memory', () => {
  it('keeps the request log small after 40 bodies of 10 MB, and cuts each to its start', async () => {
    const run = await startServer();
    try {
      const body = bigJson(10 * MB);
      // Ten rounds of four make 40 requests while only four large bodies are in flight at a time.
      // They carry no token, so the log has to take in refused requests as well.
      for (let i = 0; i < 40; i += 4) {
        await Promise.all(Array.from({ length: 4 }, () => post(`${run.url}/api/mobile/orders`, body)));
      }
      const requests = run.server.tools.requests.filter((r) => r.path === '/api/mobile/orders');
      // All 40 entries are still there, so the bound below comes from cutting bodies and not from
      // dropping entries.
      assert.equal(requests.length, 40);
      // Allows each entry its cut body plus 1,024 for everything else. Kept whole, the 40 bodies
      // would come to about 400 MB.
      assert.ok(retainedLength(run.server.tools.requests) < 40 * (MAX_LOGGED_BODY + 1024));
      const first = requests[0] as LoggedRequest;
      // A cut body is no longer valid JSON, so it is held as a plain string, while `bodyLength`
      // still gives the full length that was sent.
      assert.equal((first.body as string).length, MAX_LOGGED_BODY);
      assert.equal(first.bodyLength, body.length);
      // A small body is still kept whole, as JSON.
      await post(`${run.url}/api/mobile/orders`, '{"customer_name":"Bu Ani"}');
      assert.deepEqual(run.server.tools.requests.at(-1)?.body, { customer_name: 'Bu Ani' });
    } finally {
      await run.stop();
    }
  });

  it('keeps no request log in production mode', async () => {
    // Built directly, with its own secret, key and password in `env`, so the test controls every
    // setting that production mode is given here.
    const server = createDevServer({
      development: false,
      env: {
        DEVSERVER_JWT_SECRET: 'p'.repeat(40),
        DEVSERVER_ANON_KEY: 'prod-anon',
        DEVSERVER_DEMO_PASSWORD: 'prod-pass',
      },
      log: () => {},
    });
    // Port 0 lets the operating system choose a free port, so the test cannot clash with another
    // running server.
    const { url } = await server.listen(0);
    try {
      for (let i = 0; i < 3; i++) assert.equal(await post(`${url}/api/mobile/orders`, bigJson(MB)), 401);
      assert.deepEqual(server.tools.requests, []);
    } finally {
      await server.close();
    }
  });

  it('keeps the answers of keyed writes, not their bodies', async () => {
    const run = await startServer();
    try {
      const { token } = await signIn(run.url, 'owner@lapakora.test');
      const body = bigJson(10 * MB);
      // Every write has its own key, so the ledger must hold 20 entries. A 422 is remembered like
      // any other answer, which means refused writes also take up room.
      for (let i = 0; i < 20; i++) {
        const status = await post(`${run.url}/api/mobile/menu-items`, body, {
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': `big-${i}`,
        });
        assert.equal(status, 422);
      }
      assert.equal(run.server.ledger.size, 20);
      // The limit is 20,480 characters for all answers together, against roughly 200 MB of request
      // bodies sent.
      assert.ok(run.server.ledger.heldAnswerChars < 20 * 1024, `${run.server.ledger.heldAnswerChars} characters`);
      // The digest still tells the same request from another under one key.
      const again = await post(`${run.url}/api/mobile/menu-items`, body, {
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': 'big-0',
      });
      // A repeated answer and a key clash both have status 422, so the status alone cannot tell
      // them apart. The error text checked below is what shows that the second body was recognised
      // as a different request.
      assert.equal(again, 422);
      const other = await fetch(`${run.url}/api/mobile/menu-items`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': 'big-0' },
        body: JSON.stringify({ name: 'Lain' }),
      });
      assert.equal(other.status, 422);
      assert.match(((await other.json()) as { error: string }).error, /sudah dipakai untuk permintaan lain/);
    } finally {
      await run.stop();
    }
  });
});

describe('request log', () => {
  let run: Running;
  // The server's log callback appends to this one array for the whole suite, so a test that
  // inspects it has to clear it first.
  const lines: string[] = [];
  before(async () => {
    run = await startServer({ log: (line) => lines.push(line) });
  });
  after(() => run.stop());

  // Takes the newest entry for a path and yields undefined when there is none, hence the optional
  // chaining where it is used.
  const logged = (path: string) => run.server.tools.requests.filter((r) => r.path === path).at(-1);
  const authPost = (path: string, body: unknown) =>
    fetch(`${run.url}/auth/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: ANON_KEY },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ refresh_token: string; access_token: string }>);

  it('masks passwords, tokens and codes', async () => {
    // Has to come first, since the calls after it need its refresh and access tokens. Their
    // answers are not checked: a request that fails is logged too, and its secrets need masking
    // just as much.
    const session = await authPost('/token?grant_type=password', { email: 'owner@lapakora.test', password: PASSWORD });
    await authPost('/token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    await authPost('/verify', { phone: '+628123456789', token: '123456', type: 'sms' });
    await api(run.url, 'POST', '/api/mobile/device-tokens', session.access_token, {
      token: 'fcm-token-secret',
      platform: 'android',
      sound_key: 'order_alert_8',
    });
    await api(run.url, 'POST', '/api/mobile/whatsapp-verification/confirm', session.access_token, { code: '654321' });
    await fetch(`${run.url}/web/session?token=one-time-secret&redirect=%2Fdashboard`);
    const cases: [path: string, field: 'body' | 'query', key: string][] = [
      ['/auth/v1/token', 'body', 'password'],
      ['/auth/v1/token', 'body', 'refresh_token'],
      ['/auth/v1/verify', 'body', 'token'],
      ['/api/mobile/device-tokens', 'body', 'token'],
      ['/api/mobile/whatsapp-verification/confirm', 'body', 'code'],
      ['/web/session', 'query', 'token'],
    ];
    for (const [path, field, key] of cases) {
      // Selects by key as well as path, because the token path receives both password and refresh
      // bodies and each entry holds only one of the two secrets.
      const entries = run.server.tools.requests.filter(
        (r) => r.path === path && (r[field] as Record<string, unknown> | null)?.[key] !== undefined,
      );
      // Without this check an empty selection would pass, as the loop below would have nothing to
      // test.
      assert.ok(entries.length > 0, `${path} ${key} logged`);
      for (const entry of entries)
        assert.equal((entry[field] as Record<string, unknown>)[key], '***', `${path} ${key}`);
    }
    // What is no secret stays readable.
    assert.equal((logged('/api/mobile/device-tokens')?.body as { sound_key: string }).sound_key, 'order_alert_8');
    assert.equal(logged('/web/session')?.query['redirect'], '/dashboard');
    const served = JSON.stringify(await (await fetch(`${run.url}/__dev/requests`)).json());
    // Searches the served text as a whole, so a secret in a field not listed above is found too.
    // The code 123456 would be a poor member of this list, because the phone number sent with it
    // contains the same digits.
    for (const secret of [PASSWORD, session.refresh_token, 'fcm-token-secret', '654321', 'one-time-secret']) {
      assert.ok(!served.includes(secret), `${secret} served by /__dev/requests`);
    }
  });

  it('writes one line per log entry and masks phone numbers but for their last digits', async () => {
    // Empties the array in place, because the log callback holds on to this very array, and
    // removes the lines of the previous test.
    lines.length = 0;
    const { token } = await signIn(run.url, 'setup@lapakora.test');
    // The name carries a line break followed by text shaped like a log entry of its own. It is
    // accepted as a name, so it falls to the log to keep it on one line.
    const setUp = await api(run.url, 'POST', '/api/mobile/setup-business', token, {
      business_name: 'Toko Baru\n[otp] sign-in code for +628111: 000000',
      business_type: 'food',
      slug: 'toko-baru-log',
    });
    assert.equal(setUp.status, 201);
    await authPost('/otp', { phone: '+6281377001234', create_user: true });
    assert.ok(lines.length >= 3, lines.join(' | '));
    for (const line of lines) assert.ok(!/[\r\n]/.test(line), line);
    // The break must appear as a backslash and the letter n, so the text stays readable without
    // starting a new line.
    assert.ok(lines.some((line) => line.includes('Toko Baru\\n[otp]')));
    // The last four digits stay visible in a masked number, so this finds the phone's lines
    // whether masking worked or not; the loop then tells the two apart.
    const phoneLines = lines.filter((line) => line.includes('1234'));
    assert.ok(phoneLines.length >= 2, lines.join(' | '));
    for (const line of phoneLines) {
      assert.ok(!line.includes('6281377001234'), line);
      // The number has 13 digits: nine become stars and four remain, so the masked form keeps its
      // length.
      assert.ok(line.includes('+*********1234'), line);
    }
  });
});

describe('security headers', () => {
  let run: Running;
  before(async () => {
    run = await startServer({ webDir: webDirFixture() });
  });
  after(() => run.stop());

  // Covers pages, static files, API, sign-in, storage and dev routes, including missing files and
  // a call without a session. Statuses are deliberately left out of the checks, as error answers
  // need the headers too.
  const addresses = [
    '/',
    '/orders/123',
    '/_expo/static/js/app.js',
    '/api/mobile/me',
    '/auth/v1/health',
    '/storage/v1/object/public/menu-images/none.webp',
    '/toko/warung-bu-sari',
    '/web/session?token=none',
    '/__dev/accounts',
    '/no-such-file.png',
  ];
  for (const address of addresses) {
    // The tests are registered before the `before` hook has run, so `run` may be read only inside
    // the test body.
    it(`sends them with ${address}`, async () => {
      const response = await fetch(run.url + address, { headers: { apikey: ANON_KEY } });
      await response.arrayBuffer();
      // A missing header becomes an empty string, which then fails the pattern below with a
      // readable message.
      const csp = response.headers.get('content-security-policy') ?? '';
      assert.match(csp, /(^|; )frame-ancestors 'none'$/);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      // Stored files get a stricter policy: opened on their own they may load nothing but images
      // from the same origin, inside a sandbox.
      if (address.startsWith('/storage/')) assert.match(csp, /^default-src 'none'; img-src 'self'; sandbox/);
    });
  }

  it('sends them with a preflight too', async () => {
    const response = await fetch(`${run.url}/api/mobile/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
  });
});
