import { isAuthApiError } from '@supabase/auth-js';

import { parseBackendError } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';

// For a failure that carries no message of its own: an empty or JSON body, an HTML error page.
export const SIGN_IN_FALLBACK = 'Terjadi kesalahan di server. Coba lagi.';
const TOO_MANY_TRIES = 'Terlalu banyak percobaan masuk. Tunggu beberapa menit, lalu coba lagi.';

const BY_CODE: Record<string, string> = {
  invalid_credentials: 'Email atau password salah.',
  over_request_rate_limit: TOO_MANY_TRIES,
  email_not_confirmed: 'Email belum dikonfirmasi. Buka link konfirmasi di email kamu dulu.',
};

// Auth servers that send no code: their message texts, matched in this order.
const BY_MESSAGE: readonly [RegExp, string][] = [
  [/invalid login credentials/i, 'invalid_credentials'],
  [/rate limit/i, 'over_request_rate_limit'],
  [/email not confirmed/i, 'email_not_confirmed'],
];

/**
 * The snack bar text of a failed email sign-in. The auth service answers in English: its known
 * codes and messages get their Indonesian text, any other answer of it the default of its status;
 * everything else (backend, network) follows the app's one rule.
 */
export function signInErrorMessage(error: unknown): string {
  if (!isAuthApiError(error)) return errorMessage(error, SIGN_IN_FALLBACK);
  const byCode = error.code ? BY_CODE[error.code] : undefined;
  if (byCode) return byCode;
  const byMessage = BY_MESSAGE.find(([pattern]) => pattern.test(error.message));
  if (byMessage) return BY_CODE[byMessage[1]] ?? SIGN_IN_FALLBACK;
  if (error.status === 429) return TOO_MANY_TRIES;
  if (error.status >= 500 || error.status === 0) return SIGN_IN_FALLBACK;
  return parseBackendError(error.status, '').message;
}
