/**
 * Turns an auth error into the Indonesian text of the phone sign-in. The code is looked up first;
 * when it is absent or not in the table, the message is searched for known fragments, each naming
 * a code whose text is then reused. An error that matches neither gets the generic text, so the
 * raw message is never returned.
 */
export interface AuthErrorLike {
  message: string;
  code?: string | undefined;
}

const GENERIC = 'Terjadi kesalahan. Coba lagi, atau masuk pakai email.';
const SEND_FAILED = 'Kode gagal dikirim ke WhatsApp. Pastikan nomor itu aktif di WhatsApp, atau masuk pakai email.';

const BY_CODE: Record<string, string> = {
  otp_disabled:
    'Nomor ini belum terhubung ke akun manapun. Kalau kamu sudah pernah daftar pakai email, masuk pakai email dulu, lalu hubungkan nomor ini di Pengaturan.',
  phone_provider_disabled:
    'Login lewat WhatsApp sedang tidak tersedia. Untuk sekarang, masuk pakai email dan password.',
  validation_failed: 'Format nomor WhatsApp: 08xxxxxxxxxx',
  over_sms_send_rate_limit: 'Terlalu sering minta kode. Tunggu beberapa menit, atau masuk pakai email.',
  over_request_rate_limit: 'Terlalu banyak percobaan. Coba lagi dalam beberapa menit.',
  sms_send_failed: SEND_FAILED,
  hook_timeout: SEND_FAILED,
  hook_timeout_after_retry: SEND_FAILED,
  hook_payload_invalid_content_type: SEND_FAILED,
  hook_payload_over_size_limit: SEND_FAILED,
  // The auth service answers a mistyped code with this code too.
  otp_expired: 'Kode salah atau sudah kedaluwarsa. Cek lagi atau minta kode baru.',
  invalid_credentials: 'Kode salah atau sudah tidak berlaku. Cek lagi, atau minta kode baru.',
  phone_exists: 'Nomor ini sudah dipakai akun lain.',
  reauthentication_needed: 'Sesi kamu sudah lama. Muat ulang halaman lalu coba lagi.',
};

// Older auth servers send no code; their message texts are matched in this order.
const BY_MESSAGE: readonly [string, string][] = [
  ['Signups not allowed', 'otp_disabled'],
  ['Invalid phone', 'validation_failed'],
  ['Token has expired or is invalid', 'invalid_credentials'],
  ['Token has expired', 'otp_expired'],
];

export function phoneAuthErrorMessage(error: AuthErrorLike): string {
  const byCode = error.code ? BY_CODE[error.code] : undefined;
  if (byCode) return byCode;
  for (const [fragment, code] of BY_MESSAGE) {
    // The match is case-sensitive and the first hit wins. 'Token has expired or is invalid' also
    // contains 'Token has expired', so the longer fragment has to stay ahead or it would get the
    // otp_expired text.
    if (error.message.includes(fragment)) return BY_CODE[code] ?? GENERIC;
  }
  return GENERIC;
}

export const PHONE_AUTH_GENERIC_MESSAGE = GENERIC;
