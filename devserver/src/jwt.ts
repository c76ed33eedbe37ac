/*
 * Signs and checks HS256 access tokens with a single secret that is turned into key bytes once,
 * when the service is built. Signing takes the current time from its input, whereas verification
 * measures expiry against the real clock through jose. A refused token comes back as a reason
 * value instead of an exception, so callers branch on ok before touching the claims.
 */
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';

/** Claims of an access token, as GoTrue puts them in its HS256 JWTs. */
export interface AccessClaims {
  sub: string;
  session_id: string;
  role: string;
  aud: string | string[];
  /**
   * Seconds since the epoch, like iat, not the milliseconds of Date.now().
   */
  exp: number;
  iat: number;
  email?: string;
  phone?: string;
}

export interface TokenInput {
  issuer: string;
  userId: string;
  sessionId: string;
  email: string | null;
  phone: string | null;
  provider: 'email' | 'phone';
  amrMethod: 'password' | 'otp';
  amrTimestamp: number;
  userMetadata: Record<string, unknown>;
  expiresInSeconds: number;
  nowSeconds: number;
}

export class JwtService {
  readonly #key: Uint8Array;

  constructor(secret: string) {
    this.#key = new TextEncoder().encode(secret);
  }

  async signAccessToken(input: TokenInput): Promise<{ token: string; expiresAt: number }> {
    // Both parts are in seconds: 1000 plus 3600 gives 4600. The same number goes into the exp
    // claim and back to the caller, so the two cannot differ.
    const expiresAt = input.nowSeconds + input.expiresInSeconds;
    const token = await new SignJWT({
      email: input.email ?? '',
      phone: input.phone ?? '',
      app_metadata: { provider: input.provider, providers: [input.provider] },
      user_metadata: input.userMetadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: input.amrMethod, timestamp: input.amrTimestamp }],
      session_id: input.sessionId,
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(input.issuer)
      .setSubject(input.userId)
      .setAudience('authenticated')
      .setIssuedAt(input.nowSeconds)
      .setExpirationTime(expiresAt)
      .sign(this.#key);
    return { token, expiresAt };
  }

  /**
   * Verifies signature (HS256 only) and expiry. Yields the claims, or the reason
   * ("malformed", "invalid", "expired") why the token is refused.
   */
  async verify(
    token: string,
  ): Promise<{ ok: true; claims: AccessClaims } | { ok: false; reason: 'malformed' | 'invalid' | 'expired' }> {
    // Requires three non-empty base64url parts before any cryptography runs; "a.b." is malformed
    // because its signature part is empty.
    if (!/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(token)) return { ok: false, reason: 'malformed' };
    try {
      const { payload } = await jwtVerify(token, this.#key, { algorithms: ['HS256'] });
      // jose checks exp only when the claim is there, so a correctly signed token without it is
      // refused here.
      if (typeof payload.sub !== 'string' || typeof payload['role'] !== 'string' || typeof payload.exp !== 'number') {
        return { ok: false, reason: 'invalid' };
      }
      return { ok: true, claims: payload as unknown as AccessClaims };
    } catch (error) {
      // jose tests the signature before the claims, so 'expired' means the token was signed with
      // this key. A wrong signature or algorithm falls through to 'invalid'.
      if (error instanceof joseErrors.JWTExpired) return { ok: false, reason: 'expired' };
      if (error instanceof joseErrors.JWSInvalid || error instanceof joseErrors.JWTInvalid) {
        return { ok: false, reason: 'malformed' };
      }
      return { ok: false, reason: 'invalid' };
    }
  }
}
