/*
 * Checks which text a caught error turns into, given the action's fallback. The first test drives
 * the shared `connectivityPort`, which decides between the two no-answer texts. The tables then
 * feed in errors by kind and compare the exact string; the delete table goes through
 * `deleteFailureText`, which settles 403 itself and hands the rest to `errorMessage`.
 */
import { AuthRetryableFetchError } from '@supabase/auth-js';
import { z } from 'zod/mini';

import { ApiException, BackendError } from './backend-error';
import { deleteFailureText, errorMessage, NO_CONNECTION_TEXT, UNREADABLE_RECORD_TEXT } from './error-message';
import { parseRecord, RecordParseError } from './json-parse';
import { connectivityPort } from '../platform/connectivity-port';

const FALLBACK = 'Gagal menyimpan';

/**
 * Takes its error from the real `parseRecord`, where the number 7 fails the string schema of `id`,
 * so the table covers what parsing throws as well as a hand-built `RecordParseError`.
 */
function parseFailure(): unknown {
  try {
    parseRecord('Order', z.object({ id: z.string() }), { id: 7 });
  } catch (error) {
    return error;
  }
  // Reached only if the bad record parses; `errorMessage` would then give the fallback, and the
  // case expecting the unreadable-record text would fail.
  return undefined;
}

describe('errorMessage', () => {
  it('says the server did not answer while the device has a network, until it answers again', () => {
    connectivityPort.reportReachable(false);
    try {
      expect(errorMessage(new TypeError('Failed to fetch'), FALLBACK)).toBe('Server tidak bisa dihubungi. Coba lagi.');
    } finally {
      // The port is shared state, so a failed assertion must not leave it unreachable: later cases
      // expect NO_CONNECTION_TEXT.
      connectivityPort.reportReachable(true);
    }
    expect(errorMessage(new TypeError('Failed to fetch'), FALLBACK)).toBe(NO_CONNECTION_TEXT);
  });

  it.each([
    ['an ApiException', new ApiException('Sesi habis. Silakan login ulang.', 401), 'Sesi habis. Silakan login ulang.'],
    ['a BackendError', new BackendError('Slug sudah dipakai', 409), 'Slug sudah dipakai'],
    ['a blank ApiException', new ApiException('  ', 500), FALLBACK],
    ['a bare empty JSON object', new ApiException('{}', 500), FALLBACK],
    ['a parser complaint inside an ApiException', new ApiException("Unexpected token '<'", 502), FALLBACK],
    ['an English text inside an ApiException', new ApiException('permission denied for table orders', 403), FALLBACK],
    ['no connection on the web', new TypeError('Failed to fetch'), NO_CONNECTION_TEXT],
    ['no connection on the phone', new TypeError('Network request failed'), NO_CONNECTION_TEXT],
    ['no connection in Safari', new TypeError('Load failed'), NO_CONNECTION_TEXT],
    ['the auth client offline', new AuthRetryableFetchError('Failed to fetch', 0), NO_CONNECTION_TEXT],
    ['a gateway answer through the auth client', new AuthRetryableFetchError('Bad Gateway', 502), FALLBACK],
    ['a record that failed to parse', new RecordParseError('Order', 'id: Required'), UNREADABLE_RECORD_TEXT],
    ['a schema mismatch through parseRecord', parseFailure(), UNREADABLE_RECORD_TEXT],
    [
      'an HTML page where JSON was due',
      new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'),
      UNREADABLE_RECORD_TEXT,
    ],
    // The browser's and the libraries' own texts are English and never shown.
    ['a library English text', new Error('Invalid login credentials'), FALLBACK],
    ['a fault in the app', new TypeError("Cannot read properties of undefined (reading 'id')"), FALLBACK],
    ['a thrown string', 'boom', FALLBACK],
    ['undefined', undefined, FALLBACK],
  ] as const)('%s', (_label, error, expected) => {
    // The auth client's error counts as no connection only with status 0, so 502 ends in the
    // fallback; a TypeError counts only when its message matches a known fetch failure.
    expect(errorMessage(error, FALLBACK)).toBe(expected);
  });

  it.each([
    { error: new ApiException('Dilarang', 403), text: 'Hanya owner/admin yang bisa menghapus' },
    { error: new BackendError('Produk dipakai pesanan', 409), text: 'Produk dipakai pesanan' },
    { error: new TypeError('Failed to fetch'), text: NO_CONNECTION_TEXT },
    { error: new Error('boom'), text: 'Gagal menghapus produk' },
  ])('a refused delete reads "$text"', ({ error, text }) => {
    // A 403 is answered before the message is read, so "Dilarang" never shows; the 409 text passes
    // through.
    expect(deleteFailureText(error, 'Gagal menghapus produk')).toBe(text);
  });
});
