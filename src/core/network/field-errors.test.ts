/*
 * Checks the text shown for a failed save, from backend answers with and without field errors to
 * failures that are no backend error. The answers go through the real `parseBackendError`, so the
 * shape it gives field errors is tested along with `saveFailureText`.
 */
import { ApiException, parseBackendError } from './backend-error';
import { NO_CONNECTION_TEXT } from './error-message';
import { CHECK_MARKED_FIELDS, saveFailureText } from './field-errors';

/**
 * Keys the form has a field for; `stage_id` is left out on purpose, so its text has to reach the
 * result.
 */
const SHOWN = ['customer_phone', 'quantity'];
/**
 * Here `error` holds an object of texts per key, where the plain message rows hold a string.
 */
const fieldError = (errors: Record<string, string[]>) => parseBackendError(422, JSON.stringify({ error: errors }));

describe('saveFailureText', () => {
  it.each([
    [
      'every error under a field',
      fieldError({ customer_phone: ['Nomor tidak aktif'], quantity: ['minimal 1'] }),
      CHECK_MARKED_FIELDS,
    ],
    [
      'one error without a field',
      fieldError({ quantity: ['minimal 1'], stage_id: ['tidak dikenal'] }),
      'tidak dikenal',
    ],
    ['a plain message', parseBackendError(409, JSON.stringify({ error: 'Sudah ada' })), 'Sudah ada'],
    ['an answer without a message', parseBackendError(500, ''), 'Terjadi kesalahan di server.'],
    ['an app message', new ApiException('Gagal membuat pesanan'), 'Gagal membuat pesanan'],
    ['no connection', new TypeError('Failed to fetch'), NO_CONNECTION_TEXT],
    ['a fault', new Error('x is undefined'), 'fallback'],
  ])('%s', (_name, error, expected) => {
    expect(saveFailureText(error, SHOWN, 'fallback')).toBe(expected);
  });
});
