import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabaseClient } from '@/core/network/supabase-client';
import { provider } from '@/core/state/provider';

/** The part of the authentication client the account code relies on. */
export type AuthClient = Pick<
  SupabaseClient['auth'],
  'signInWithPassword' | 'signInWithOtp' | 'verifyOtp' | 'signOut' | 'getSession' | 'onAuthStateChange'
>;

export const authClientProvider = provider<AuthClient>(() => getSupabaseClient().auth, {
  name: 'authClient',
  scope: 'app',
});
