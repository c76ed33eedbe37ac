/*
 * Exercises deleting a record from its editor with a real busy guard, a real holder and a fake
 * `send`. `setUp` renders the hook and returns a `remove` that taps delete and answers the
 * question in two steps. The tests then follow the outcomes: declined, done, refused, and answer
 * lost, where the editor closes only after the holder's list no longer has the record.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyGuard } from '@/core/forms';
import { ApiException } from '@/core/network/backend-error';
import { LostAnswerError, MAY_HAVE_LANDED_MESSAGE } from '@/core/network/late-landing';
import { AsyncValue, Notifier } from '@/core/state';

import { currentSnackBar, hideSnackBar } from './snack-bar';
import { useRecordDelete } from './use-record-delete';

interface Row {
  readonly id: string;
  readonly name: string;
}

class Rows extends Notifier<readonly Row[]> {
  /**
   * Plays the part of a fresh read: the new value reaches the hook through its subscription to the
   * holder.
   */
  show(rows: readonly Row[]): void {
    this.state = AsyncValue.data(rows);
  }
}

const A: Row = { id: 'a', name: 'Es Teh' };
const B: Row = { id: 'b', name: 'Kopi' };
/**
 * Defined once at module level, like `doneText`, because the hook's watch lists both as
 * dependencies and would subscribe again for each new function.
 */
const rowsOf = (rows: readonly Row[]) => rows;
const doneText = (row: Row) => 'Produk "' + row.name + '" dihapus';

async function setUp(send: (row: Row) => Promise<void>) {
  const holder = new Rows(AsyncValue.data([A, B]));
  const finish = jest.fn();
  const dropDraft = jest.fn();
  // Created outside the render callback, so the hook gets the same object on each render.
  const leave = { finish };
  const hook = await renderHook(() => {
    const guard = useBusyGuard<'delete'>();
    return useRecordDelete({
      form: { ...guard, dropDraft },
      leave,
      holder,
      records: rowsOf,
      send,
      doneText,
      failureText: 'Gagal menghapus produk',
    });
  });
  /** Taps delete and answers the question. */
  const remove = async (yes: boolean) => {
    // The delete stops at the question, so its promise is kept and not awaited in the first step;
    // awaiting it there would hang, as the answer is given in the second.
    let done: Promise<void> | undefined;
    await act(async () => {
      done = hook.result.current.remove(A);
    });
    await act(async () => {
      hook.result.current.question.answer(yes);
      await done;
    });
  };
  return { holder, finish, dropDraft, remove };
}

// The snack bar lives in module state, so a message or a running timer from one test would
// otherwise reach the next.
beforeEach(() => hideSnackBar());

describe('useRecordDelete', () => {
  it('asks first; "no" sends nothing, "yes" deletes and closes with the message', async () => {
    const send = jest.fn(() => Promise.resolve());
    const { finish, dropDraft, remove } = await setUp(send);
    await remove(false);
    expect(send).not.toHaveBeenCalled();
    // The same hook is used again, which also shows that a "no" leaves nothing behind that blocks
    // a second try.
    await remove(true);
    expect(send).toHaveBeenCalledWith(A);
    expect(finish).toHaveBeenCalledWith('Produk "Es Teh" dihapus', 'success');
    expect(dropDraft).toHaveBeenCalled();
  });

  it('a refusal stays on the editor with the delete wording of the role rule', async () => {
    const { finish, dropDraft, remove } = await setUp(() => Promise.reject(new ApiException('Forbidden', 403)));
    await remove(true);
    expect(finish).not.toHaveBeenCalled();
    expect(dropDraft).not.toHaveBeenCalled();
    expect(currentSnackBar()?.kind).toBe('error');
  });

  it('after a lost answer the editor closes once a read no longer has the record, not before', async () => {
    const { holder, finish, dropDraft, remove } = await setUp(() =>
      Promise.reject(new LostAnswerError(new ApiException('Request timed out', 408), true)),
    );
    await remove(true);
    expect(finish).not.toHaveBeenCalled();
    expect(currentSnackBar()).toMatchObject({ message: MAY_HAVE_LANDED_MESSAGE, kind: 'warning' });

    // This read still lists the record, so the watch goes on and the editor stays open.
    await act(async () => holder.show([A, B]));
    expect(finish).not.toHaveBeenCalled();
    // Row A is gone from this read, which is taken as proof that the lost delete landed; the
    // editor closes with the normal success message.
    await act(async () => holder.show([B]));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(dropDraft).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledWith('Produk "Es Teh" dihapus', 'success');
    // The first match ended the watch, so a further change of the list must not close the editor a
    // second time.
    await act(async () => holder.show([]));
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
