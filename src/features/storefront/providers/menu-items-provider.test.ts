/*
 * Exercises `MenuItemsNotifier` and `menuItemByIdProvider` against a fake repository that logs its
 * calls and can hold or fail a chosen operation. Most tests start from `loaded`, which waits for
 * the first list and empties the log, so the expected operations cover only what the test itself
 * triggers. They then check two things: what the notifier shows while a request is open or after
 * it settles, and exactly which requests went out. The `describe.each` block runs the same
 * lost-answer scenarios over all three optimistic actions.
 */
import { BackendError } from '@/core/network/backend-error';
import { LATE_RECHECK_DELAYS_MS, LostAnswerError } from '@/core/network/late-landing';
import { AsyncValue, override, ProviderContainer, valueOrUndefined } from '@/core/state';

import { menuItemByIdProvider, MenuItemsNotifier, type MenuItemsState } from './menu-items-provider';
import type { MenuItem } from '../models/menu-item';
import { menuItemRepositoryProvider } from '../repositories/menu-item-repository';
import { FakeMenuItemRepository } from '../testing/fake-menu-repositories';
import { menuItem } from '../testing/menu-fixtures';

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the first load
 * time to finish. It needs real timers; under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * A 422 is a definite answer from the backend, so the change was not applied and nothing has to be
 * read back.
 */
const refused = () => new BackendError('Ditolak', 422);

/**
 * The notifier starts its first load in its constructor, hence the flush before the log is
 * cleared. Setting `length` to 0 empties the array in place. The default items are built anew for
 * each call, so tests do not share them.
 */
async function loaded(items = [menuItem('a'), menuItem('b'), menuItem('c')]) {
  const api = new FakeMenuItemRepository(items);
  const notifier = new MenuItemsNotifier(api);
  await flush();
  api.calls.length = 0;
  return { api, notifier };
}

/**
 * The `!` holds only once a list has been loaded. After that the value stays readable in the
 * loading and error states too, which the refresh test relies on.
 */
const value = (notifier: MenuItemsNotifier): MenuItemsState => valueOrUndefined(notifier.state)!;
const ids = (notifier: MenuItemsNotifier) => value(notifier).items.map((item) => item.id);

describe('MenuItemsNotifier loading', () => {
  it('loads a fresh state; refresh keeps the old list while loading and on failure', async () => {
    const { api, notifier } = await loaded();
    expect(value(notifier)).toMatchObject({ reorderPending: false, pendingItemIds: new Set() });
    api.fail('list', new Error('offline'));
    const refresh = notifier.refresh();
    // Checked before awaiting, because the loading phase ends as soon as the list request fails.
    expect(notifier.state.kind).toBe('loading');
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
    await refresh;
    expect(notifier.state.kind).toBe('error');
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the backend order and never sorts by position', async () => {
    // Sorting by position would give y (1) before x (9), so the unchanged order shows that
    // `position` is ignored.
    const { notifier } = await loaded([menuItem('x', { position: 9 }), menuItem('y', { position: 1 })]);
    expect(ids(notifier)).toEqual(['x', 'y']);
  });
});

describe('MenuItemsNotifier requests', () => {
  it('returns the created record from the POST answer even when the re-fetch fails', async () => {
    const { api, notifier } = await loaded();
    api.fail('list', new Error('offline'));
    const created = await notifier.create({ name: 'Es Campur', price: 12000 });
    expect(created.name).toBe('Es Campur');
    expect(api.ops()).toEqual(['create', 'list']);
    expect(notifier.state.kind).toBe('error');
    // The new item is missing here because only a list read would add it, and that read failed;
    // the caller still has the record from the answer.
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
  });

  // Both errors must reach the caller as the same object. They differ in what is known: after a
  // 422 the held list is still right, while after a 408 the update may have been applied, so the
  // list is read again first.
  it.each([
    ['a refusal: nothing is read again', refused(), ['update']],
    ['a time-out: the list is read again before the error', new BackendError('Waktu habis', 408), ['update', 'list']],
  ])('passes on %s', async (_, error, ops) => {
    const { api, notifier } = await loaded();
    api.fail('update', error);
    await expect(notifier.updateItem('a', { price: 1 })).rejects.toBe(error);
    expect(api.ops()).toEqual(ops);
  });

  it('re-fetches after an update', async () => {
    const { api, notifier } = await loaded();
    await notifier.updateItem('b', { name: 'Baru' });
    // `updateItem` makes no optimistic change, so the new name arrives with the list read that
    // follows.
    expect(value(notifier).items[1]?.name).toBe('Baru');
    expect(api.ops()).toEqual(['update', 'list']);
  });
});

