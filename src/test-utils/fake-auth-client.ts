/*
 * Keeps a Supabase-style auth session in memory and lets a test decide how sign-in, code
 * verification and sign-out end. The code under test gets the object from asAuthClient, which
 * reads and writes the fake's own fields, so a test can change a result at any time before the
 * call. Successful calls store or clear the session first and then notify the listeners
 * synchronously, before the returned promise resolves.
 */
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';

import type { AuthClient } from '@/features/auth/repositories/auth-client';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

export function fakeUser(id = 'user-1', email = 'owner@lapakora.test'): User {
  return { id, email, app_metadata: {}, user_metadata: {}, aud: 'authenticated', created_at: '2026-01-01T00:00:00Z' };
}

export function fakeSession(user: User = fakeUser()): Session {
  return {
    access_token: 'access-token',
    refresh_token: 'refresh-token',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    token_type: 'bearer',
    user,
  };
}

/** An authentication client whose answers a test sets; records what it was asked. */
export class FakeAuthClient {
  session: Session | null = null;
  readonly calls: { method: string; args: unknown }[] = [];
  private readonly listeners = new Set<Listener>();
  signInResult: { user: User | null; error: Error | null } = { user: fakeUser(), error: null };
  otpError: Error | null = null;
  /**
   * This session is made when the fake is constructed, so its expiry counts from then, while a
   * password sign-in makes a new one per call.
   */
  verifyResult: { session: Session | null; error: Error | null } = { session: fakeSession(), error: null };
  signOutError: Error | null = null;

  /** Ends the session on this device alone, as the app does when the server refuses the sign-out. */
  forgetSession(): Promise<void> {
    this.calls.push({ method: 'forgetSession', args: null });
    this.session = null;
    this.emit('SIGNED_OUT');
    return Promise.resolve();
  }

  emit(event: AuthChangeEvent): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called
    // doesn't alter this round. The event doesn't touch the session: set it before calling.
    for (const listener of [...this.listeners]) listener(event, this.session);
  }

  asAuthClient(): AuthClient {
    // The methods below sit in an object literal with its own `this`, so they reach the fake
    // through this reference.
    const self = this;
    const client = {
      // Subscribing sends no event by itself; a test that needs one calls `emit`.
      onAuthStateChange(callback: Listener) {
        self.listeners.add(callback);
        return { data: { subscription: { id: 'sub', callback, unsubscribe: () => self.listeners.delete(callback) } } };
      },
      getSession() {
        return Promise.resolve({ data: { session: self.session }, error: null });
      },
      signInWithPassword(args: { email: string; password: string }) {
        self.calls.push({ method: 'signInWithPassword', args });
        // An error wins over a configured user: the session stays as it was and no event goes out.
        if (self.signInResult.error)
          return Promise.resolve({ data: { user: null, session: null }, error: self.signInResult.error });
        if (self.signInResult.user) {
          self.session = fakeSession(self.signInResult.user);
          self.emit('SIGNED_IN');
        }
        return Promise.resolve({ data: { user: self.signInResult.user, session: self.session }, error: null });
      },
      signInWithOtp(args: unknown) {
        self.calls.push({ method: 'signInWithOtp', args });
        return Promise.resolve({ data: { user: null, session: null }, error: self.otpError });
      },
      verifyOtp(args: unknown) {
        self.calls.push({ method: 'verifyOtp', args });
        // The session decides here, not the error. To play a refused code, set the session to null
        // along with the error, or it is stored and announced anyway.
        if (self.verifyResult.session) {
          self.session = self.verifyResult.session;
          self.emit('SIGNED_IN');
        }
        return Promise.resolve({
          data: { user: self.verifyResult.session?.user ?? null, session: self.verifyResult.session },
          error: self.verifyResult.error,
        });
      },
      signOut() {
        self.calls.push({ method: 'signOut', args: null });
        // With an error set, the session survives and nobody is notified; forgetSession is then
        // the way to end it locally.
        if (!self.signOutError) {
          self.session = null;
          self.emit('SIGNED_OUT');
        }
        return Promise.resolve({ error: self.signOutError });
      },
    };
    // The cast hides that just these six methods exist; calling another one throws a TypeError.
    return client as unknown as AuthClient;
  }
}
