/*
 * Drives StorefrontNotifier through a controlled API in which the test settles each read and write
 * by hand. Reads wait in `gets` and writes in `writes`, both in call order, while `calls` logs
 * operation names and arguments. Since `loaded` uses up `gets[0]`, the first read a test causes is
 * `gets[1]`. The cases cover plain writes, refusals, lost answers and the optimistic switch, and
 * most turn on the order in which answers arrive.
 */
import { ApiException, BackendError } from '@/core/network/backend-error';
import { LATE_RECHECK_DELAYS_MS, LostAnswerError } from '@/core/network/late-landing';
import { valueOrUndefined } from '@/core/state';

import { StorefrontNotifier } from './storefront-provider';
import { controlledStorefrontApi, storefront } from '../testing/storefront-fixtures';

/**
 * A zero timer runs after the promise callbacks already queued, so code waiting on an answer just
 * settled has gone on to its next call. Without it `gets[1]` may not exist yet when a test reaches
 * for it. It needs real timers; the fake-timer test advances the clock by 0 instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function loaded() {
  const control = controlledStorefrontApi();
  const notifier = new StorefrontNotifier(control.api);
  // The constructor has already asked for the record, so this read exists without any call to the
  // notifier.
  control.gets[0]!.resolve(storefront());
  await notifier.settled;
  // Emptied in place because the API keeps logging to this same array. `gets` is not reset, so its
  // indexes go on from 1.
  control.calls.length = 0;
  return { ...control, notifier };
}

/**
 * Collects the switch position at each notification after subscribing; the position held at the
 * start is not in the list.
 */
function enabledSeen(notifier: StorefrontNotifier) {
  const seen: (boolean | undefined)[] = [];
  notifier.subscribe(() => seen.push(valueOrUndefined(notifier.state)?.storefrontEnabled));
  return seen;
}

