import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { ApiConfig } from '@/core/config/api-config';

import { sessionStore } from '../platform/session-store';

let client: SupabaseClient | undefined;

// Created lazily: building it at import time breaks the static export, which has no WebSocket.
export function getSupabaseClient(): SupabaseClient {
  client ??= createClient(ApiConfig.supabaseUrl, ApiConfig.supabaseAnonKey, {
    auth: {
      storage: sessionStore,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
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
