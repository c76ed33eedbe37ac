/*
 * Checks how a write whose answer was lost is judged. The error is first classed as possibly
 * applied or clearly refused, and only the first class leads to a second read. For creates, that
 * read compares the held list before and after the send. Shared error and record objects are
 * matched with toBe, so the very same error or record must come back, not a copy.
 */
import { ApiException, BackendError } from './backend-error';
import { createWithRecheck, mayHaveBeenApplied, writeWithRecheck } from './uncertain-write';

describe('mayHaveBeenApplied', () => {
  // A 500 counts as an answer, so it is false while 504 is true. A plain Error is false because
  // only a TypeError stands for a dropped connection.
  it.each([
    { error: new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408), applied: true },
    { error: new BackendError(undefined, 504), applied: true },
    { error: new TypeError('Network request failed'), applied: true },
    { error: new BackendError('Stage tidak valid', 422), applied: false },
    { error: new BackendError('Sudah dijawab', 409), applied: false },
    { error: new BackendError(undefined, 500), applied: false },
    { error: new ApiException('Belum masuk'), applied: false },
    { error: new Error('boom'), applied: false },
  ] satisfies { error: unknown; applied: boolean }[])(
    '$error.message ($error.statusCode) → $applied',
    ({ error, applied }) => {
      expect(mayHaveBeenApplied(error)).toBe(applied);
    },
  );
});

describe('writeWithRecheck', () => {
  const timeout = new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);

  it('gives the answer of a write that answered, without reading again', async () => {
    const isApplied = jest.fn(async () => true);
    await expect(writeWithRecheck(async () => 7, isApplied)).resolves.toEqual({ kind: 'answered', value: 7 });
    expect(isApplied).not.toHaveBeenCalled();
  });

  it('counts a timed-out write as done when the fresh read shows the change', async () => {
    await expect(
      writeWithRecheck(
        () => Promise.reject(timeout),
        async () => true,
      ),
    ).resolves.toEqual({ kind: 'applied' });
  });

  // In the second case the read's TypeError must be swallowed, so the caller still gets the 408 of
  // the write itself.
  it.each([
    { name: 'the change is not there', isApplied: async () => false },
    { name: 'the fresh read fails too', isApplied: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('throws the write’s own error when $name', async ({ isApplied }) => {
    await expect(writeWithRecheck(() => Promise.reject(timeout), isApplied)).rejects.toBe(timeout);
  });

  it('does not read again after a clear refusal', async () => {
    const refusal = new BackendError('Stage tidak valid', 422);
    // This read would say true, so consulting it after the 422 would wrongly turn the refusal into
    // `applied`.
    const isApplied = jest.fn(async () => true);
    await expect(writeWithRecheck(() => Promise.reject(refusal), isApplied)).rejects.toBe(refusal);
    expect(isApplied).not.toHaveBeenCalled();
  });
});

describe('createWithRecheck', () => {
  interface Item {
    readonly id: string;
    readonly name: string;
  }
  const timeout = new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);
  const old: Item = { id: 'a', name: 'Kopi' };
  const made: Item = { id: 'b', name: 'Teh' };

  /** A held list that becomes `after` once the create has been sent, as a re-read after a lost answer would. */
  function holder(before: readonly Item[] | undefined, after: readonly Item[] | undefined) {
    let list = before;
    const create = jest.fn(async (): Promise<Item> => {
      // The swap comes before the throw, because createWithRecheck calls held() once before the
      // create and again only after it failed.
      list = after;
      throw timeout;
    });
    return { held: () => list, create };
  }

  it('gives the answer of a create that answered', async () => {
    const create = jest.fn(async () => made);
    await expect(
      createWithRecheck(
        () => [old],
        create,
        () => true,
      ),
    ).resolves.toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('finds the record a timed-out create made, and sends it only once', async () => {
    // The ids held before are {a}. After the 408 the list is a, b; b is new and named Teh, so it
    // is returned.
    const { held, create } = holder([old], [old, made]);
    await expect(createWithRecheck(held, create, (item) => item.name === 'Teh')).resolves.toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
  });

  // In turn: b matches but its id was held before; c is new but its name does not match; with no
  // earlier list, even a matching b cannot be told from an old record.
  it.each([
    { name: 'only a record held before matches', before: [made], after: [made] },
    { name: 'the new record is another one', before: [old], after: [old, { id: 'c', name: 'Susu' }] },
    { name: 'nothing was held before to compare with', before: undefined, after: [made] },
  ] satisfies { name: string; before: Item[] | undefined; after: Item[] }[])(
    'throws the create’s own error when $name',
    async ({ before, after }) => {
      const { held, create } = holder(before, after);
      await expect(createWithRecheck(held, create, (item) => item.name === 'Teh')).rejects.toBe(timeout);
    },
  );
});
