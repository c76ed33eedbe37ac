/*
 * Runs the real auth and storage libraries through `createSupabaseClient` against a fake fetch, to
 * check the addresses and headers they send. Both services share that fetch, so `sent` lists their
 * requests in the order they went out. An upload asks the auth client for its session first, which
 * is how a sign-in changes the token of the storage requests after it. The public address is
 * compared with the one the library builds.
 */
import * as storageLibrary from '@supabase/storage-js';

import { createSupabaseClient } from './supabase-client';
import { MemoryKeyValueStore } from '../platform/key-value-store';

const URL_BASE = 'http://127.0.0.1:9';
const ANON = 'anon-key';

interface Sent {
  url: string;
  method: string;
  headers: Headers;
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

// Answers the password grant with a session and every storage upload with its key.
function fakeServices() {
  const sent: Sent[] = [];
  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Fetch accepts a Request, a URL or a string; just the first needs its `url` read, as the
    // others turn into their address.
    const url = String(input instanceof Request ? input.url : input);
    // Headers are copied into a `Headers` object, so the tests can look them up in any letter
    // case.
    sent.push({ url, method: init?.method ?? 'GET', headers: new Headers(init?.headers) });
    if (url.includes('/auth/v1/token')) {
      return json({
        access_token: 'user-access-token',
        refresh_token: 'refresh',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: Math.floor(Date.now() / 1000) + 3600,
        user: {
          id: 'u-1',
          aud: 'authenticated',
          app_metadata: {},
          user_metadata: {},
          created_at: '2026-01-01T00:00:00Z',
        },
      });
    }
    // Has to stand before the general upload answer, whose address part this path contains too.
    if (url.includes('/storage/v1/object/order-photos/taken/')) {
      // The HTTP status is 400, while the body carries the service's own code as the text "409".
      return json({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' }, 400);
    }
    if (url.includes('/storage/v1/object/')) return json({ Key: 'order-photos/t/o/1.webp', Id: 'obj-1' });
    return json({ message: 'not here' }, 404);
  });
  // The store starts empty, so there is no session until a test signs in.
  const client = createSupabaseClient({
    url: URL_BASE,
    anonKey: ANON,
    storage: new MemoryKeyValueStore(),
    storageKey: 'sb-127-auth-token',
    fetch,
    // The app loads the library lazily; here it is at hand already.
    storageLibrary: { load: () => Promise.resolve(storageLibrary), loaded: storageLibrary },
  });
  return { client, sent };
}

/**
 * A refusal comes back in `error` and does not throw, so callers check that field.
 */
const upload = async (client: ReturnType<typeof fakeServices>['client'], path = 't/o/1.webp') =>
  (await client.storage())
    .from('order-photos')
    .upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/webp', upsert: false });

describe('the Supabase auth and storage clients', () => {
  it('sends the anon key to auth and the signed-in user token to storage', async () => {
    const { client, sent } = fakeServices();
    const { error } = await client.auth.signInWithPassword({ email: 'owner@lapakora.test', password: 'x' });
    expect(error).toBeNull();
    expect((await upload(client)).error).toBeNull();

    // The sign-in is the first request and the upload the second. The session is good for an hour,
    // so no refresh slips in between and shifts the order.
    const [token, stored] = sent;
    expect(token?.url).toBe(URL_BASE + '/auth/v1/token?grant_type=password');
    expect(token?.headers.get('apikey')).toBe(ANON);
    expect(stored?.url).toBe(URL_BASE + '/storage/v1/object/order-photos/t/o/1.webp');
    expect(stored?.headers.get('apikey')).toBe(ANON);
    expect(stored?.headers.get('authorization')).toBe('Bearer user-access-token');
  });

  // Without a sign-in the upload is the first request, and its missing access token is replaced by
  // the anon key.
  it('falls back to the anon key for storage without a session', async () => {
    const { client, sent } = fakeServices();
    await upload(client);
    expect(sent[0]?.headers.get('authorization')).toBe('Bearer ' + ANON);
  });

  // The check is an `instanceof` on the loaded library's class, so it depends on `loaded` being
  // the same module that made the error.
  it('tells a refusal of the service from other failures', async () => {
    const { client } = fakeServices();
    const refused = await upload(client, 'taken/1.webp');
    expect(client.isStorageApiError(refused.error)).toBe(true);
    expect(client.isStorageApiError(new TypeError('Failed to fetch'))).toBe(false);
  });

  // Built without the storage library, so it must match what the library itself would build.
  it.each(['t/a.webp', '/t/a.webp', 't/foto bukti (1).webp', 'tenant/ünïcode/ä.webp'])(
    'builds the public address of %s as the storage client does',
    async (path) => {
      const { client } = fakeServices();
      // The library's own result is the expected value. A leading slash is dropped, so "/t/a.webp"
      // ends as "t/a.webp", and the spaces in "foto bukti (1).webp" become "%20" while the
      // parentheses stay.
      const expected = (await client.storage()).from('menu-images').getPublicUrl(path).data.publicUrl;
      expect(client.publicUrl('menu-images', path)).toBe(expected);
      // Pins the fixed part of the address as well, since the comparison alone would pass if both
      // sides had the same wrong base.
      expect(expected.startsWith(URL_BASE + '/storage/v1/object/public/menu-images/')).toBe(true);
    },
  );
});
