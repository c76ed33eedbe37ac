import { ApiException, BackendError } from './backend-error';
import { errorMessage } from './error-message';
import { RecordParseError } from './json-parse';

const FALLBACK = 'Gagal menyimpan';

describe('errorMessage', () => {
  it.each([
    ['an ApiException', new ApiException('Tidak ada koneksi internet', 0), 'Tidak ada koneksi internet'],
    ['a BackendError', new BackendError('Slug sudah dipakai', 409), 'Slug sudah dipakai'],
    ['an auth service English text', new Error('Invalid login credentials'), 'Invalid login credentials'],
    ['a text that starts with a bracket', new Error('[Storage] bucket not found'), '[Storage] bucket not found'],
    ['an empty text', new Error(''), FALLBACK],
    ['a blank ApiException', new ApiException('  ', 500), FALLBACK],
    ['a bare empty JSON object', new Error('{}'), FALLBACK],
    ['a bare JSON array', new Error('[]'), FALLBACK],
    ['a parser error for an HTML body', new Error('Unexpected token \'<\', "<html>" is not valid JSON'), FALLBACK],
    ['a SyntaxError', new SyntaxError('anything'), FALLBACK],
    ['no connection on the web', new TypeError('Failed to fetch'), FALLBACK],
    ['no connection on the phone', new TypeError('Network request failed'), FALLBACK],
    ['a record that failed to parse', new RecordParseError('Order', 'id: Required'), FALLBACK],
    ['a thrown string', 'boom', FALLBACK],
    ['undefined', undefined, FALLBACK],
  ] as const)('%s', (_label, error, expected) => {
    expect(errorMessage(error, FALLBACK)).toBe(expected);
  });
});
