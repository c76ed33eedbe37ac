/** What the route modules share. One instance per devserver. */
import { randomInt } from 'node:crypto';

import type { AuthService } from './auth-service';
import { logPhone } from './http-util';
import type { Settings } from './settings';
import type { OtpRecord, Store } from './store';

export interface Deps {
  store: Store;
  settings: Settings;
  auth: AuthService;
  /** Origin of this server as clients reach it, e.g. http://127.0.0.1:8787. */
  publicUrl: () => string;
  log: (line: string) => void;
  /** The clock of rules that count time (locks, resend waits, code expiry); tests move it. */
  now: () => number;
}

/** Issues a 6-digit code for a phone (E.164 with "+"), keeps it for /__dev/otp and prints it in development mode. */
export function issueOtp(deps: Deps, phone: string, purpose: OtpRecord['purpose'], ttlSeconds: number): OtpRecord {
  const now = deps.now();
  const record: OtpRecord = {
    phone,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    purpose,
    sentAt: now,
    expiresAt: now + ttlSeconds * 1000,
    wrongTries: 0,
  };
  deps.store.otps.push(record);
  if (deps.store.otps.length > 500) deps.store.otps.splice(0, deps.store.otps.length - 500);
  if (purpose === 'sms_login') deps.store.signInCodes.set(phone, record);
  if (deps.settings.development) {
    const what = purpose === 'sms_login' ? 'sign-in code' : 'WhatsApp verification code';
    deps.log(`[otp] ${what} for ${logPhone(phone)}: ${record.code}`);
  }
  return record;
}

/** The last code sent to a phone (for /__dev/otp); a sign-in code is found even once the recent list has moved on. */
export function lastOtp(store: Store, phone: string, purpose?: OtpRecord['purpose']): OtpRecord | undefined {
  for (let i = store.otps.length - 1; i >= 0; i--) {
    const otp = store.otps[i] as OtpRecord;
    if (otp.phone === phone && (purpose === undefined || otp.purpose === purpose)) return otp;
  }
  return purpose === 'whatsapp_verification' ? undefined : store.signInCodes.get(phone);
}
