/** The devserver against the real @supabase/supabase-js client, the way the app uses it. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isAuthApiError } from '@supabase/supabase-js';

import { api, signIn, startServer, supabaseClient, type Running } from './helpers';
import { JPEG, PNG, WEBP } from './images';

/**
 * The phone number must be encoded, because a bare "+" in a query string is read as a space and
 * the lookup would be for another number.
 */
async function devOtp(url: string, phone: string): Promise<string> {
  const response = await fetch(`${url}/__dev/otp?phone=${encodeURIComponent(phone)}`);
  assert.equal(response.status, 200);
  return ((await response.json()) as { code: string }).code;
}

/**
 * The tenant id is the first folder of the upload paths in the Storage tests below, so the status
 * is checked here, before a bad answer can turn into a confusing path.
 */
async function tenantIdOf(url: string, token: string): Promise<string> {
  const me = await api(url, 'GET', '/api/mobile/me', token);
  assert.equal(me.status, 200);
  return me.body.tenant.id as string;
}

describe('Supabase Auth', () => {
  let run: Running;
  before(async () => {
    run = await startServer();
  });
  after(() => run.stop());

  it('signs in with email and password and answers getUser', async () => {
    const client = supabaseClient(run.url);
    const { data, error } = await client.auth.signInWithPassword({
      email: 'owner@lapakora.test',
      password: 'lapakora123',
    });
    assert.equal(error, null);
    assert.ok(data.session !== null);
    assert.equal(data.user?.email, 'owner@lapakora.test');
    assert.equal(data.session.token_type, 'bearer');
    // `expires_at` counts seconds while Date.now() counts milliseconds, hence the division.
    assert.ok(data.session.expires_at !== undefined && data.session.expires_at > Date.now() / 1000);
    // getUser asks the server with the session's token, so equal ids show that the token is
    // accepted and belongs to the user who signed in.
    const user = await client.auth.getUser();
    assert.equal(user.error, null);
    assert.equal(user.data.user?.id, data.user?.id);
  });

  it('refuses a wrong password with the invalid_credentials code', async () => {
    const { data, error } = await supabaseClient(run.url).auth.signInWithPassword({
      email: 'owner@lapakora.test',
      password: 'salah',
    });
    assert.equal(data.session, null);
    assert.ok(isAuthApiError(error));
    assert.equal(error.status, 400);
    assert.equal(error.code, 'invalid_credentials');
  });

  it('limits guessing: a sign-in code dies after five wrong tries, five wrong passwords make the name wait', async () => {
    // Failed tries are counted on the server, so this test starts its own. On the shared one, the
    // locked owner name would break other tests that sign in with it.
    const fresh = await startServer();
    try {
      const client = supabaseClient(fresh.url);
      const phone = '+628123456789';
      assert.equal((await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } })).error, null);
      const code = await devOtp(fresh.url, phone);
      // Picks a code that is certain to differ from the real one: '000000', or '111111' when the
      // real code happens to be '000000'.
      const wrongCode = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        const wrong = await client.auth.verifyOtp({ phone, token: wrongCode, type: 'sms' });
        // A wrong code and a used-up code give the same otp_expired answer, so these five answers
        // alone do not show when the code dies. The correct code tried afterwards does.
        assert.equal(wrong.error?.code, 'otp_expired');
      }
      const right = await client.auth.verifyOtp({ phone, token: code, type: 'sms' });
      assert.equal(right.error?.code, 'otp_expired', 'the right code after five wrong ones');

      const email = 'owner@lapakora.test';
      // Each attempt uses a new client, so the count that carries over from one to the next must
      // be held by the server.
      const attempt = (password: string) => supabaseClient(fresh.url).auth.signInWithPassword({ email, password });
      // Four failures, then the right password: the count starts again.
      for (let i = 0; i < 4; i++) assert.equal((await attempt('salah')).error?.code, 'invalid_credentials');
      // Without a reset here the count would stand at four, and the next loop would be locked
      // after its first failure. With it, five more failures still answer invalid_credentials, and
      // the sixth attempt gets 429 even though its password is right.
      assert.equal((await attempt('lapakora123')).error, null);
      for (let i = 0; i < 5; i++) assert.equal((await attempt('salah')).error?.code, 'invalid_credentials');
      const locked = await attempt('lapakora123');
      assert.deepEqual([locked.error?.status, locked.error?.code], [429, 'over_request_rate_limit']);
      // The same server accepts another name right away, so the wait applies to the login name and
      // not to the whole service.
      const otherName = await supabaseClient(fresh.url).auth.signInWithPassword({
        email: 'admin@lapakora.test',
        password: 'lapakora123',
      });
      assert.equal(otherName.error, null, 'another login name is not slowed');
    } finally {
      // Runs after a failed assertion too, so the extra server is not left listening.
      await fresh.stop();
    }
  });

  it('refuses a wrong API key like the gateway does', async () => {
    // The email and password are valid, so the 401 can come only from the API key.
    const { error } = await supabaseClient(run.url, 'not-the-anon-key').auth.signInWithPassword({
      email: 'owner@lapakora.test',
      password: 'lapakora123',
    });
    assert.ok(isAuthApiError(error));
    assert.equal(error.status, 401);
    assert.equal(error.message, 'Invalid API key');
  });

  it('signs in by phone code (channel sms, no sign-up) for the phone-only user', async () => {
    // The precheck takes the number as a person types it: '0812-3456-789' loses its dashes, and
    // the leading 0 becomes +62.
    const precheck = await api(run.url, 'POST', '/api/auth/phone-precheck', null, {
      phone: '0812-3456-789',
      mode: 'login',
    });
    assert.equal(precheck.status, 200);
    assert.deepEqual(
      { e164: precheck.body.e164, should_create_user: precheck.body.should_create_user },
      { e164: '+628123456789', should_create_user: false },
    );

    const client = supabaseClient(run.url);
    const sent = await client.auth.signInWithOtp({
      phone: '+628123456789',
      options: { shouldCreateUser: false, channel: 'sms' },
    });
    assert.equal(sent.error, null);
    const code = await devOtp(run.url, '+628123456789');
    // One wrong try stays below the limit of five, so the right code must still work in the next
    // step.
    const wrong = await client.auth.verifyOtp({
      phone: '+628123456789',
      token: code === '000000' ? '111111' : '000000',
      type: 'sms',
    });
    assert.ok(isAuthApiError(wrong.error));
    assert.equal(wrong.error.code, 'otp_expired');

    const { data, error } = await client.auth.verifyOtp({ phone: '+628123456789', token: code, type: 'sms' });
    assert.equal(error, null);
    assert.ok(data.session !== null);
    // The user record holds the number without the leading "+", unlike the form used to send and
    // verify the code.
    assert.equal(data.user?.phone, '628123456789');
    const me = await api(run.url, 'GET', '/api/mobile/me', data.session.access_token);
    assert.equal(me.status, 200);
    assert.equal(me.body.user.email, null);
    assert.equal(me.body.role, 'admin');
  });

  it('answers an unknown number without sign-up with otp_disabled, and signs up with create_user', async () => {
    const client = supabaseClient(run.url);
    // This must come before the sign-up below, because afterwards the number is known and would no
    // longer be refused.
    const refused = await client.auth.signInWithOtp({ phone: '+6285599990000', options: { shouldCreateUser: false } });
    assert.ok(isAuthApiError(refused.error));
    assert.equal(refused.error.code, 'otp_disabled');
    assert.match(refused.error.message, /Signups not allowed/);

    const sent = await client.auth.signInWithOtp({ phone: '+6285599990000', options: { shouldCreateUser: true } });
    assert.equal(sent.error, null);
    // A second send straight after the first is refused for its rate. The code from the first send
    // stays valid, and it is the one verified below.
    const again = await client.auth.signInWithOtp({ phone: '+6285599990000', options: { shouldCreateUser: true } });
    // The conditional gives null when there is no auth API error, so a send that wrongly succeeds
    // fails the comparison.
    assert.equal(isAuthApiError(again.error) ? again.error.code : null, 'over_sms_send_rate_limit');
    const { data } = await client.auth.verifyOtp({
      phone: '+6285599990000',
      token: await devOtp(run.url, '+6285599990000'),
      type: 'sms',
    });
    assert.ok(data.session !== null);
    // Verifying the code creates the user but no business, so onboarding starts at its set-up step
    // with no membership.
    const status = await api(run.url, 'GET', '/api/mobile/onboarding/status', data.session.access_token);
    assert.equal(status.body.step, 'setup_business');
    assert.equal(status.body.has_membership, false);
  });

  it('signs out: the session ends on the server too', async () => {
    const { client, token } = await signIn(run.url, 'admin@lapakora.test');
    // Read before signing out, because signOut clears the client's stored session and the refresh
    // token with it.
    const refreshToken = (await client.auth.getSession()).data.session?.refresh_token as string;
    assert.equal((await client.auth.signOut()).error, null);
    assert.equal((await client.auth.getSession()).data.session, null);
    assert.equal((await api(run.url, 'GET', '/api/mobile/me', token)).status, 401);
    // Asks the auth service directly with the old access token. The code session_not_found shows
    // that the session itself is gone, and not merely that the token ran out.
    const user = await fetch(`${run.url}/auth/v1/user`, {
      headers: { apikey: run.server.settings.anonKey, Authorization: `Bearer ${token}` },
    });
    assert.equal(((await user.json()) as { code: string }).code, 'session_not_found');
    // A new client has no session of its own, so the saved refresh token is what the server
    // judges.
    const refreshed = await supabaseClient(run.url).auth.refreshSession({ refresh_token: refreshToken });
    assert.ok(isAuthApiError(refreshed.error));
  });
});

