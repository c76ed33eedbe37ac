/*
 * Checks row by row which Indonesian text an auth error turns into. The rows with message 'x'
 * prove the code lookup alone, since 'x' matches no known message fragment; the others have to be
 * settled by their message.
 */
import { phoneAuthErrorMessage } from './phone-auth-error-message';

describe('phoneAuthErrorMessage', () => {
  it.each([
    [{ message: 'x', code: 'otp_expired' }, 'Kode salah atau sudah kedaluwarsa. Cek lagi atau minta kode baru.'],
    [
      { message: 'x', code: 'hook_timeout_after_retry' },
      'Kode gagal dikirim ke WhatsApp. Pastikan nomor itu aktif di WhatsApp, atau masuk pakai email.',
    ],
    [{ message: 'x', code: 'phone_exists' }, 'Nomor ini sudah dipakai akun lain.'],
    // A code outside the table falls back to the message text.
    [
      { message: 'Signups not allowed for otp', code: 'unexpected_failure' },
      expect.stringMatching(/^Nomor ini belum terhubung/),
    ],
    [
      { message: 'Token has expired or is invalid' },
      'Kode salah atau sudah tidak berlaku. Cek lagi, atau minta kode baru.',
    ],
    [{ message: 'Token has expired' }, 'Kode salah atau sudah kedaluwarsa. Cek lagi atau minta kode baru.'],
    [{ message: 'Invalid phone number format' }, 'Format nomor WhatsApp: 08xxxxxxxxxx'],
    [{ message: 'Database error' }, 'Terjadi kesalahan. Coba lagi, atau masuk pakai email.'],
  ])('%j', (error, expected) => {
    // toEqual is needed because one row expects a stringMatching matcher, which toBe would compare
    // by identity and fail.
    expect(phoneAuthErrorMessage(error)).toEqual(expected);
  });
});
