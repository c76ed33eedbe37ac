import { checkTimeZone } from './time';

/**
 * Settings of the devserver. Every value comes from an environment variable; the
 * development defaults below are used only in development mode. Outside development
 * mode the server refuses to start unless the secrets are set explicitly.
 */

export const DEV_JWT_SECRET = 'lapakora-dev-jwt-secret-not-for-production-use';
/** The anon key the app is configured with (.env.development); signed HS256 with DEV_JWT_SECRET. */
export const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6ImxhcGFrb3JhZGV2bG9jYWwwMDAwIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcyMjU2MDAsImV4cCI6MjA4Mjc1ODQwMH0.qg30_Z2C1j_01QJQSzsfO-6R-RTfJf0iSu59nIqjosI';
export const DEV_DEMO_PASSWORD = 'lapakora123';

export interface AppVersionSettings {
  latestVersion: string;
  latestBuild: number;
  minSupportedBuild: number;
  storeUrl: string;
  releaseNotes: string;
}

export interface Settings {
  /** Development mode: /__dev routes, printed one-time codes, "dev_mode" true. */
  development: boolean;
  jwtSecret: string;
  anonKey: string;
  demoPassword: string;
  /** Lifetime of access tokens in seconds. */
  jwtExpirySeconds: number;
  /** Seconds before the same phone may ask for another sign-in code (GoTrue's sms rate limit). */
  otpResendSeconds: number;
  /** Seconds a login name is refused after five wrong passwords in a row; doubles with each further one. */
  passwordLockSeconds: number;
  /** Sign-in code requests accepted per minute over all numbers (GoTrue's SMS send limit); 0 turns the limit off. */
  otpSendsPerMinute: number;
  /** Fixed list of allowed CORS origins; in development any http://127.0.0.1:<port> and http://localhost:<port> is allowed too. */
  corsOrigins: string[];
  /** Business time zone (IANA name): deadlines, "today", order dates, analytics months. */
  timeZone: string;
  appVersion: AppVersionSettings;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new SettingsError(`${name} must be an integer >= ${min}, got "${raw}"`);
  }
  return value;
}

export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:8787',
  'http://localhost:8787',
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

/**
 * Reads the settings from the environment. `development` is decided by the caller
 * (the CLI's --production flag or createDevServer's option), never by the environment
 * alone, so a forgotten variable cannot switch the dev routes on.
 */
export function loadSettings(env: Env, development: boolean, overrides: Partial<Settings> = {}): Settings {
  const secret = (name: string, devDefault: string): string => {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
    if (development) return devDefault;
    throw new SettingsError(`${name} must be set explicitly outside development mode`);
  };
  const jwtSecret = overrides.jwtSecret ?? secret('DEVSERVER_JWT_SECRET', DEV_JWT_SECRET);
  const anonKey = overrides.anonKey ?? secret('DEVSERVER_ANON_KEY', DEV_ANON_KEY);
  const demoPassword = overrides.demoPassword ?? secret('DEVSERVER_DEMO_PASSWORD', DEV_DEMO_PASSWORD);
  if (!development) {
    if (jwtSecret === DEV_JWT_SECRET || anonKey === DEV_ANON_KEY || demoPassword === DEV_DEMO_PASSWORD) {
      throw new SettingsError('the development defaults must not be used outside development mode');
    }
    if (jwtSecret.length < 32) throw new SettingsError('DEVSERVER_JWT_SECRET must be at least 32 characters');
  }
  const corsRaw = env['DEVSERVER_CORS_ORIGINS'];
  const corsOrigins =
    corsRaw !== undefined && corsRaw.trim() !== ''
      ? corsRaw
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '')
      : DEFAULT_CORS_ORIGINS;
  const timeZone = env['DEVSERVER_TIME_ZONE'] ?? 'Asia/Jakarta';
  try {
    checkTimeZone(timeZone);
  } catch {
    throw new SettingsError(`DEVSERVER_TIME_ZONE "${timeZone}" is not a known time zone`);
  }
  return {
    development,
    jwtSecret,
    anonKey,
    demoPassword,
    jwtExpirySeconds: intSetting(env, 'DEVSERVER_JWT_EXPIRY_SECONDS', 3600, 1),
    otpResendSeconds: intSetting(env, 'DEVSERVER_OTP_RESEND_SECONDS', 60, 0),
    passwordLockSeconds: intSetting(env, 'DEVSERVER_PASSWORD_LOCK_SECONDS', 30, 0),
    // Far above what a person or the journeys ask for, far below a script making accounts.
    otpSendsPerMinute: intSetting(env, 'DEVSERVER_OTP_SENDS_PER_MINUTE', 120, 0),
    corsOrigins,
    timeZone,
    appVersion: {
      latestVersion: env['DEVSERVER_APP_LATEST_VERSION'] ?? '1.0.0',
      latestBuild: intSetting(env, 'DEVSERVER_APP_LATEST_BUILD', 1, 0),
      minSupportedBuild: intSetting(env, 'DEVSERVER_APP_MIN_BUILD', 1, 0),
      storeUrl: env['DEVSERVER_APP_STORE_URL'] ?? 'https://play.google.com/store/apps/details?id=id.lapakora.merchant',
      releaseNotes: env['DEVSERVER_APP_RELEASE_NOTES'] ?? '',
    },
    ...overrides,
  };
}

/** Whether a browser origin may call the devserver. */
export function isAllowedOrigin(settings: Settings, origin: string): boolean {
  if (settings.corsOrigins.includes(origin)) return true;
  return settings.development && /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/.test(origin);
}
