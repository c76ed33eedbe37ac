import { BackendError } from '@/core/network/backend-error';
import { AsyncValue, override, ProviderContainer, valueOrUndefined } from '@/core/state';

import { menuItemByIdProvider, MenuItemsNotifier, type MenuItemsState } from './menu-items-provider';
import { menuItemRepositoryProvider } from '../repositories/menu-item-repository';
import { FakeMenuItemRepository } from '../testing/fake-menu-repositories';
import { menuItem } from '../testing/menu-fixtures';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const refused = () => new BackendError('Ditolak', 422);

async function loaded(items = [menuItem('a'), menuItem('b'), menuItem('c')]) {
  const api = new FakeMenuItemRepository(items);
  const notifier = new MenuItemsNotifier(api);
  await flush();
  api.calls.length = 0;
  return { api, notifier };
}

const value = (notifier: MenuItemsNotifier): MenuItemsState => valueOrUndefined(notifier.state)!;
const ids = (notifier: MenuItemsNotifier) => value(notifier).items.map((item) => item.id);

describe('MenuItemsNotifier loading', () => {
  it('loads a fresh state; refresh keeps the old list while loading and on failure', async () => {
    const { api, notifier } = await loaded();
    expect(value(notifier)).toMatchObject({ reorderPending: false, pendingItemIds: new Set() });
    api.fail('list', new Error('offline'));
    const refresh = notifier.refresh();
    expect(notifier.state.kind).toBe('loading');
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
    await refresh;
    expect(notifier.state.kind).toBe('error');
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the backend order and never sorts by position', async () => {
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
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
  });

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
    expect(value(notifier).items[1]?.name).toBe('Baru');
    expect(api.ops()).toEqual(['update', 'list']);
  });
});

describe('MenuItemsNotifier optimistic changes', () => {
  it('removes a deleted item at once and does not read again', async () => {
    const { api, notifier } = await loaded();
    const gate = api.hold('delete');
    const deleting = notifier.deleteItem('b');
    expect(ids(notifier)).toEqual(['a', 'c']);
    gate.resolve();
    await deleting;
    expect(api.ops()).toEqual(['delete']);
  });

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
    expect(notifier.state).toBe(before);
  });

  it('does nothing before the menu is loaded', async () => {
    const api = new FakeMenuItemRepository([menuItem('a')]);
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
    expect(value(notifier).reorderPending).toBe(false);
  });

  it('keeps the reorder guard through a re-fetch that lands while the reorder is on its way', async () => {
    const { api, notifier } = await loaded();
    const [a, b, c] = value(notifier).items;
    const gate = api.hold('reorder');
    const first = notifier.reorderTo([c!, a!, b!]);
    await notifier.updateItem('a', { price: 1 });
    await notifier.reorderTo([a!, b!, c!]);
    expect(api.ops()).toEqual(['reorder', 'update', 'list']);
    gate.resolve();
    await first;
    expect(value(notifier).reorderPending).toBe(false);
  });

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

  it.each([
    ['a refusal', refused(), ['toggleAvailability']],
    [
      'a lost connection: the list is read again',
      new TypeError('Network request failed'),
      ['toggleAvailability', 'list'],
    ],
  ])('puts the switch back and clears its mark on %s', async (_, error, ops) => {
    const { api, notifier } = await loaded();
    api.fail('toggleAvailability', error);
    await expect(notifier.toggleAvailability('b', false)).rejects.toBe(error);
    expect(value(notifier).items[1]?.isAvailable).toBe(true);
    expect(value(notifier).pendingItemIds).toEqual(new Set());
    expect(api.ops()).toEqual(ops);
  });

  it('drops a list read before a delete, so the deleted item does not come back', async () => {
    const { api, notifier } = await loaded();
    const listing = api.hold('list');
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
    api.items = [...api.items, menuItem('d')];
    expect((await notifier.findItem('d'))?.id).toBe('d');
    expect(await notifier.findItem('gone')).toBeNull();
    expect(api.ops()).toEqual(['list', 'list']);
  });

  it('joins the first load and throws when the menu cannot be read', async () => {
    const api = new FakeMenuItemRepository([menuItem('a')]);
    const gate = api.hold('list');
    const notifier = new MenuItemsNotifier(api);
    const finding = notifier.findItem('a');
    gate.resolve();
    expect((await finding)?.id).toBe('a');
    expect(api.ops()).toEqual(['list']);

    const failing = new FakeMenuItemRepository();
    failing.fail('list', refused());
    failing.fail('list', refused());
    await expect(new MenuItemsNotifier(failing).findItem('a')).rejects.toThrow('Ditolak');
  });

  it('gives a screen opened by its path the record, or data null when it does not exist', async () => {
    const api = new FakeMenuItemRepository([menuItem('a')]);
    const container = new ProviderContainer({ overrides: [override(menuItemRepositoryProvider, api)] });
    const found = container.read(menuItemByIdProvider('a'));
    const missing = container.read(menuItemByIdProvider('x'));
    expect(found.state.kind).toBe('loading');
    await Promise.all([found.settled, missing.settled]);
    expect(valueOrUndefined(found.state)?.name).toBe('Produk a');
    expect(missing.state).toEqual(AsyncValue.data(null));
  });
});
