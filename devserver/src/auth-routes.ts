/**
 * The subset of Supabase Auth (GoTrue) that @supabase/auth-js 2.109 calls, with its wire
 * formats: POST /token?grant_type=password|refresh_token, POST /otp, POST /verify,
 * GET /user, POST /logout. Errors use GoTrue's 2024-01-01 format {"code", "message"} and
 * the X-Supabase-Api-Version response header, which auth-js needs to read `code`.
 */
import { randomBytes } from 'node:crypto';

import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { AuthService, userJson } from './auth-service';
import { issueOtp, type Deps } from './deps';
import { ForbiddenKeyError, isObject, logPhone, parseJson, type Json } from './http-util';
import { hashPassword, verifyPassword } from './passwords';
import type { AuthUser, Store } from './store';

const API_VERSION = '2024-01-01';
const OTP_TTL_SECONDS = 600;
/** Wrong sign-in codes a code survives, and wrong passwords in a row before a login name waits. */
const MAX_WRONG_CODES = 5;
const FREE_PASSWORD_FAILURES = 5;
const MAX_PASSWORD_LOCK_SECONDS = 15 * 60;
/** A password attempt counts for this long, so a stranger's guesses stop holding a login after it. */
const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
/** Login names whose attempts are remembered at most (guessed names included). */
const MAX_PASSWORD_NAMES = 10_000;
/** Phones whose current sign-in code is kept at most; expired ones go first. */
const MAX_SIGN_IN_CODES = 10_000;
/** user_metadata a phone sign-up may bring, as JSON. */
const MAX_METADATA_BYTES = 2048;

/** A hash that matches no password, checked for unknown names so they take as long as known ones. */
let decoyHash: Promise<string> | null = null;
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

/**
 * Counts a password attempt for a login name before its password is checked, so that parallel
 * guesses are counted like sequential ones. Yields the seconds to wait when the name is refused.
 * Attempts older than the window drop out, so a lock ends once the guessing stops.
 */
function takePasswordAttempt(store: Store, login: string, now: number, lockSeconds: number): number | null {
  const held = store.passwordFailures.get(login);
  const state = held ?? { attempts: [], lockedUntil: 0 };
  state.attempts = state.attempts.filter((at) => now - at < PASSWORD_WINDOW_MS);
  if (state.lockedUntil > now) return Math.ceil((state.lockedUntil - now) / 1000);
  state.attempts.push(now);
  const over = state.attempts.length - FREE_PASSWORD_FAILURES;
  if (over >= 0 && lockSeconds > 0) {
    state.lockedUntil = now + Math.min(MAX_PASSWORD_LOCK_SECONDS, lockSeconds * 2 ** over) * 1000;
  }
  if (held === undefined) {
    if (store.passwordFailures.size >= MAX_PASSWORD_NAMES) prunePasswordFailures(store, now);
    store.passwordFailures.set(login, state);
  }
  return null;
}

function prunePasswordFailures(store: Store, now: number): void {
  for (const [login, state] of store.passwordFailures) {
    if (state.lockedUntil <= now && state.attempts.every((at) => now - at >= PASSWORD_WINDOW_MS)) {
      store.passwordFailures.delete(login);
    }
  }
  // Still full: the oldest names go (a Map keeps insertion order).
  for (const login of store.passwordFailures.keys()) {
    if (store.passwordFailures.size < MAX_PASSWORD_NAMES) break;
    store.passwordFailures.delete(login);
  }
}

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
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value = parseJson(text);
    if (isObject(value)) return value;
  } catch (error) {
    if (error instanceof ForbiddenKeyError) {
      throw new GoTrueError(422, 'validation_failed', `Request body may not contain the key "${error.key}"`);
    }
  }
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

/** Drops codes that are past their expiry and their resend wait; when none are, the oldest. */
function pruneSignInCodes(store: Store, now: number, waitSeconds: number): void {
  for (const [phone, code] of store.signInCodes) {
    if (code.expiresAt < now && now - code.sentAt >= waitSeconds * 1000) store.signInCodes.delete(phone);
  }
  for (const phone of store.signInCodes.keys()) {
    if (store.signInCodes.size < MAX_SIGN_IN_CODES) break;
    store.signInCodes.delete(phone);
  }
}

