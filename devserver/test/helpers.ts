/** Starts a devserver in-process on a free port and gives tests a supabase-js client and a backend caller. */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createDevServer, type DevServer, type DevServerOptions } from '../src/app';
import { DEV_ANON_KEY } from '../src/settings';

export const ANON_KEY = DEV_ANON_KEY;
export const PASSWORD = 'lapakora123';

export interface Running {
  server: DevServer;
  url: string;
  stop: () => Promise<void>;
}

export async function startServer(options: DevServerOptions = {}): Promise<Running> {
  const server = createDevServer({ env: {}, log: () => {}, ...options });
  const { url } = await server.listen(0);
  return { server, url, stop: () => server.close() };
}

/** Node 20 has no WebSocket; realtime is never used here, so a stub transport is enough. */
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not available in the devserver tests');
  }
}

export function supabaseClient(url: string, key = ANON_KEY): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoWebSocket as never },
  });
}

export async function signIn(
  url: string,
  email: string,
  password = PASSWORD,
): Promise<{ client: SupabaseClient; token: string }> {
  const client = supabaseClient(url);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error !== null || data.session === null) throw new Error(`sign-in of ${email} failed: ${error?.message}`);
  return { client, token: data.session.access_token };
}

export interface ApiAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- raw JSON answer; tests check shapes with the record schemas
  body: any;
}

/** A backend call the way the app's ApiClient makes it (JSON, bearer token). */
export async function api(
  url: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  const response = await fetch(url + path, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed };
}

export function webDirFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'devserver-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lapakora</title><div id="root"></div>');
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  return dir;
}
