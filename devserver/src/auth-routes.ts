/**
 * The subset of Supabase Auth (GoTrue) that @supabase/auth-js 2.109 calls, with its wire
 * formats: POST /token?grant_type=password|refresh_token, POST /otp, POST /verify,
 * GET /user, POST /logout. Errors use GoTrue's 2024-01-01 format {"code", "message"} and
 * the X-Supabase-Api-Version response header, which auth-js needs to read `code`.
 */
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { AuthService, userJson } from './auth-service';
import { issueOtp, lastOtp, type Deps } from './deps';
import { isObject, type Json } from './http-util';
import { verifyPassword } from './passwords';
import type { AuthUser } from './store';

/**
 * Signs users in by password, refresh token or phone code, and answers in the shapes the Supabase
 * client expects. Requests pass the API key check first; handlers then throw GoTrueError for
 * refusals, which the error handler turns into JSON. Phone sign-in takes two calls: /otp creates
 * the user if needed and issues a code, and /verify consumes that code and starts the session.
 * Failed password counts, codes and users live in the shared store, while sessions and tokens are
 * left to AuthService.
 */
const API_VERSION = '2024-01-01';
const OTP_TTL_SECONDS = 600;
/** Wrong sign-in codes a code survives, and wrong passwords in a row before a login name waits. */
const MAX_WRONG_CODES = 5;
const FREE_PASSWORD_FAILURES = 5;
/**
 * Ceiling for the doubling wait after repeated wrong passwords: 900 seconds.
 */
const MAX_PASSWORD_LOCK_SECONDS = 15 * 60;

/** A GoTrue error answer. */
export class GoTrueError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Sets the version header itself because the app-level error handler calls this too, outside the
 * middleware that adds the header below.
 */
export function goTrueErrorResponse(c: Context, error: GoTrueError): Response {
  c.header('X-Supabase-Api-Version', API_VERSION);
  return c.json({ code: error.code, message: error.message }, error.status);
}

async function body(c: Context): Promise<Json> {
  // Read as text first so that an empty body can count as {}; parsing it directly as JSON would
  // fail. Handlers then report the specific field that is missing.
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (isObject(value)) return value;
  } catch {
    // fall through
  }
  // Reached both by text that does not parse and by valid JSON that isObject refuses.
  throw new GoTrueError(400, 'bad_json', 'Could not parse request body as JSON');
}

/** GoTrue keeps phone numbers as digits without "+". */
function phoneDigits(value: unknown): string {
  if (typeof value !== 'string')
    throw new GoTrueError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  // Drops one leading "+", then spaces and hyphens: "+62 812-3456-7890" becomes "6281234567890".
  // What remains must be 7 to 15 digits not starting with 0, so a number in local form such as
  // "0812..." is refused.
  const digits = value.trim().replace(/^\+/, '').replace(/[\s-]/g, '');
  if (!/^[1-9]\d{6,14}$/.test(digits))
    throw new GoTrueError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  return digits;
}