describe('StorefrontNotifier', () => {
  it('refresh shows loading with the old record, then the error with it kept', async () => {
    const { notifier, gets } = await loaded();
    const refreshing = notifier.refresh();
    expect(notifier.state.kind).toBe('loading');
    expect(valueOrUndefined(notifier.state)?.slug).toBe('warung-bu-sari');
    gets[1]!.reject(new Error('offline'));
    // `refresh` completes even though its read failed: the failure shows only in the state.
    await expect(refreshing).resolves.toBeUndefined();
    expect(notifier.state.kind).toBe('error');
    expect(valueOrUndefined(notifier.state)?.slug).toBe('warung-bu-sari');
  });

  it.each([
    ['updateSettings', (n: StorefrontNotifier) => n.updateSettings({ storefront_address: 'Baru' })],
    ['pause', (n: StorefrontNotifier) => n.pause(30)],
    ['resume', (n: StorefrontNotifier) => n.resume()],
  ])('%s writes, then re-fetches without a loading phase', async (_, act) => {
    const { notifier, gets, writes, calls } = await loaded();
    const done = act(notifier);
    writes[0]!.resolve(undefined);
    await flush();
    // The write's name differs by row, so any string will do. What counts is one write followed by
    // one read, with the state still `data` while that read is open.
    expect(calls.map((c) => c.op)).toEqual([expect.any(String), 'getSettings']);
    expect(notifier.state.kind).toBe('data');
    // The resume row gets a paused record too, which shows that the state comes from the read and
    // not from the action called.
    gets[1]!.resolve(storefront({ paused_until: '2030-01-01T00:00:00Z' }));
    await done;
    expect(valueOrUndefined(notifier.state)?.pausedUntil).toBe('2030-01-01T00:00:00Z');
  });

  it('a write that succeeds but whose re-fetch fails completes and leaves the error state', async () => {
    const { notifier, gets, writes } = await loaded();
    const done = notifier.pause(15);
    writes[0]!.resolve(null);
    await flush();
    gets[1]!.reject(new Error('offline'));
    // The backend accepted the pause, so the caller sees success; only the read after it failed,
    // and the state tells that.
    await expect(done).resolves.toBeUndefined();
    expect(notifier.state.kind).toBe('error');
  });

  it.each([
    ['a refusal (422)', new BackendError('Durasi tidak valid', 422)],
    ['a server error (500)', new ApiException('Server error', 500)],
  ])('a pause failing by %s is thrown as it came and nothing is read', async (_, failure) => {
    const { notifier, writes, calls } = await loaded();
    // Catching at once turns the rejection into a plain value, so `toBe` can check that the very
    // same error object comes out.
    const done = notifier.pause(30).catch((error: unknown) => error);
    writes[0]!.reject(failure);
    expect(await done).toBe(failure);
    // Entry 0 is the pause itself; anything after it would be a read.
    expect(calls.slice(1)).toEqual([]);
  });

  // The end lies far ahead so that the record counts as paused whenever the tests run.
  const paused = { paused_until: '2099-01-01T00:00:00Z' };
  // A lost answer (time-out or dropped connection): read at once, quietly, then again later.
  describe.each([
    {
      action: 'pause',
      act: (n: StorefrontNotifier) => n.pause(30),
      landed: paused,
      seen: (n: StorefrontNotifier) => valueOrUndefined(n.state)?.isPaused,
      before: false,
    },
    {
      action: 'toggle off',
      act: (n: StorefrontNotifier) => n.toggleEnabled(false),
      landed: { storefront_enabled: false },
      seen: (n: StorefrontNotifier) => valueOrUndefined(n.state)?.storefrontEnabled,
      before: true,
    },
  ])('$action with a lost answer', ({ act, landed, seen, before }) => {
    // Both forms leave open whether the backend applied the write: a 408 answer and the TypeError
    // of a dropped connection. The 422 and 500 above are thrown without a read.
    const lost = [new BackendError('Permintaan kelamaan', 408), new TypeError('Network request failed')];

    it.each(lost)('the change there on the read counts as done (%s)', async (failure) => {
      const { notifier, gets, writes } = await loaded();
      const done = act(notifier);
      writes[0]!.reject(failure);
      await flush();
      gets[1]!.resolve(storefront(landed));
      await expect(done).resolves.toBeUndefined();
      // `before` is the value prior to the action, so a landed change is its opposite: false to
      // true for the pause, true to false for the switch.
      expect(seen(notifier)).toBe(!before);
    });

    it('not there yet: may have landed; the later read shows the late landing', async () => {
      // Switched on before `loaded`, so the wait before the later read runs on the fake clock and
      // takes no real time.
      jest.useFakeTimers();
      try {
        const { notifier, gets, writes } = await loaded();
        const done = act(notifier).catch((error: unknown) => error);
        writes[0]!.reject(new BackendError('Permintaan kelamaan', 408));
        await jest.advanceTimersByTimeAsync(0);
        gets[1]!.resolve(storefront());
        const error = await done;
        expect(error).toBeInstanceOf(LostAnswerError);
        // True because the read itself worked and merely showed the old record. The next test has
        // it false, where the read failed.
        expect((error as LostAnswerError).readBack).toBe(true);
        // For the switch this also shows that the optimistic position has been taken back.
        expect(seen(notifier)).toBe(before);
        // Passing the first delay starts the later read, which is `gets[2]`; it does not exist
        // before this.
        await jest.advanceTimersByTimeAsync(LATE_RECHECK_DELAYS_MS[0]!);
        gets[2]!.resolve(storefront(landed));
        await jest.advanceTimersByTimeAsync(0);
        expect(seen(notifier)).toBe(!before);
        notifier.dispose();
      } finally {
        // In `finally`, so that a failed assertion does not leave the following tests on fake
        // timers.
        jest.useRealTimers();
      }
    });

    it('the read fails too: the card keeps the old record, no error state', async () => {
      const { notifier, gets, writes } = await loaded();
      const done = act(notifier).catch((error: unknown) => error);
      writes[0]!.reject(new TypeError('Network request failed'));
      await flush();
      gets[1]!.reject(new TypeError('Network request failed'));
      const error = await done;
      expect(error).toBeInstanceOf(LostAnswerError);
      expect((error as LostAnswerError).readBack).toBe(false);
      // The read after a lost answer is quiet: its failure reaches the caller through the error,
      // not the state.
      expect(notifier.state.kind).toBe('data');
      expect(seen(notifier)).toBe(before);
      // Back on the screen: read again.
      notifier.late.onFocus();
      // Returning to the screen starts the read right away, so `gets[2]` is there without waiting
      // for a delay.
      gets[2]!.resolve(storefront(landed));
      await flush();
      expect(seen(notifier)).toBe(!before);
      notifier.dispose();
    });
  });

  it('updateSettings throws a failed PATCH and fetches nothing', async () => {
    const { notifier, writes, calls } = await loaded();
    const done = notifier.updateSettings({ payment_info: 'x' });
    writes[0]!.reject(new BackendError('Tidak valid', 422));
    await expect(done).rejects.toThrow('Tidak valid');
    expect(calls.map((c) => c.op)).toEqual(['updateSettings']);
  });

  describe('toggleEnabled', () => {
    it('does nothing while the first load runs', async () => {
      const { api, calls } = controlledStorefrontApi();
      const notifier = new StorefrontNotifier(api);
      // Resolves although the first read is never answered: with no record held there is nothing
      // to copy, and the method returns before writing.
      await notifier.toggleEnabled(false);
      expect(calls.map((c) => c.op)).toEqual(['getSettings']);
      expect(notifier.state.kind).toBe('loading');
    });

    it('shows the new position at once and keeps it on success without a re-fetch', async () => {
      const { notifier, writes, calls } = await loaded();
      const seen = enabledSeen(notifier);
      const done = notifier.toggleEnabled(false);
      // Checked before the write is answered, so the new position cannot come from the backend.
      expect(seen).toEqual([false]);
      writes[0]!.resolve(undefined);
      await done;
      expect(calls).toEqual([{ op: 'updateSettings', arg: { storefront_enabled: false } }]);
      expect(valueOrUndefined(notifier.state)?.storefrontEnabled).toBe(false);
    });

    it('puts the whole old record back and rethrows on a refusal', async () => {
      const { notifier, writes, calls } = await loaded();
      const before = notifier.state;
      const seen = enabledSeen(notifier);
      const done = notifier.toggleEnabled(false);
      const failure = new BackendError('Toko tidak bisa dinonaktifkan', 409);
      writes[0]!.reject(failure);
      await expect(done).rejects.toBe(failure);
      // One notification for the optimistic position and one for the rollback.
      expect(seen).toEqual([false, true]);
      expect(notifier.state).toEqual(before);
      expect(calls).toHaveLength(1);
    });

    it('ignores an older read that lands after the switch moved', async () => {
      const { notifier, gets, writes } = await loaded();
      // This read starts before the switch moves, so its answer describes an older state. Applying
      // it would flip the switch back to true while the write is still open.
      const refreshing = notifier.refresh();
      const done = notifier.toggleEnabled(false);
      gets[1]!.resolve(storefront({ storefront_enabled: true }));
      await refreshing;
      expect(valueOrUndefined(notifier.state)?.storefrontEnabled).toBe(false);
      writes[0]!.resolve(undefined);
      await done;
    });

    it('keeps a record fetched meanwhile instead of the remembered one when it fails', async () => {
      const { notifier, gets, writes } = await loaded();
      const done = notifier.toggleEnabled(false);
      // Started after the switch moved, so unlike the read in the previous test this one is newer
      // and is taken. `keepNewer` then stops the refusal from restoring the remembered record.
      const refetch = notifier.reloadStale();
      gets[1]!.resolve(storefront({ storefront_enabled: true, storefront_address: 'Alamat baru' }));
      await refetch;
      writes[0]!.reject(new BackendError('Ditolak', 422));
      await expect(done).rejects.toThrow('Ditolak');
      // The switch is on in both the remembered and the fetched record, so the address is what
      // tells them apart.
      expect(valueOrUndefined(notifier.state)?.storefrontAddress).toBe('Alamat baru');
    });
  });
});