describe('MenuItemsNotifier optimistic changes', () => {
  it('removes a deleted item at once and does not read again', async () => {
    const { api, notifier } = await loaded();
    const gate = api.hold('delete');
    const deleting = notifier.deleteItem('b');
    // The request is still held and nothing has been awaited, so the item must leave the list
    // synchronously within the call.
    expect(ids(notifier)).toEqual(['a', 'c']);
    gate.resolve();
    await deleting;
    expect(api.ops()).toEqual(['delete']);
  });

  // The rollback restores the value captured when the delete began, not just item b. The switch of
  // a to unavailable completes while the delete is open, and the refusal then takes it back in
  // memory along with the deletion.
  it('puts the whole value back when a delete is refused, undoing a change made meanwhile', async () => {
    const { api, notifier } = await loaded();
    const before = notifier.state;
    const gate = api.hold('delete');
    const deleting = notifier.deleteItem('b');
    await notifier.toggleAvailability('a', false);
    gate.reject(refused());
    await expect(deleting).rejects.toThrow('Ditolak');
    expect(notifier.state).toEqual(before);
  });

  it.each([
    ['delete', (n: MenuItemsNotifier) => n.deleteItem('zzz')],
    ['toggle', (n: MenuItemsNotifier) => n.toggleAvailability('zzz', false)],
  ])('sends nothing to %s an id that is not held', async (_, act) => {
    const { api, notifier } = await loaded();
    const before = notifier.state;
    await act(notifier);
    expect(api.calls).toEqual([]);
    // `toBe` rather than `toEqual`: an unknown id must return before any new state is set, so
    // listeners are not woken for nothing.
    expect(notifier.state).toBe(before);
  });

  it('does nothing before the menu is loaded', async () => {
    const api = new FakeMenuItemRepository([menuItem('a')]);
    // The list is never released, so there is no held value and both methods return early. The
    // single logged call is the constructor's own load.
    api.hold('list');
    const notifier = new MenuItemsNotifier(api);
    await notifier.deleteItem('a');
    await notifier.reorderTo([menuItem('a')]);
    expect(api.ops()).toEqual(['list']);
  });

  it('sends the complete new order once and drops a second reorder while the first is on its way', async () => {
    const { api, notifier } = await loaded();
    const [a, b, c] = value(notifier).items;
    const gate = api.hold('reorder');
    const first = notifier.reorderTo([c!, a!, b!]);
    expect(value(notifier).reorderPending).toBe(true);
    // Returns at the `reorderPending` check, so the order b, c, a is neither shown nor sent.
    await notifier.reorderTo([b!, c!, a!]);
    expect(ids(notifier)).toEqual(['c', 'a', 'b']);
    gate.resolve();
    await first;
    expect(api.calls).toEqual([{ op: 'reorder', args: [['c', 'a', 'b']] }]);
    expect(value(notifier).reorderPending).toBe(false);
  });

  it('puts the old order back when the reorder is refused', async () => {
    const { api, notifier } = await loaded();
    const [a, b, c] = value(notifier).items;
    api.fail('reorder', refused());
    await expect(notifier.reorderTo([c!, b!, a!])).rejects.toThrow('Ditolak');
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
    // The mark was set in the same copy as the new order, so putting the earlier value back clears
    // it as well.
    expect(value(notifier).reorderPending).toBe(false);
  });

  it('keeps the reorder guard through a re-fetch that lands while the reorder is on its way', async () => {
    const { api, notifier } = await loaded();
    const [a, b, c] = value(notifier).items;
    const gate = api.hold('reorder');
    const first = notifier.reorderTo([c!, a!, b!]);
    // The re-fetch after this update builds a new state from the backend's list. The notifier's
    // `reorderInFlight` flag carries the mark into it; without that, the next `reorderTo` would be
    // sent while the first is still open.
    await notifier.updateItem('a', { price: 1 });
    await notifier.reorderTo([a!, b!, c!]);
    expect(api.ops()).toEqual(['reorder', 'update', 'list']);
    gate.resolve();
    await first;
    expect(value(notifier).reorderPending).toBe(false);
  });

  // The mark lasts exactly as long as the request: set together with the new value, gone once the
  // call has resolved. The log then shows that no list read was needed to settle it.
  it('marks an availability change pending and keeps the new value without a re-fetch', async () => {
    const { api, notifier } = await loaded();
    const gate = api.hold('toggleAvailability');
    const toggling = notifier.toggleAvailability('b', false);
    expect(value(notifier).items[1]?.isAvailable).toBe(false);
    expect(value(notifier).pendingItemIds).toEqual(new Set(['b']));
    gate.resolve();
    await toggling;
    expect(value(notifier).items[1]?.isAvailable).toBe(false);
    expect(value(notifier).pendingItemIds).toEqual(new Set());
    expect(api.calls).toEqual([{ op: 'toggleAvailability', args: ['b', false] }]);
  });

  it('puts the switch back and clears its mark on a refusal, without reading again', async () => {
    const { api, notifier } = await loaded();
    const error = refused();
    api.fail('toggleAvailability', error);
    // The caller gets the original error object, not a wrapped one as with a lost answer.
    await expect(notifier.toggleAvailability('b', false)).rejects.toBe(error);
    expect(value(notifier).items[1]?.isAvailable).toBe(true);
    expect(value(notifier).pendingItemIds).toEqual(new Set());
    expect(api.ops()).toEqual(['toggleAvailability']);
  });

  // A lost answer: the change goes back, the list is read quietly, and what it shows decides.
  const timeout = () => new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);
  // Each row describes one action in the same terms: `act` performs it on the notifier, `apply`
  // does to the fake's records what the backend would have done, and `shown` reduces the held list
  // to strings that can be compared with `before` and `after`.
  describe.each([
    {
      action: 'availability',
      op: 'toggleAvailability' as const,
      act: (n: MenuItemsNotifier) => n.toggleAvailability('b', false),
      apply: (items: MenuItem[]) =>
        items.map((item) => (item.id === 'b' ? item.copyWith({ isAvailable: false }) : item)),
      // Puts availability into the string, so b switched off reads as "b-off" and this row can use
      // the same array comparison as the others.
      shown: (n: MenuItemsNotifier) => value(n).items.map((item) => item.id + (item.isAvailable ? '' : '-off')),
      before: ['a', 'b', 'c'],
      after: ['a', 'b-off', 'c'],
    },
    {
      action: 'delete',
      op: 'delete' as const,
      act: (n: MenuItemsNotifier) => n.deleteItem('b'),
      apply: (items: MenuItem[]) => items.filter((item) => item.id !== 'b'),
      shown: ids,
      before: ['a', 'b', 'c'],
      after: ['a', 'c'],
    },
    {
      action: 'reorder',
      op: 'reorder' as const,
      // Passes freshly built items instead of the held ones; the check after a lost answer
      // compares ids, so object identity does not matter.
      act: (n: MenuItemsNotifier) => n.reorderTo([menuItem('c'), menuItem('a'), menuItem('b')]),
      apply: (items: MenuItem[]) => ['c', 'a', 'b'].map((id) => items.find((item) => item.id === id)!),
      shown: ids,
      before: ['a', 'b', 'c'],
      after: ['c', 'a', 'b'],
    },
  ])('$action with a lost answer', ({ op, act, apply, shown, before, after }) => {
    it('applied: the read shows it and it counts as done', async () => {
      const { api, notifier } = await loaded();
      // Changed before the request fails, so the backend already holds the new state when the
      // answer is lost. For the delete, the read returns a and c, the check finds no b, and the
      // call resolves.
      api.items = apply(api.items);
      api.fail(op, timeout());
      await expect(act(notifier)).resolves.toBeUndefined();
      expect(shown(notifier)).toEqual(after);
      expect(api.ops()).toEqual([op, 'list']);
    });

    it('not there yet: may have landed, the later read shows the late landing', async () => {
      const { api, notifier } = await loaded();
      // Switched on only after `loaded`, whose flush needs a real timer.
      jest.useFakeTimers();
      try {
        api.fail(op, timeout());
        const error = await act(notifier).catch((e: unknown) => e);
        expect(error).toMatchObject({ readBack: true });
        expect(error).toBeInstanceOf(LostAnswerError);
        expect(shown(notifier)).toEqual(before);
        // The change reaches the backend only now, after the first read has shown the old list and
        // the call has been rejected.
        api.items = apply(api.items);
        // The async variant also lets promise callbacks run, so the re-check's list read can
        // finish before the next assertion.
        await jest.advanceTimersByTimeAsync(LATE_RECHECK_DELAYS_MS[0]!);
        expect(shown(notifier)).toEqual(after);
        // Disposed while the fake clock is still installed, before the real timers return.
        notifier.dispose();
      } finally {
        jest.useRealTimers();
      }
    });

    it('connection lost, read fails too: the list stays as it was, no error state', async () => {
      const { api, notifier } = await loaded();
      api.fail(op, new TypeError('Network request failed'));
      api.fail('list', new TypeError('Network request failed'));
      const error = await act(notifier).catch((e: unknown) => e);
      expect(error).toMatchObject({ readBack: false });
      // Unlike a failed `refresh`, a failed read-back must not replace a usable list with an
      // error.
      expect(notifier.state.kind).toBe('data');
      expect(shown(notifier)).toEqual(before);
      expect(value(notifier).pendingItemIds).toEqual(new Set());
      expect(value(notifier).reorderPending).toBe(false);
      notifier.dispose();
    });
  });

  // The item is gone from the backend either way, which is what the caller wanted, so the removal
  // is kept and no error is thrown.
  it('a delete answered 404 (it landed earlier, or elsewhere) counts as done', async () => {
    const { api, notifier } = await loaded();
    api.fail('delete', new BackendError('Produk tidak ditemukan', 404));
    await expect(notifier.deleteItem('b')).resolves.toBeUndefined();
    expect(ids(notifier)).toEqual(['a', 'c']);
  });

  it('drops a list read before a delete, so the deleted item does not come back', async () => {
    const { api, notifier } = await loaded();
    const listing = api.hold('list');
    // This list request begins before the delete and is answered after it. Accepting the late
    // answer could bring b back, so it must be dropped.
    const refresh = notifier.refresh();
    await notifier.deleteItem('b');
    listing.resolve();
    await refresh;
    expect(ids(notifier)).toEqual(['a', 'c']);
  });
});

