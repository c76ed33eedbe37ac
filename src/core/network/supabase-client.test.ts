/*
 * Shows what a sign-out does to the stored session when requests fail, first with the auth client
 * alone and then through `signOutLocally`. Both tests start from a real client over an in-memory
 * store that already holds a session. The fake fetch, the store and the recorded events are
 * returned together, so a test can check all three effects.
 */
import { AuthClient, type AuthChangeEvent } from '@supabase/supabase-js';

import { signOutLocally } from './supabase-client';
import { MemoryKeyValueStore } from '../platform/key-value-store';

/**
 * Store and client must share this key, or the client would start without the session.
 */
const KEY = 'sb-127-auth-token';

/**
 * The expiry lies an hour ahead, so the client can use the session as it is; an expired one would
 * make it try a refresh over the network.
 */
function storedSession() {
  const now = Math.floor(Date.now() / 1000);
  return JSON.stringify({
    access_token: 'access',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    user: { id: 'u-1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
  });
}

// The real auth client over a store holding a session, with the network gone.
async function offlineClient() {
  const storage = new MemoryKeyValueStore();
  await storage.setItem(KEY, storedSession());
  const fetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
  const auth = new AuthClient({
    url: 'http://127.0.0.1:9/auth/v1',
    storage,
    storageKey: KEY,
    persistSession: true,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    fetch,
  });
  const events: AuthChangeEvent[] = [];
  auth.onAuthStateChange((event) => events.push(event));
  return { auth, storage, fetch, events };
}

describe('signing out without the server', () => {
  // The client reports its failed requests on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The contrast to the next test: the failed request leaves the session stored, which is why
  // `signOutLocally` removes the keys itself before it calls `signOut`.
  it('the client alone keeps the session when the server cannot be reached', async () => {
    const { auth, storage } = await offlineClient();
    const { error } = await auth.signOut();
    expect(error).not.toBeNull();
    expect(await storage.getItem(KEY)).not.toBeNull();
  });

  it('signOutLocally clears the stored session, sends nothing and raises the signed-out event', async () => {
    const { auth, storage, fetch, events } = await offlineClient();
    // A second entry beside the session. The empty store checked below proves that both went, and
    // that removing the absent `-user` key does no harm.
    await storage.setItem(KEY + '-code-verifier', 'verifier');
    await signOutLocally(auth, storage, KEY);
    expect(storage.entries.size).toBe(0);
    expect((await auth.getSession()).data.session).toBeNull();
    // With the session already removed, the client has no token to revoke and so sends no request.
    expect(fetch).not.toHaveBeenCalled();
    expect(events).toContain('SIGNED_OUT');
  });
});
