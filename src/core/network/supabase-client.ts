import { AuthClient } from '@supabase/auth-js';
import type * as StorageLibrary from '@supabase/storage-js';

import { ApiConfig } from '@/core/config/api-config';
import { lazyModule, type LazyModule } from '@/core/utils/lazy-module';

import type { KeyValueStore } from '../platform/key-value-store';
import { sessionStore } from '../platform/session-store';

/**
 * The two Supabase services the app uses, as supabase-js's `createClient` builds them (same headers,
 * storage reached with the session's token), without its database, realtime and functions clients.
 * The storage library loads with the first upload (or in the background after the first screen).
 */
export interface SupabaseClient {
  readonly auth: InstanceType<typeof AuthClient>;
  storage(): Promise<StorageLibrary.StorageClient>;
  /** Whether an error of a storage call is the storage service's own refusal. */
  isStorageApiError(error: unknown): error is StorageLibrary.StorageApiError;
  /** The address of a public object, as the storage client builds it, without loading it. */
  publicUrl(bucket: string, path: string): string;
}

const storageJs: LazyModule<typeof StorageLibrary> = lazyModule(() => import('@supabase/storage-js'));

let client: SupabaseClient | undefined;

// The client's own default key for this project address, set explicitly so the app can clear it.
function sessionStorageKey(): string {
  return `sb-${new URL(ApiConfig.supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

export interface SupabaseClientOptions {
  url: string;
  anonKey: string;
  storage: KeyValueStore;
  storageKey: string;
  /** Tests answer requests themselves. */
  fetch?: typeof fetch;
  /** Tests hand in the storage library (jest runs no `import()`). */
  storageLibrary?: LazyModule<typeof StorageLibrary>;
}

export function createSupabaseClient({
  url,
  anonKey,
  storage,
  storageKey,
  fetch: send = fetch,
  storageLibrary = storageJs,
}: SupabaseClientOptions): SupabaseClient {
  const base = url.endsWith('/') ? url : url + '/';
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    storage,
    storageKey,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    fetch: send,
  });
  // Storage requests carry the signed-in user's token (the anon key when there is none).
  const fetchWithSession: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
    return send(input, { ...init, headers });
  };
  const storageUrl = new URL('storage/v1', base).href;
  let storageClient: StorageLibrary.StorageClient | undefined;
  return {
    auth,
    async storage() {
      const { StorageClient } = await storageLibrary.load();
      storageClient ??= new StorageClient(storageUrl, {}, fetchWithSession);
      return storageClient;
    },
    isStorageApiError(error): error is StorageLibrary.StorageApiError {
      const loaded = storageLibrary.loaded;
      return loaded !== undefined && error instanceof loaded.StorageApiError;
    },
    publicUrl(bucket, path) {
      return encodeURI(`${storageUrl}/object/public/${bucket}/${path.replace(/^\/+/, '')}`);
    },
  };
}

// Created lazily, on first use after start-up has validated the configuration.
export function getSupabaseClient(): SupabaseClient {
  client ??= createSupabaseClient({
    url: ApiConfig.supabaseUrl,
    anonKey: ApiConfig.supabaseAnonKey,
    storage: sessionStore,
    storageKey: sessionStorageKey(),
  });
  return client;
}

/** Tests install a client pointed at their own server or a fake. */
export function setSupabaseClientForTesting(next: SupabaseClient | undefined): void {
  client = next;
}

/** Start-up: create the client and wait until the stored session is restored. */
export async function initSupabase(): Promise<void> {
  await getSupabaseClient().auth.getSession();
}

/**
 * Ends the session on this device without the server, for a sign-out the server did not take
 * (offline, auth service failing). With nothing stored the client's sign-out sends no request,
 * clears its own state and raises the signed-out event.
 */
export async function signOutLocally(
  auth: Pick<SupabaseClient['auth'], 'signOut'>,
  storage: KeyValueStore,
  storageKey: string,
): Promise<void> {
  for (const suffix of ['', '-code-verifier', '-user']) await storage.removeItem(storageKey + suffix);
  const { error } = await auth.signOut({ scope: 'local' });
  if (error) throw error;
}

export function forgetLocalSession(): Promise<void> {
  return signOutLocally(getSupabaseClient().auth, sessionStore, sessionStorageKey());
}