describe('Supabase Auth with short-lived tokens', () => {
  let run: Running;
  before(async () => {
    // One second is short enough for a token to expire within the test.
    run = await startServer({ settings: { jwtExpirySeconds: 1 } });
  });
  after(() => run.stop());

  it('refreshes after expiry; the expired token gets 401 from the backend', async () => {
    const { client, token } = await signIn(run.url, 'owner@lapakora.test');
    // Token times are whole seconds, so the wait covers the one-second life and up to a second of
    // rounding.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // Uses the saved string before the client is asked for its session, since that call replaces
    // the expired token.
    const expired = await api(run.url, 'GET', '/api/mobile/me', token);
    assert.equal(expired.status, 401);
    assert.equal(typeof expired.body.error, 'string');
    // getSession finds the access token expired and uses the refresh token to get a new one, so no
    // explicit refresh is needed.
    const { data, error } = await client.auth.getSession();
    assert.equal(error, null);
    const fresh = data.session?.access_token as string;
    assert.notEqual(fresh, token);
    // The new token also lives for one second, so it has to be used at once.
    assert.equal((await api(run.url, 'GET', '/api/mobile/me', fresh)).status, 200);
  });
});

describe('Supabase Storage', () => {
  let run: Running;
  let token: string;
  let tenantId: string;
  let client: ReturnType<typeof supabaseClient>;
  before(async () => {
    run = await startServer();
    ({ client, token } = await signIn(run.url, 'owner@lapakora.test'));
    tenantId = await tenantIdOf(run.url, token);
  });
  after(() => run.stop());

  it('uploads with content type and cache control; the public URL serves the bytes', async () => {
    // The timestamp makes the name new, so `upsert: false` has nothing to collide with.
    const path = `${tenantId}/order-1/${Date.now()}.webp`;
    // The strict deepEqual also compares prototypes, so both the sent and the served bytes are
    // held as plain Uint8Array.
    const bytes = new Uint8Array(WEBP);
    const { data, error } = await client.storage
      .from('order-photos')
      .upload(path, bytes, { contentType: 'image/webp', cacheControl: '3600', upsert: false });
    assert.equal(error, null);
    assert.equal(data?.path, path);
    const url = client.storage.from('order-photos').getPublicUrl(path).data.publicUrl;
    assert.equal(url, `${run.url}/storage/v1/object/public/order-photos/${path}`);
    const served = await fetch(url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/webp');
    // The client takes the bare number of seconds, and the object is served with it as a max-age
    // directive.
    assert.equal(served.headers.get('cache-control'), 'max-age=3600');
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), bytes);
  });

  it('refuses a second upload to the same path without upsert, and overwrites with upsert', async () => {
    // Three different images go to one path, so the bytes read at the end tell which upload is
    // stored. The .webp ending does not stop a PNG or JPEG from being sent there.
    const path = `${tenantId}/cover.webp`;
    const first = await client.storage
      .from('storefront-covers')
      .upload(path, WEBP, { contentType: 'image/webp', upsert: false });
    assert.equal(first.error, null);
    const second = await client.storage
      .from('storefront-covers')
      .upload(path, PNG, { contentType: 'image/png', upsert: false });
    assert.ok(second.error !== null);
    assert.equal(second.error.message, 'The resource already exists');
    // The cast reaches the body's own code, which is a string and is compared as one.
    assert.equal((second.error as unknown as { statusCode: string }).statusCode, '409');
    const third = await client.storage
      .from('storefront-covers')
      .upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    assert.equal(third.error, null);
    const served = await fetch(client.storage.from('storefront-covers').getPublicUrl(path).data.publicUrl);
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), new Uint8Array(JPEG));
  });

  it('takes a Blob upload (multipart, as on web) with the blob type', async () => {
    const path = `${tenantId}/item-1/cover.webp`;
    // No contentType is passed to the upload, so the type can come only from the blob. The client
    // sends a Blob as a multipart form, a different request from the raw bytes above.
    const blob = new Blob([WEBP], { type: 'image/webp' });
    const { error } = await client.storage
      .from('menu-images')
      .upload(path, blob, { cacheControl: '3600', upsert: true });
    assert.equal(error, null);
    // The dev listing shows the stored record itself, including its size, without going through
    // the public address.
    const listed = (await (await fetch(`${run.url}/__dev/storage?bucket=menu-images`)).json()) as {
      objects: { path: string; contentType: string; size: number; cacheControl: string }[];
    };
    const object = listed.objects.find((o) => o.path === path);
    // `object &&` leaves undefined when the path is not listed, so the comparison fails with a
    // readable difference instead of a TypeError.
    assert.deepEqual(
      object && { contentType: object.contentType, size: object.size, cacheControl: object.cacheControl },
      { contentType: 'image/webp', size: WEBP.byteLength, cacheControl: 'max-age=3600' },
    );
  });

  it('refuses uploads outside the own tenant folder and uploads without a session', async () => {
    // Each of the two requests breaks one condition: here the session is valid and the folder is
    // foreign, while below the folder is right and the session is absent.
    const foreign = await client.storage
      .from('order-photos')
      .upload(`someone-else/x/1.webp`, WEBP, { contentType: 'image/webp' });
    assert.match(foreign.error?.message ?? '', /row-level security/);
    const anonymous = await supabaseClient(run.url)
      .storage.from('order-photos')
      .upload(`${tenantId}/x/2.webp`, WEBP, { contentType: 'image/webp' });
    assert.match(anonymous.error?.message ?? '', /row-level security/);
  });
});
