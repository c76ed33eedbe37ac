/*
 * Tests the order and stage repositories against a fake API client that records requests and
 * returns prepared answers. Each test checks one or both directions: the URL, method and body a
 * call produces, and the models or errors its answer turns into. Malformed answers are expected to
 * reject the whole call instead of yielding partial data.
 */
import { BackendError } from '@/core/network/backend-error';
import { fakeApi } from '@/test-utils/fake-api';

import { OrderRepository } from './order-repository';
import { StageRepository } from './stage-repository';
import { orderJson } from '../testing/order-fixtures';

const historyJson = {
  id: 'h1',
  order_id: 'o1',
  tenant_id: 'tenant-1',
  stage_id: 's1',
  created_at: '2025-01-02T03:04:05Z',
};

describe('OrderRepository.getOrders', () => {
  // Optional parameters that are not given leave no trace in the query, while page and per_page
  // are sent in each row. Form encoding turns a space into +, so a literal + must become %2B and &
  // becomes %26.
  it.each([
    ['the bare first page', 1, {}, 'page=1&per_page=20'],
    [
      'every parameter, form-encoded, in order',
      3,
      {
        search: 'nasi & ayam+',
        stageId: 's 1',
        paymentStatus: 'dp',
        sortBy: 'deadline',
        sortOrder: 'asc',
        perPage: 50,
      },
      'page=3&per_page=50&search=nasi+%26+ayam%2B&stage_id=s+1&payment_status=dp&sort_by=deadline&sort_order=asc',
    ],
    ['an empty search left out', 1, { search: '' }, 'page=1&per_page=20'],
  ])('sends %s', async (_, pageNumber, options, query) => {
    const { client, requests } = fakeApi(() => ({ json: { orders: [] } }));
    await new OrderRepository(client).getOrders(pageNumber, options);
    expect(requests[0]?.url).toBe('https://api.test/api/mobile/orders?' + query);
  });

  it('reads a page and defaults its counters', async () => {
    const { client } = fakeApi(() => ({ json: { orders: [orderJson('o1'), orderJson('o2')] } }));
    const result = await new OrderRepository(client).getOrders(1);
    expect(result.orders.map((o) => o.id)).toEqual(['o1', 'o2']);
    // The answer has only the orders key, so these counters are defaults; 1 of 1 pages tells the
    // list there is nothing more to load.
    expect(result).toMatchObject({ total: 0, totalPages: 1, currentPage: 1 });
  });

  // One bad element rejects the page instead of being skipped. The broken order lacks updated_at,
  // which the schema requires although the Order model does not keep it.
  it.each([
    ['one broken order', { orders: [orderJson('o1'), orderJson('o2', { updated_at: undefined })] }],
    ['an element that is no object', { orders: [orderJson('o1'), 'o2'] }],
    ['no orders key', { total: 3 }],
  ])('fails the whole page with %s', async (_, json) => {
    const { client } = fakeApi(() => ({ json }));
    await expect(new OrderRepository(client).getOrders(1)).rejects.toThrow();
  });

  it('passes a backend error on', async () => {
    // The body is not JSON, so no backend message can be read from it; the error carries a general
    // text and still keeps status 500.
    const { client } = fakeApi(() => ({ status: 500, text: '<html>' }));
    await expect(new OrderRepository(client).getOrders(1)).rejects.toEqual(
      expect.objectContaining({ message: 'Terjadi kesalahan di server.', statusCode: 500 }),
    );
  });
});

describe('OrderRepository.getOrder', () => {
  it('reads the order and its history in order', async () => {
    const { client, requests } = fakeApi(() => ({
      json: { order: orderJson('o1'), history: [historyJson, { ...historyJson, id: 'h2', stage_id: 's2' }] },
    }));
    const detail = await new OrderRepository(client).getOrder('o1');
    expect(requests[0]?.url).toBe('https://api.test/api/mobile/orders/o1');
    expect(detail.order.id).toBe('o1');
    // The entries differ in stage, so the list of stage ids shows that the history keeps the order
    // in which it was sent.
    expect(detail.history.map((h) => h.stageId)).toEqual(['s1', 's2']);
  });

  // Both keys are required, and a history entry that cannot be read fails the order along with it.
  it.each([
    ['no history', { order: orderJson('o1') }],
    ['no order', { history: [] }],
    ['a history entry that is no object', { order: orderJson('o1'), history: [1] }],
  ])('fails with %s', async (_, json) => {
    const { client } = fakeApi(() => ({ json }));
    await expect(new OrderRepository(client).getOrder('o1')).rejects.toThrow();
  });
});

describe('OrderRepository.updateStatus', () => {
  // The first two rows expect the same body, stage_id alone, whether the photo is null or not
  // given. The last row shows photoUrl being renamed to photo_url.
  it.each([
    ['only the stage', { note: '', photoUrl: null }, { stage_id: 's2' }],
    ['no note or photo given', {}, { stage_id: 's2' }],
    [
      'note and photo',
      { note: 'Dikirim', photoUrl: 'https://p/x.webp' },
      { stage_id: 's2', note: 'Dikirim', photo_url: 'https://p/x.webp' },
    ],
  ])('posts %s', async (_, extra, body) => {
    const { client, requests } = fakeApi(() => ({ json: { ok: true } }));
    await new OrderRepository(client).updateStatus({ orderId: 'o1', stageId: 's2', ...extra });
    expect(requests[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/mobile/orders/o1/status', body });
  });

  it('rejects with the backend message', async () => {
    const { client } = fakeApi(() => ({ status: 409, json: { error: 'Stage tidak valid' } }));
    // The promise is kept in a variable so that both expectations can examine the same rejection;
    // calling updateStatus twice would send two requests.
    const failure = new OrderRepository(client).updateStatus({ orderId: 'o1', stageId: 's2' });
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ message: 'Stage tidak valid' });
  });
});

describe('OrderRepository.createOrder', () => {
  it('posts the map and reads the created order', async () => {
    const { client, requests } = fakeApi(() => ({ json: { order: orderJson('new') } }));
    // The map is posted with its keys as given, so callers write the backend's snake_case names
    // themselves. The created order is read from under the order key of the answer.
    const created = await new OrderRepository(client).createOrder({ customer_name: 'Sari' });
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/api/mobile/orders', body: { customer_name: 'Sari' } });
    expect(created.id).toBe('new');
  });
});

describe('StageRepository.getStages', () => {
  it('keeps the order the backend sent', async () => {
    // The stages are sent with position 2 before position 1, so a repository that sorted them
    // would return a, b and fail. Ordering by position is a separate step, done by sortByPosition.
    const { client, requests } = fakeApi(() => ({
      json: {
        stages: [
          { id: 'b', name: 'b', label: 'B', position: 2 },
          { id: 'a', name: 'a', label: 'A', position: 1 },
        ],
      },
    }));
    const stages = await new StageRepository(client).getStages();
    expect(requests[0]?.url).toBe('https://api.test/api/mobile/stages');
    expect(stages.map((s) => s.id)).toEqual(['b', 'a']);
  });

  // The broken stage has an id and a label but no name, which the schema requires although
  // PipelineStage does not keep it.
  it.each([
    ['no stages key', {}],
    ['a broken stage', { stages: [{ id: 'a', label: 'A' }] }],
  ])('fails with %s', async (_, json) => {
    const { client } = fakeApi(() => ({ json }));
    await expect(new StageRepository(client).getStages()).rejects.toThrow();
  });
});
