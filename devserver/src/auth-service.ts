/**
 * Sessions, refresh tokens and access-token checks shared by the Supabase Auth routes,
 * the Storage routes and the backend's bearer check.
 */
import { randomBytes } from 'node:crypto';

import type { JwtService } from './jwt';
import type { Settings } from './settings';
import type { AuthSession, AuthUser, Store } from './store';

/** Within this many seconds a rotated refresh token may be used again (GoTrue's reuse interval). */
const REFRESH_REUSE_SECONDS = 10;

/**
 * What checkAccessToken() yields. It sets 'missing', 'anon', 'session_gone' and 'user_gone' itself
 * and passes on the JWT verifier's own reason for the rest. The auth routes turn the reasons into
 * different GoTrue errors, so a new one needs a case there or it ends up as the default "signature
 * is invalid" answer.
 */
export type AccessCheck =
  | { ok: true; user: AuthUser; session: AuthSession }
  | { ok: false; reason: 'missing' | 'malformed' | 'invalid' | 'expired' | 'anon' | 'session_gone' | 'user_gone' };

/**
 * The session is what ties the tokens together: a refresh token record holds its session id and an
 * access token carries it as a claim. Setting `revoked` on the session therefore ends both kinds
 * at once, without a list of issued access tokens.
 */
export class AuthService {
  /**
   * The issuer is a function called at each signing, so its value is not fixed when the service is
   * built. `now` measures the reuse window in refresh().
   */
  constructor(
    private readonly store: Store,
    private readonly jwt: JwtService,
    private readonly settings: Settings,
    private readonly issuer: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Stores a token that is current: `revokedAt` and `child` stay null until refresh() rotates it.
   * 24 random bytes give 32 base64url characters.
   */
  private newRefreshToken(sessionId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.store.refreshTokens.set(token, { token, sessionId, revokedAt: null, child: null });
    return token;
  }

  private async accessToken(user: AuthUser, session: AuthSession) {
    const nowSeconds = Math.floor(Date.now() / 1000);
    return this.jwt.signAccessToken({
      issuer: this.issuer(),
      userId: user.id,
      sessionId: session.id,
      email: user.email,
      phone: user.phone,
      provider: user.provider,
      amrMethod: session.amrMethod,
      amrTimestamp: session.amrTimestamp,
      userMetadata: user.userMetadata,
      expiresInSeconds: this.settings.jwtExpirySeconds,
      nowSeconds,
    });
  }

  /** The GoTrue token answer: access_token, token_type, expires_in, expires_at, refresh_token, user. */
  private async tokenResponse(user: AuthUser, session: AuthSession, refreshToken: string) {
    // Signing comes first because the signer yields expires_at; expires_in repeats the lifetime
    // setting that the signer was given.
    const { token, expiresAt } = await this.accessToken(user, session);
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: this.settings.jwtExpirySeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  /**
   * The session must be in the store before its tokens are used, since every check looks it up
   * there. `method` and the sign-in time are kept on the session, so access tokens signed after a
   * refresh still tell how and when the user signed in.
   */
  async startSession(user: AuthUser, method: 'password' | 'otp') {
    const now = new Date();
    const session: AuthSession = {
      id: this.store.newId(),
      userId: user.id,
      amrMethod: method,
      amrTimestamp: Math.floor(now.getTime() / 1000),
      createdAt: now.toISOString(),
      revoked: false,
    };
    this.store.sessions.set(session.id, session);
    // Set before the answer is built, because userJson() reads it for last_sign_in_at.
    user.lastSignInAt = now.toISOString();
    return this.tokenResponse(user, session, this.newRefreshToken(session.id));
  }

  /** Refresh-token grant with rotation. Yields the answer or the GoTrue error code. */
  async refresh(
    refreshToken: string,
  ): Promise<
    | { ok: true; body: Awaited<ReturnType<AuthService['tokenResponse']>> }
    | { ok: false; code: 'refresh_token_not_found' | 'refresh_token_already_used' }
  > {
    const record = this.store.refreshTokens.get(refreshToken);
    const session = record === undefined ? undefined : this.store.sessions.get(record.sessionId);
    const user = session === undefined ? undefined : this.store.userById(session.userId);
    // A revoked session gets the same code as an unknown token, so a refresh after sign-out reads
    // as "not found".
    if (record === undefined || session === undefined || session.revoked || user === undefined) {
      return { ok: false, code: 'refresh_token_not_found' };
    }
    let next: string;
    const now = this.now();
    if (record.revokedAt === null) {
      next = this.newRefreshToken(session.id);
      // The rotated record stays in the store with its time and successor; without them a second
      // use could not be told from an unknown token.
      record.revokedAt = now;
      record.child = next;
    } else if (now - record.revokedAt <= REFRESH_REUSE_SECONDS * 1000 && record.child !== null) {
      // Two tabs or two requests refreshing at once: give the current child again.
      next = record.child;
      // Follows the chain to the newest token. If A became B and B became C within the window, a
      // repeat of A gives B, then C, whose child is null, and C is answered. Nothing is rotated
      // here and A's `revokedAt` stays, so repeats do not lengthen the window: 10,000 ms after
      // rotation still passes, 10,001 ms does not.
      let child = this.store.refreshTokens.get(next);
      while (child !== undefined && child.child !== null) {
        next = child.child;
        child = this.store.refreshTokens.get(next);
      }
    } else {
      // A rotated token used again later was copied: the whole family ends, the thief's tokens and
      // the owner's alike (the session is revoked, so its access tokens stop working too).
      this.revokeFamily(session);
      return { ok: false, code: 'refresh_token_already_used' };
    }
    return { ok: true, body: await this.tokenResponse(user, session, next) };
  }

  /** Ends a session and forgets its refresh tokens. */
  private revokeFamily(session: AuthSession): void {
    session.revoked = true;
    // Deleting from a Map while looping over it is allowed. Later uses of these tokens give
    // refresh_token_not_found, as their records are gone.
    for (const [token, record] of this.store.refreshTokens) {
      if (record.sessionId === session.id) this.store.refreshTokens.delete(token);
    }
  }

  async checkAccessToken(token: string | null): Promise<AccessCheck> {
    if (token === null || token === '') return { ok: false, reason: 'missing' };
    const verified = await this.jwt.verify(token);
    if (!verified.ok) return { ok: false, reason: verified.reason };
    const claims = verified.claims;
    // A correctly signed token with another role, such as an anon key, belongs to no user and
    // stops here, before the session lookup.
    if (claims.role !== 'authenticated') return { ok: false, reason: 'anon' };
    // Looked up on each call, so a sign-out takes effect before the token's own expiry. A session
    // owned by a user other than `sub` counts as gone too.
    const session = typeof claims.session_id === 'string' ? this.store.sessions.get(claims.session_id) : undefined;
    if (session === undefined || session.revoked || session.userId !== claims.sub)
      return { ok: false, reason: 'session_gone' };
    const user = this.store.userById(claims.sub);
    if (user === undefined) return { ok: false, reason: 'user_gone' };
    return { ok: true, user, session };
  }

  /** Reads "Authorization: Bearer <token>"; null when absent, "" when the header is malformed. */
  static bearer(header: string | undefined): string | null {
    // The two results matter to the auth routes: null becomes a 401, while "" (from "Basic abc",
    // for instance) goes on to checkAccessToken() and ends as a 403.
    if (header === undefined || header.trim() === '') return null;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
    return match?.[1] ?? '';
  }

  /**
   * 'global' ends all sessions of the user, the calling one included; 'others' spares the calling
   * one. Only the flag is set, which refresh() and checkAccessToken() both test.
   */
  signOut(session: AuthSession, scope: 'global' | 'local' | 'others'): void {
    for (const s of this.store.sessions.values()) {
      if (s.userId !== session.userId) continue;
      if (
        scope === 'global' ||
        (scope === 'local' && s.id === session.id) ||
        (scope === 'others' && s.id !== session.id)
      ) {
        s.revoked = true;
      }
    }
  }
}

/** The user object as GoTrue serialises it. */
export function userJson(user: AuthUser) {
  // A missing email or phone leaves its key out here, whereas the top level of the answer gives ""
  // for it. Times that are undefined below vanish when the object is written as JSON.
  const identityData: Record<string, unknown> = {
    sub: user.id,
    email_verified: user.emailConfirmedAt !== null,
    phone_verified: user.phoneConfirmedAt !== null,
  };
  if (user.email !== null) identityData['email'] = user.email;
  if (user.phone !== null) identityData['phone'] = user.phone;
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.emailConfirmedAt ?? undefined,
    phone: user.phone ?? '',
    phone_confirmed_at: user.phoneConfirmedAt ?? undefined,
    confirmed_at: user.emailConfirmedAt ?? user.phoneConfirmedAt ?? undefined,
    last_sign_in_at: user.lastSignInAt ?? undefined,
    app_metadata: { provider: user.provider, providers: [user.provider] },
    user_metadata: user.userMetadata,
    identities: [
      {
        identity_id: `${user.id}-${user.provider}`,
        id: user.id,
        user_id: user.id,
        identity_data: identityData,
        provider: user.provider,
        last_sign_in_at: user.lastSignInAt ?? user.createdAt,
        created_at: user.createdAt,
        updated_at: user.updatedAt,
        ...(user.email !== null ? { email: user.email } : {}),
      },
    ],
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: false,
  };
}
