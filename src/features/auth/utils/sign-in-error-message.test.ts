/*
 * Pins the text that a failed email sign-in shows, using the auth library's own error classes.
 * Wrong password and too many tries each appear with and without a code, so the code lookup and
 * the message patterns have to agree. Other rows cover API errors outside both tables, where the
 * status picks the text, and errors of other classes, which take the app's shared path.
 */
import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from '@supabase/auth-js';

import { ApiException } from '@/core/network/backend-error';

import { SIGN_IN_FALLBACK, signInErrorMessage } from './sign-in-error-message';

/**
 * Repeated here because the module under test does not export its copy; a change of wording has to
 * be made in both places.
 */
const TOO_MANY = 'Terlalu banyak percobaan masuk. Tunggu beberapa menit, lalu coba lagi.';

describe('signInErrorMessage', () => {
  // The first cell is only the row's title, printed by %s.
  it.each([
    [
      'wrong password',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Email atau password salah.',
    ],
    [
      'wrong password, no code',
      new AuthApiError('Invalid login credentials', 400, undefined),
      'Email atau password salah.',
    ],
    ['too many tries', new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'), TOO_MANY],
    ['too many tries, no code', new AuthApiError('Request rate limit reached', 429, undefined), TOO_MANY],
    [
      'email not confirmed',
      new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
      'Email belum dikonfirmasi. Buka link konfirmasi di email kamu dulu.',
    ],
    ['unknown English text, 400', new AuthApiError('Some new rule failed', 400, 'weak_new_code'), 'Terjadi kesalahan'],
    [
      'unknown English text, 403',
      new AuthApiError('Forbidden thing', 403, undefined),
      'Tidak punya akses untuk melakukan aksi ini.',
    ],
    [
      'unknown English text, 500',
      new AuthApiError('Database error querying schema', 500, 'unexpected_failure'),
      SIGN_IN_FALLBACK,
    ],
    ['an empty JSON body', new AuthApiError('{}', 500, undefined), SIGN_IN_FALLBACK],
    [
      'an HTML body',
      new AuthUnknownError('Unexpected token \'<\', "<html>"... is not valid JSON', null),
      SIGN_IN_FALLBACK,
    ],
    ['no connection', new AuthRetryableFetchError('Failed to fetch', 0), 'Tidak ada koneksi internet. Coba lagi.'],
    ['a backend message after sign-in', new ApiException('Akun dinonaktifkan.', 403), 'Akun dinonaktifkan.'],
  ])('%s', (_name, error, expected) => {
    expect(signInErrorMessage(error)).toBe(expected);
  });
});
