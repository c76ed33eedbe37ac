/*
 * Checks each MenuItemRepository method against a fake API client that records requests and
 * returns a fixed answer. Reads and creation are tested on the parsed record, the other writes on
 * method, address and body, and a refusal on the error thrown.
 */
import { BackendError } from '@/core/network/backend-error';
import { RecordParseError } from '@/core/network/json-parse';
import { fakeApi } from '@/test-utils/fake-api';

import { MenuItemRepository } from './menu-item-repository';
import { menuItemJson } from '../testing/menu-fixtures';

const BASE = 'https://api.test/api/mobile/menu-items';

describe('MenuItemRepository', () => {
  it('lists the items under "items" in the order sent', async () => {
    // The ids come as b then a, so a list sorted by id would fail the test.
    const { client, requests } = fakeApi(() => ({
      json: { items: [menuItemJson({ id: 'b' }), menuItemJson({ id: 'a', price: 999.5 })] },
    }));
    const items = await new MenuItemRepository(client).list();
    expect(requests[0]).toMatchObject({ method: 'GET', url: BASE });
    // 18000 is the fixture's own price; 999.5 comes back as 999, so the fraction is dropped and
    // not rounded up.
    expect(items.map((i) => [i.id, i.price])).toEqual([
      ['b', 18000],
      ['a', 999],
    ]);
  });

  it.each([
    ['no "items" key', {}],
    ['one record without a name', { items: [menuItemJson(), { id: 'x', tenant_id: 't' }] }],
  ])('fails the whole list on an answer with %s', async (_, json) => {
    const { client } = fakeApi(() => ({ json }));
    // In the second row the first record is good, yet the call rejects: a caller gets the complete
    // list or an error, not a shortened list.
    await expect(new MenuItemRepository(client).list()).rejects.toThrow(RecordParseError);
  });

  it('creates from the body and returns the record under "item"', async () => {
    const { client, requests } = fakeApi(() => ({ status: 201, json: { item: menuItemJson({ id: 'new' }) } }));
    // The group ids are deliberately out of order, and the request must carry them as given.
    const body = { name: 'Es Campur', price: 12000, option_group_ids: ['g2', 'g1'] };
    const created = await new MenuItemRepository(client).create(body);
    expect(requests[0]).toMatchObject({ method: 'POST', url: BASE, body });
    expect(created.id).toBe('new');
  });

  // Each row gives a title, the call, then the expected method, address and body. The null
  // description matters: it must reach the backend as null, since leaving the key out would mean
  // no change.
  it.each<[string, (r: MenuItemRepository) => Promise<unknown>, string, string, unknown]>([
    [
      'updates with only the changes',
      (r) => r.update('m1', { description: null }),
      'PATCH',
      BASE + '/m1',
      { description: null },
    ],
    ['deletes with an empty body', (r) => r.delete('m1'), 'DELETE', BASE + '/m1', {}],
    [
      'reorders with the complete order',
      (r) => r.reorder(['c', 'a', 'b']),
      'POST',
      BASE + '/reorder',
      { ordered_ids: ['c', 'a', 'b'] },
    ],
    [
      'switches availability',
      (r) => r.toggleAvailability('m1', false),
      'PATCH',
      BASE + '/m1/availability',
      { is_available: false },
    ],
  ])('%s', async (_, act, method, url, body) => {
    // The answer holds no item, which is enough because these methods do not read it.
    const { client, requests } = fakeApi(() => ({ json: { success: true } }));
    await act(new MenuItemRepository(client));
    expect(requests[0]).toMatchObject({ method, url, body });
  });

  it('throws the backend refusal as a BackendError', async () => {
    const { client } = fakeApi(() => ({ status: 403, json: { error: 'Hanya owner/admin yang bisa menghapus' } }));
    await expect(new MenuItemRepository(client).delete('m1')).rejects.toEqual(
      expect.objectContaining({ message: 'Hanya owner/admin yang bisa menghapus', statusCode: 403 }),
    );
    // The matcher above looks only at message and status, so the class is checked apart, with a
    // second request that gets the same refusal.
    await expect(new MenuItemRepository(client).delete('m1')).rejects.toBeInstanceOf(BackendError);
  });
});
