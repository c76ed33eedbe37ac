/*
 * Checks which message and snack bar kind a failed action ends up with. The table crosses the kind
 * of lost answer with whether the read afterwards succeeded, then adds an offline case and a plain
 * backend refusal.
 */
import { BackendError } from '@/core/network/backend-error';
import { NoConnectionError } from '@/core/network/connection';
import { LostAnswerError, MAY_HAVE_LANDED_MESSAGE } from '@/core/network/late-landing';

import { actionFailure } from './action-failure';

/**
 * The same 408 is used in two rows, so the read-back flag alone turns the amber warning into the
 * red fallback.
 */
const timeout = new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);
const dropped = new TypeError('Failed to fetch');
const FALLBACK = 'Gagal mengubah status toko';

describe('actionFailure', () => {
  it.each([
    {
      name: 'a time-out, the read shows no change yet',
      error: new LostAnswerError(timeout, true),
      message: MAY_HAVE_LANDED_MESSAGE,
      kind: 'warning',
    },
    {
      name: 'a time-out, the read failed too',
      error: new LostAnswerError(timeout, false),
      message: FALLBACK,
      kind: 'error',
    },
    {
      name: 'a dropped connection, the read came back',
      error: new LostAnswerError(dropped, true),
      message: FALLBACK,
      kind: 'error',
    },
    { name: 'offline, nothing sent', error: new NoConnectionError(), message: FALLBACK, kind: 'error' },
    {
      name: 'a refusal with the backend’s words',
      error: new BackendError('Toko sedang diperbarui', 500),
      message: 'Toko sedang diperbarui',
      kind: 'error',
    },
  ])('$name → $kind', ({ error, message, kind }) => {
    expect(actionFailure(error, FALLBACK)).toEqual({ message, kind });
  });

  it('words a refused delete by the role rule', () => {
    // The third argument sends the error through the delete wording, so the caller sees the role
    // rule instead of "Forbidden" or the fallback.
    expect(actionFailure(new BackendError('Forbidden', 403), 'Gagal menghapus produk', true).message).toBe(
      'Hanya owner/admin yang bisa menghapus',
    );
  });
});