/** The supabase-js anon key check that Supabase's API gateway does before GoTrue and Storage. */
export function requireApiKey(deps: Deps, c: Context): Response | null {
  // The query parameter is a fallback for a missing header. An empty header still wins over it and
  // is answered as no key.
  const key = c.req.header('apikey') ?? c.req.query('apikey');
  if (key === undefined || key === '') {
    return c.json(
      { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' },
      401,
    );
  }
  if (key !== deps.settings.anonKey) {
    return c.json(
      { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' },
      401,
    );
  }
  // Null means the request may go on; callers must return any Response they get instead.
  return null;
}

export function authRoutes(deps: Deps): Hono {
  const app = new Hono();
  const { store, auth } = deps;

  app.use('*', async (c, next) => {
    const refused = requireApiKey(deps, c);
    // Returning without calling next() ends the request here, so no auth handler runs without the
    // right key.
    if (refused !== null) return refused;
    await next();
    c.header('X-Supabase-Api-Version', API_VERSION);
  });

  app.onError((error, c) => {
    if (error instanceof GoTrueError) return goTrueErrorResponse(c, error);
    // Rethrown so that the parent app's error handler deals with it, including the log line and
    // the 500 answer.
    throw error;
  });

  /** The signed-in user of a GoTrue request (bearer JWT), with GoTrue's errors. */
  async function caller(c: Context) {
    const token = AuthService.bearer(c.req.header('Authorization'));
    if (token === null) throw new GoTrueError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const check = await auth.checkAccessToken(token);
    // A successful check is returned whole, because callers take the user or the session from it.
    // Each failure reason below is mapped to a GoTrue status and code.
    if (check.ok) return check;
    switch (check.reason) {
      case 'session_gone':
        throw new GoTrueError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      case 'user_gone':
        throw new GoTrueError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
      case 'expired':
        throw new GoTrueError(
          403,
          'bad_jwt',
          'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
        );
      case 'anon':
        throw new GoTrueError(403, 'bad_jwt', 'invalid claim: missing sub claim');
      // Catches the reasons not named above and reports them as a bad signature.
      default:
        throw new GoTrueError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid');
    }
  }

  app.get('/health', (c) =>
    c.json({ version: 'devserver', name: 'GoTrue', description: 'Lapakora devserver stand-in for Supabase Auth' }),
  );

  app.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: true },
      disable_signup: false,
      mailer_autoconfirm: true,
      phone_autoconfirm: false,
      sms_provider: 'devserver',
      saml_enabled: false,
    }),
  );

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const input = await body(c);
    if (grant === 'password') {
      const password = input['password'];
      let user: AuthUser | undefined;
      // Email takes precedence when both are sent. An unknown name is not refused here: user stays
      // undefined and the request fails later with the same error as a wrong password.
      if (typeof input['email'] === 'string' && input['email'] !== '') user = store.userByEmail(input['email']);
      else if (typeof input['phone'] === 'string' && input['phone'] !== '')
        user = store.userByPhone(phoneDigits(input['phone']));
      else throw new GoTrueError(400, 'validation_failed', 'missing email or phone');
      if (typeof password !== 'string' || password === '')
        throw new GoTrueError(400, 'validation_failed', 'missing password');
      // Keyed by the name typed, known or not, so that guessing is slowed for every name alike.
      const login =
        typeof input['email'] === 'string' && input['email'] !== ''
          ? `email:${input['email'].trim().toLowerCase()}`
          : `phone:${phoneDigits(input['phone'])}`;
      const failures = store.passwordFailures.get(login);
      // Tested before the password is verified, so even the right password is refused during a
      // wait. Such a refusal does not raise the count.
      if (failures !== undefined && failures.lockedUntil > Date.now()) {
        throw new GoTrueError(429, 'over_request_rate_limit', 'Request rate limit reached');
      }
      // A user created through /otp has no password hash and fails here like an unknown name. The
      // order matters, since verifyPassword needs a hash.
      if (user === undefined || user.passwordHash === null || !(await verifyPassword(password, user.passwordHash))) {
        const count = (failures?.count ?? 0) + 1;
        const over = count - FREE_PASSWORD_FAILURES;
        // The first four failures cost nothing; the fifth makes over 0 and starts the wait at its
        // base length, which then doubles. With a base of 30 seconds the fifth failure waits 30,
        // the sixth 60, and the tenth would wait 960 but is capped at 900.
        const lockSeconds =
          over < 0 ? 0 : Math.min(MAX_PASSWORD_LOCK_SECONDS, deps.settings.passwordLockSeconds * 2 ** over);
        // The count outlives the wait, so the next wrong password after it has run out locks the
        // name for longer instead of starting afresh.
        store.passwordFailures.set(login, { count, lockedUntil: Date.now() + lockSeconds * 1000 });
        throw new GoTrueError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      // A successful sign-in clears the count, which is what makes the limit apply to failures in
      // a row.
      store.passwordFailures.delete(login);
      return c.json(await auth.startSession(user, 'password'));
    }
    if (grant === 'refresh_token') {
      const token = input['refresh_token'];
      if (typeof token !== 'string' || token === '')
        throw new GoTrueError(400, 'validation_failed', 'Refresh token is required');
      const result = await auth.refresh(token);
      if (!result.ok) {
        throw new GoTrueError(
          400,
          result.code,
          result.code === 'refresh_token_already_used'
            ? 'Invalid Refresh Token: Already Used'
            : 'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      return c.json(result.body);
    }
    throw new GoTrueError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.post('/otp', async (c) => {
    const input = await body(c);
    if (input['phone'] === undefined) {
      throw new GoTrueError(422, 'email_provider_disabled', 'Only phone one-time codes are available on the devserver');
    }
    const digits = phoneDigits(input['phone']);
    const channel = input['channel'] ?? 'sms';
    if (channel !== 'sms' && channel !== 'whatsapp') throw new GoTrueError(400, 'validation_failed', 'Invalid channel');
    // Anything other than a literal false, including a missing field, allows a new user to be
    // created.
    const createUser = input['create_user'] !== false;
    let user = store.userByPhone(digits);
    if (user === undefined && !createUser) throw new GoTrueError(422, 'otp_disabled', 'Signups not allowed for otp');
    // Codes are filed under the number with "+", users under the bare digits. /verify has to
    // rebuild the same form to find the code.
    const phone = `+${digits}`;
    const previous = lastOtp(store, phone, 'sms_login');
    const wait = deps.settings.otpResendSeconds;
    // The wait is tested before a user is created or a code issued, so a refused request changes
    // nothing.
    if (previous !== undefined && Date.now() - previous.sentAt < wait * 1000) {
      // Rounded up so that the client is not told to retry too early: with a 60-second wait and a
      // code sent 12.3 seconds ago, 47.7 becomes 48.
      const left = Math.ceil((wait * 1000 - (Date.now() - previous.sentAt)) / 1000);
      throw new GoTrueError(
        429,
        'over_sms_send_rate_limit',
        `For security purposes, you can only request this after ${left} seconds.`,
      );
    }
    // The account is stored before the number is proven. phoneConfirmedAt stays null until /verify
    // accepts a code, and the user remains even if that never happens.
    if (user === undefined) {
      const now = new Date().toISOString();
      const data = input['data'];
      user = {
        id: store.newId(),
        email: null,
        phone: digits,
        passwordHash: null,
        provider: 'phone',
        userMetadata: isObject(data) ? data : {},
        createdAt: now,
        updatedAt: now,
        emailConfirmedAt: null,
        phoneConfirmedAt: null,
        lastSignInAt: null,
        demoPassword: null,
      };
      store.users.push(user);
      deps.log(`[auth] new phone user ${phone}`);
    }
    issueOtp(deps, phone, 'sms_login', OTP_TTL_SECONDS);
    return c.json({ message_id: `devserver-${store.newId()}` });
  });

  app.post('/verify', async (c) => {
    const input = await body(c);
    if (input['type'] !== 'sms')
      throw new GoTrueError(400, 'validation_failed', 'Only type "sms" is supported by the devserver');
    const digits = phoneDigits(input['phone']);
    const token = input['token'];
    const user = store.userByPhone(digits);
    const otp = lastOtp(store, `+${digits}`, 'sms_login');
    // Having no code, an expired one or one with too many wrong tries counts as unusable. A code
    // still works at the exact millisecond it expires.
    const usable = otp !== undefined && otp.expiresAt >= Date.now() && otp.wrongTries < MAX_WRONG_CODES;
    // These cases share one answer, so the client cannot tell a wrong code from an expired one or
    // an unknown number. A missing or non-string token also spends a try when the code is usable.
    if (user === undefined || !usable || typeof token !== 'string' || otp.code !== token.trim()) {
      // A code dies after its fifth wrong try: six digits must not be guessable by trying.
      if (usable) otp.wrongTries += 1;
      throw new GoTrueError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    // A code works once. Removing it also lifts the resend wait, so a test can sign in again at once.
    store.otps = store.otps.filter((o) => o !== otp);
    const now = new Date().toISOString();
    // Keeps the time of the first confirmation on later sign-ins, whereas updatedAt moves each
    // time.
    user.phoneConfirmedAt ??= now;
    user.updatedAt = now;
    return c.json(await auth.startSession(user, 'otp'));
  });

  app.get('/user', async (c) => {
    const { user } = await caller(c);
    return c.json(userJson(user));
  });

  app.post('/logout', async (c) => {
    // A missing scope means global. The value is checked before the token, so an unknown scope
    // gets 400 even from a caller who is not signed in.
    const scopeParam = c.req.query('scope') ?? 'global';
    if (scopeParam !== 'global' && scopeParam !== 'local' && scopeParam !== 'others') {
      throw new GoTrueError(400, 'validation_failed', 'Unsupported logout scope');
    }
    // The session comes from the caller's own token, never from the request body, so signOut
    // starts from the session that made the request.
    const { session } = await caller(c);
    auth.signOut(session, scopeParam);
    return c.body(null, 204);
  });

  return app;
}