describe('looking an item up by id', () => {
  it('finds a held item without a request, else reads the list once', async () => {
    const { api, notifier } = await loaded();
    expect((await notifier.findItem('b'))?.id).toBe('b');
    expect(api.calls).toEqual([]);
    // Added behind the notifier's back, so d can only be found by reading the list. The id that
    // does not exist costs a second read before null is returned, which makes two in all.
    api.items = [...api.items, menuItem('d')];
    expect((await notifier.findItem('d'))?.id).toBe('d');
    expect(await notifier.findItem('gone')).toBeNull();
    expect(api.ops()).toEqual(['list', 'list']);
  });

  it('joins the first load and throws when the menu cannot be read', async () => {
    const api = new FakeMenuItemRepository([menuItem('a')]);
    const gate = api.hold('list');
    const notifier = new MenuItemsNotifier(api);
    // Called while the first list is still held. The look-up has to wait for that load and not
    // start its own, hence one list call.
    const finding = notifier.findItem('a');
    gate.resolve();
    expect((await finding)?.id).toBe('a');
    expect(api.ops()).toEqual(['list']);

    const failing = new FakeMenuItemRepository();
    failing.fail('list', refused());
    failing.fail('list', refused());
    // A rejection, not null: null is reserved for a list that was read and lacks the id.
    await expect(new MenuItemsNotifier(failing).findItem('a')).rejects.toThrow('Ditolak');
  });

  it('gives a screen opened by its path the record, or data null when it does not exist', async () => {
    const api = new FakeMenuItemRepository([menuItem('a')]);
    // Both look-ups share this container and so one menu notifier, which gets the fake through the
    // override.
    const container = new ProviderContainer({ overrides: [override(menuItemRepositoryProvider, api)] });
    const found = container.read(menuItemByIdProvider('a'));
    const missing = container.read(menuItemByIdProvider('x'));
    expect(found.state.kind).toBe('loading');
    await Promise.all([found.settled, missing.settled]);
    expect(valueOrUndefined(found.state)?.name).toBe('Produk a');
    // A missing item is a successful answer of null, distinct from both the loading and the error
    // state.
    expect(missing.state).toEqual(AsyncValue.data(null));
  });
});
