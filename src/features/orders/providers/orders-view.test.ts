/*
 * Runs OrdersViewNotifier against a memory store and a hand-held read, to show which view wins
 * when the stored choice and a tap overlap. The notifier starts its read in the constructor, so
 * stored values must be written first.
 */
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { deferred } from '@/test-utils/deferred';

import { ORDERS_VIEW_KEY, OrdersViewNotifier } from './orders-view';

describe('OrdersViewNotifier', () => {
  it.each([
    ['board', 'board'],
    ['list', 'list'],
    [null, 'list'],
    ['something else', 'list'],
  ])('opens with the stored choice %s as %s', async (stored, shown) => {
    const store = new MemoryKeyValueStore();
    if (stored !== null) await store.setItem(ORDERS_VIEW_KEY, stored);
    const views = new OrdersViewNotifier(store);
    // The stored choice is read once; wait for that read, not for a time.
    await store.getItem(ORDERS_VIEW_KEY);
    // One more microtask turn, so the notifier's own handler has run before its state is checked.
    await Promise.resolve();
    expect(views.state).toBe(shown);
  });

  it('keeps a choice made while the stored one is read, and remembers it', async () => {
    const read = deferred<string | null>();
    const written: string[] = [];
    const views = new OrdersViewNotifier({
      getItem: () => read.promise,
      setItem: async (_key, value) => {
        written.push(value);
      },
    });
    views.show('list');
    read.resolve('board');
    await read.promise;
    // Gives a late 'board' its chance to overwrite the tapped 'list'.
    await Promise.resolve();
    expect(views.state).toBe('list');
    expect(written).toEqual(['list']);
  });
});
