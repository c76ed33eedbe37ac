import { forgetLocalSession, getSupabaseClient } from './supabase-client';

export async function defaultSupabaseTokenProvider(): Promise<string | undefined> {
  const auth = getSupabaseClient().auth;
  const { data } = await auth.getSession();
  const session = data.session;
  if (!session) return undefined;
  const expiresAtMs = (session.expires_at ?? 0) * 1000;
  if (expiresAtMs > Date.now()) return session.access_token;
  const refreshed = await auth.refreshSession();
  if (refreshed.error) throw refreshed.error;
  return refreshed.data.session?.access_token;
}

export async function defaultSignOutOnUnauthorized(): Promise<void> {
  const { error } = await getSupabaseClient().auth.signOut();
  // The server did not take the sign-out: the device is signed out all the same.
  if (error) await forgetLocalSession();
}
