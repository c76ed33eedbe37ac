/*
 * Checks that a 403 gives the role wording, a `BackendError` its own message, and a plain `Error`
 * the caller's fallback text.
 */
import { ApiException, BackendError } from '@/core/network/backend-error';

import { deleteFailureText } from './action-failure';

it.each([
  { error: new ApiException('Dilarang', 403), text: 'Hanya owner/admin yang bisa menghapus' },
  { error: new BackendError('Produk dipakai pesanan', 409), text: 'Produk dipakai pesanan' },
  { error: new Error('boom'), text: 'Gagal menghapus produk' },
])('a refused delete reads "$text"', ({ error, text }) => {
  expect(deleteFailureText(error, 'Gagal menghapus produk')).toBe(text);
});
