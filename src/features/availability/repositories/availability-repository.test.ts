/*
 * Checks the repository against a fake API: which address and body each call sends, and how the
 * answers are read. Each test builds its own client, so requests[0] is the first request of that
 * test.
 */
import { fakeApi } from '@/test-utils/fake-api';

import { AvailabilityRepository } from './availability-repository';

describe('AvailabilityRepository', () => {
  // A missing key and an explicit null both mean no waiting checks, not a failure.
  it.each([
    ['no orders key', {}, 0],
    ['orders null', { orders: null }, 0],
    ['two checks', { orders: [{ order_id: 'a' }, { order_id: 'b' }] }, 2],
  ])('lists with %s', async (_, json, count) => {
    const { client, requests } = fakeApi(() => ({ json }));
    expect(await new AvailabilityRepository(client).list()).toHaveLength(count);
    expect(requests[0]?.url).toBe('https://api.test/api/mobile/availability');
  });

  // Stricter than the items of a single check, where elements that aren't objects are skipped:
  // here one bad element rejects the list, including the valid order 'a'.
  it('fails the list on an element that is no object', async () => {
    const { client } = fakeApi(() => ({ json: { orders: [{ order_id: 'a' }, 'b'] } }));
    await expect(new AvailabilityRepository(client).list()).rejects.toThrow();
  });

  it('reads one check by its order id', async () => {
    const { client, requests } = fakeApi(() => ({ json: { status: 'confirmed', items: [{ name: 'A' }] } }));
    const detail = await new AvailabilityRepository(client).getDetail('o1');
    expect(requests[0]?.url).toBe('https://api.test/api/mobile/availability/o1');
    expect(detail.status).toBe('confirmed');
  });

  // Confirm carries removed_indexes even when nothing is struck, and index 1 stands for the second
  // item. For decline, an absent reason and an empty one give the same body, with the action
  // alone.
  it.each([
    [
      'confirm striking nothing',
      (r: AvailabilityRepository) => r.confirm('o1', []),
      { action: 'confirm', removed_indexes: [] },
    ],
    [
      'confirm striking the second item',
      (r: AvailabilityRepository) => r.confirm('o1', [1]),
      { action: 'confirm', removed_indexes: [1] },
    ],
    ['decline without reason', (r: AvailabilityRepository) => r.decline('o1'), { action: 'decline' }],
    ['decline with an empty reason', (r: AvailabilityRepository) => r.decline('o1', ''), { action: 'decline' }],
    [
      'decline with a reason',
      (r: AvailabilityRepository) => r.decline('o1', 'Tutup'),
      { action: 'decline', reason: 'Tutup' },
    ],
  ])('posts %s', async (_, act, body) => {
    const { client, requests } = fakeApi(() => ({ json: { status: 'confirmed' } }));
    await act(new AvailabilityRepository(client));
    expect(requests[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/mobile/availability/o1' });
    expect(requests[0]?.body).toEqual(body);
  });

  // The body's error text becomes the message and the HTTP status becomes statusCode, which
  // callers can use to tell a refusal from other failures.
  it('passes the backend refusal on', async () => {
    const { client } = fakeApi(() => ({ status: 409, json: { error: 'Sudah dikonfirmasi' } }));
    await expect(new AvailabilityRepository(client).confirm('o1', [])).rejects.toMatchObject({
      message: 'Sudah dikonfirmasi',
      statusCode: 409,
    });
  });
});