export function authRoutes(deps: Deps): Hono {
  const app = new Hono();
  const { store, auth } = deps;

  app.use('*', async (c, next) => {
    const refused = requireApiKey(deps, c);
    if (refused !== null) return refused;
    await next();
    c.header('X-Supabase-Api-Version', API_VERSION);
  });

  app.onError((error, c) => {
    if (error instanceof GoTrueError) return goTrueErrorResponse(c, error);
    throw error;
  });

  /** The signed-in user of a GoTrue request (bearer JWT), with GoTrue's errors. */
  async function caller(c: Context) {
    const token = AuthService.bearer(c.req.header('Authorization'));
    if (token === null) throw new GoTrueError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const check = await auth.checkAccessToken(token);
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
      let login: string;
      if (typeof input['email'] === 'string' && input['email'] !== '') {
        user = store.userByEmail(input['email']);
        login = `email:${input['email'].trim().toLowerCase()}`;
      } else if (typeof input['phone'] === 'string' && input['phone'] !== '') {
        const digits = phoneDigits(input['phone']);
        user = store.userByPhone(digits);
        login = `phone:${digits}`;
      } else throw new GoTrueError(400, 'validation_failed', 'missing email or phone');
      if (typeof password !== 'string' || password === '')
        throw new GoTrueError(400, 'validation_failed', 'missing password');
      // Keyed by the name typed, known or not, so that guessing is slowed for every name alike.
      const wait = takePasswordAttempt(store, login, deps.now(), deps.settings.passwordLockSeconds);
      if (wait !== null) throw new GoTrueError(429, 'over_request_rate_limit', 'Request rate limit reached');
      // An unknown name is checked against a decoy hash: the answer takes as long as for a wrong password.
      const hash = user?.passwordHash ?? (await decoy());
      const matches = await verifyPassword(password, hash);
      if (user === undefined || user.passwordHash === null || !matches) {
        throw new GoTrueError(400, 'invalid_credentials', 'Invalid login credentials');
      }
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
    const data = input['data'];
    if (data !== undefined && data !== null && (!isObject(data) || JSON.stringify(data).length > MAX_METADATA_BYTES)) {
      throw new GoTrueError(400, 'validation_failed', `data must be an object of at most ${MAX_METADATA_BYTES} bytes`);
    }
    const createUser = input['create_user'] !== false;
    const now = deps.now();
    // Every request counts toward the overall limit, also those that send nothing, so that trying
    // numbers is as slow as sending codes.
    const limit = deps.settings.otpSendsPerMinute;
    store.otpRequestTimes = store.otpRequestTimes.filter((at) => now - at < 60_000);
    if (limit > 0 && store.otpRequestTimes.length >= limit) {
      throw new GoTrueError(429, 'over_sms_send_rate_limit', 'SMS rate limit exceeded');
    }
    store.otpRequestTimes.push(now);
    const phone = `+${digits}`;
    const previous = store.signInCodes.get(phone);
    const wait = deps.settings.otpResendSeconds;
    if (previous !== undefined && now - previous.sentAt < wait * 1000) {
      const left = Math.ceil((wait * 1000 - (now - previous.sentAt)) / 1000);
      throw new GoTrueError(
        429,
        'over_sms_send_rate_limit',
        `For security purposes, you can only request this after ${left} seconds.`,
      );
    }
    let user = store.userByPhone(digits);
    // The hosted service answers so too: the one place where a number's account shows (see README).
    if (user === undefined && !createUser) throw new GoTrueError(422, 'otp_disabled', 'Signups not allowed for otp');
    if (user === undefined) {
      const created = new Date(now).toISOString();
      user = {
        id: store.newId(),
        email: null,
        phone: digits,
        passwordHash: null,
        provider: 'phone',
        userMetadata: isObject(data) ? { ...data } : {},
        createdAt: created,
        updatedAt: created,
        emailConfirmedAt: null,
        phoneConfirmedAt: null,
        lastSignInAt: null,
        demoPassword: null,
      };
      store.users.push(user);
      deps.log(`[auth] new phone user ${logPhone(phone)}`);
    }
    if (previous === undefined && store.signInCodes.size >= MAX_SIGN_IN_CODES) pruneSignInCodes(store, now, wait);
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
    const phone = `+${digits}`;
    const otp = store.signInCodes.get(phone);
    const usable = otp !== undefined && otp.expiresAt >= deps.now() && otp.wrongTries < MAX_WRONG_CODES;
    if (user === undefined || !usable || typeof token !== 'string' || otp.code !== token.trim()) {
      // A code dies after its fifth wrong try: six digits must not be guessable by trying.
      if (usable) otp.wrongTries += 1;
      throw new GoTrueError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    // A code works once. Removing it also lifts the resend wait, so a test can sign in again at once.
    store.signInCodes.delete(phone);
    store.otps = store.otps.filter((o) => o !== otp);
    const now = new Date(deps.now()).toISOString();
    user.phoneConfirmedAt ??= now;
    user.updatedAt = now;
    return c.json(await auth.startSession(user, 'otp'));
  });

  app.get('/user', async (c) => {
    const { user } = await caller(c);
    return c.json(userJson(user));
  });

  app.post('/logout', async (c) => {
    const scopeParam = c.req.query('scope') ?? 'global';
    if (scopeParam !== 'global' && scopeParam !== 'local' && scopeParam !== 'others') {
      throw new GoTrueError(400, 'validation_failed', 'Unsupported logout scope');
    }
    const { session } = await caller(c);
    auth.signOut(session, scopeParam);
    return c.body(null, 204);
  });

  return app;
}
