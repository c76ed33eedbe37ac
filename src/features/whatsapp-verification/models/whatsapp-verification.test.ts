/*
 * Checks how the three WhatsApp verification records are read from raw JSON: which defaults fill
 * missing keys, how numbers are cut, and which wrong types are refused. Each case calls a record's
 * fromJson directly, with no network or shared state.
 */
import { RecordParseError } from '@/core/network/json-parse';

import { WaConfirmOtpResult, WaSendOtpResult, WhatsAppVerificationStatus } from './whatsapp-verification';

describe('WhatsApp verification records', () => {
  // The fraction is cut, not rounded, so 90.7 gives 90. toEqual also proves that
  // expires_in_seconds is not passed on.
  it('reads a send answer, with the 60-second cooldown when none is given', () => {
    expect(WaSendOtpResult.fromJson({})).toEqual({ maskedPhone: '', cooldownSeconds: 60, devMode: false });
    expect(
      WaSendOtpResult.fromJson({
        masked_phone: '0812***890',
        cooldown_seconds: 90.7,
        dev_mode: true,
        expires_in_seconds: 600,
      }),
    ).toEqual({ maskedPhone: '0812***890', cooldownSeconds: 90, devMode: true });
  });

  // toEqual treats an undefined property like a missing one, so maskedPhone may be either.
  // toMatchObject in the second half checks just the three fields it lists.
  it('reads a status with defaults, and uses a pending code only as the backend states it', () => {
    expect(WhatsAppVerificationStatus.fromJson({})).toEqual({
      verified: false,
      maskedPhone: undefined,
      hasPendingCode: false,
      cooldownSeconds: 0,
    });
    expect(
      WhatsAppVerificationStatus.fromJson({
        verified: true,
        whatsapp_number: '081234567890',
        masked_phone: null,
        verified_at: '2026-01-01T00:00:00Z',
        has_pending_code: true,
        cooldown_seconds: 12,
        expires_in_seconds: 0,
      }),
    ).toMatchObject({ verified: true, hasPendingCode: true, cooldownSeconds: 12 });
  });

  // Each parse is wrapped in a function so that it throws inside expect and not while the table is
  // built.
  it.each<[string, () => unknown]>([
    ['status "verified" as text', () => WhatsAppVerificationStatus.fromJson({ verified: 'yes' })],
    ['status "cooldown_seconds" as text', () => WhatsAppVerificationStatus.fromJson({ cooldown_seconds: '60' })],
    ['send "dev_mode" as a number', () => WaSendOtpResult.fromJson({ dev_mode: 1 })],
    ['send "masked_phone" as a number', () => WaSendOtpResult.fromJson({ masked_phone: 812 })],
    ['confirm "already_verified" as text', () => WaConfirmOtpResult.fromJson({ already_verified: 'true' })],
  ])('fails the parse for %s', (_name, parse) => {
    expect(parse).toThrow(RecordParseError);
  });
});
