import type { SupabaseClient } from '@supabase/supabase-js';

/** The part of the authentication client the account code relies on. */
export type AuthClient = Pick<
  SupabaseClient['auth'],
  'signInWithPassword' | 'signInWithOtp' | 'verifyOtp' | 'signOut' | 'getSession' | 'onAuthStateChange'
>;
