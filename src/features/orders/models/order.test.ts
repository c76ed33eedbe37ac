/*
 * Pins down how order JSON is read: which keys may be missing and what they become, which damage
 * is repaired and which makes the read throw, and how a deadline turns into a badge. The order and
 * history tests start from a valid row and override single keys, so a failure comes from the key
 * under test. An override of undefined plays the part of a missing key.
 */
import { deadlineBadge } from './deadline-badge';
import { Order, OrderItemSnapshot, type OrderItemSnapshot as ItemRecord } from './order';
import { OrderStatusHistory } from './order-status-history';
import { PipelineStage } from './pipeline-stage';

/**
 * A full stage row. Its name, icon and wa_trigger are not part of the parsed stage, yet the
 * failing cases below show that their types are checked.
 */
const stageJson = {
  id: 's1',
  name: 'baru',
  label: 'Baru',
  color: '#10b981',
  position: 2,
  is_terminal: false,
  is_cancelled: false,
  icon: null,
  wa_trigger: true,
};

/**
 * The overrides are spread last and win over the base. The fallback item cases depend on the
 * quantity 3, the total 100000 and the lack of custom_fields here.
 */
function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'o1',
    tenant_id: 't1',
    tracking_id: 'LPK-001',
    customer_name: 'Budi',
    product_name: 'Nasi Box',
    quantity: 3,
    total_price: 100000,
    order_date: '2025-01-02',
    created_at: '2025-01-02T03:04:05Z',
    updated_at: '2025-01-02T03:04:05Z',
    ...overrides,
  };
}

describe('PipelineStage.fromJson', () => {
  it('fills the defaults of the optional keys', () => {
    // A null colour gets the default just as the absent position does. The name must be given
    // although the result does not hold it.
    expect(PipelineStage.fromJson({ id: 's', name: 'n', label: 'L', color: null })).toEqual({
      id: 's',
      label: 'L',
      color: '#3b82f6',
      position: 0,
      isTerminal: false,
      isCancelled: false,
    });
  });

  it.each([
    ['name missing', { id: 's', label: 'L' }],
    ['label missing', { id: 's', name: 'n' }],
    ['icon of the wrong type', { ...stageJson, icon: 3 }],
    ['wa_trigger of the wrong type', { ...stageJson, wa_trigger: 'yes' }],
    ['position with a fraction', { ...stageJson, position: 1.5 }],
    ['is_cancelled as text', { ...stageJson, is_cancelled: 'true' }],
  ])('fails with %s', (_, json) => {
    expect(() => PipelineStage.fromJson(json)).toThrow();
  });
});

describe('OrderItemSnapshot.fromJson', () => {
  // The expected objects list only the keys that matter to the case. Quantity and price are
  // truncated before they are multiplied: 2.9 and 12500.9 give 2 x 12500 = 25000, not the 36252
  // that truncating the product would give. A subtotal in the input wins over the product, so
  // 150.7 becomes 150 although 2 x 100 is 200. An option needs a non-empty name to stay, but its
  // group may be null.
  it.each<[string, Record<string, unknown>, Partial<ItemRecord>]>([
    ['no name', {}, { name: 'Produk', quantity: 1, price: 0, subtotal: 0, options: [] }],
    ['no subtotal', { name: 'Es', quantity: 2, price: 15000 }, { subtotal: 30000 }],
    ['fractions truncated', { quantity: 2.9, price: 12500.9 }, { quantity: 2, price: 12500, subtotal: 25000 }],
    ['negative fraction truncated toward zero', { price: -5.5 }, { price: -5 }],
    ['subtotal given', { quantity: 2, price: 100, subtotal: 150.7 }, { subtotal: 150 }],
    [
      'options filtered',
      {
        options: [
          { group_name: 'Level', option_name: 'Pedas' },
          { group_name: null, option_name: 'Keju' },
          { group_name: 'Topping' },
          'bukan objek',
          7,
          { group_name: 'Ukuran', option_name: '' },
        ],
      },
      {
        options: [
          { groupName: 'Level', optionName: 'Pedas' },
          { groupName: null, optionName: 'Keju' },
        ],
      },
    ],
    ['options as an object', { options: { a: 1 } }, { options: [] }],
  ])('%s', (_, json, expected) => {
    expect(OrderItemSnapshot.fromJson(json)).toMatchObject(expected);
  });

  // Entries that are not objects or lack a name are skipped quietly; a name that is there with the
  // wrong type throws instead.
  it('fails when an option has a wrong type', () => {
    expect(() => OrderItemSnapshot.fromJson({ options: [{ option_name: 5 }] })).toThrow();
  });
});

describe('Order.fromJson', () => {
  it('reads a full order with its joined stage', () => {
    const order = Order.fromJson(
      orderJson({
        customer_phone: '0812',
        customer_email: null,
        notes: 'Tanpa sambal',
        payment_status: 'dp',
        current_stage_id: 's1',
        deadline: '2025-01-05',
        estimated_completion: null,
        pipeline_stages: stageJson,
        custom_fields: { source: 'storefront', items_snapshot: [{ name: 'Ayam', quantity: 1, price: 20000 }] },
      }),
    );
    // The item's subtotal is not in the input; it is worked out as 1 x 20000.
    expect(order).toMatchObject({
      tenantId: 't1',
      trackingId: 'LPK-001',
      customerPhone: '0812',
      customerEmail: null,
      paymentStatus: 'dp',
      currentStageId: 's1',
      deadline: '2025-01-05',
      stage: { id: 's1', label: 'Baru', color: '#10b981', position: 2 },
      items: [{ name: 'Ayam', quantity: 1, price: 20000, subtotal: 20000, options: [] }],
    });
  });

  it('defaults the optional keys', () => {
    // Undefined blanks out the base values. An absent quantity becomes 1, whereas a quantity of 0
    // is kept as 0 in the fallback cases below.
    const order = Order.fromJson(orderJson({ quantity: undefined, total_price: undefined }));
    expect(order).toMatchObject({
      quantity: 1,
      totalPrice: 0,
      paymentStatus: 'unpaid',
      customerPhone: null,
      notes: null,
      paymentProofUrl: null,
      currentStageId: null,
      deadline: null,
      stage: null,
    });
  });

  // Without a usable item, the order itself becomes the one item. Its price is the total over the
  // quantity as a whole number, 100000 / 3 giving 33333, while the subtotal keeps the full 100000
  // and so differs from 3 x 33333 = 99999. With a quantity of 0 or less there is no division and
  // the price is the whole total.
  it.each<[string, Record<string, unknown>, ItemRecord]>([
    ['no custom_fields', {}, { name: 'Nasi Box', quantity: 3, price: 33333, subtotal: 100000, options: [] }],
    ['quantity 0', { quantity: 0 }, { name: 'Nasi Box', quantity: 0, price: 100000, subtotal: 100000, options: [] }],
    [
      'negative quantity',
      { quantity: -2 },
      { name: 'Nasi Box', quantity: -2, price: 100000, subtotal: 100000, options: [] },
    ],
    [
      'custom_fields not an object',
      { custom_fields: 'x' },
      { name: 'Nasi Box', quantity: 3, price: 33333, subtotal: 100000, options: [] },
    ],
    [
      'items_snapshot not an array',
      { custom_fields: { items_snapshot: {} } },
      { name: 'Nasi Box', quantity: 3, price: 33333, subtotal: 100000, options: [] },
    ],
    [
      'every item dropped',
      { custom_fields: { items_snapshot: [{ name: '' }, 'teks', null] } },
      { name: 'Nasi Box', quantity: 3, price: 33333, subtotal: 100000, options: [] },
    ],
  ])('falls back to one item of its own product with %s', (_, overrides, item) => {
    expect(Order.fromJson(orderJson(overrides)).items).toEqual([item]);
  });

  it('keeps the named items in order and names a nameless one "Produk"', () => {
    // An empty name and an absent one differ: the entry with '' is dropped, while {} is kept and
    // gets the default name. The 3 is dropped as it is not an object, so five entries leave three.
    const order = Order.fromJson(
      orderJson({ custom_fields: { items_snapshot: [{ name: 'A' }, { name: '' }, 3, {}, { name: 'B' }] } }),
    );
    expect(order.items.map((item) => item.name)).toEqual(['A', 'Produk', 'B']);
  });

  // The order's own fields are stricter than its items: a quantity of 2.5 throws here, while 2.9
  // in an item is truncated. One bad item name or joined stage fails the whole order.
  it.each([
    ['updated_at missing', { updated_at: undefined }],
    ['quantity 2.5', { quantity: 2.5 }],
    ['customer_name null', { customer_name: null }],
    ['tracking_id a number', { tracking_id: 12 }],
    ['estimated_completion a number', { estimated_completion: 5 }],
    ['a broken joined stage', { pipeline_stages: { id: 's1' } }],
    ['an item with a wrong name type', { custom_fields: { items_snapshot: [{ name: 4 }] } }],
    ['payment_status a bool', { payment_status: true }],
  ])('fails with %s', (_, overrides) => {
    expect(() => Order.fromJson(orderJson(overrides))).toThrow();
  });
});

describe('OrderStatusHistory.fromJson', () => {
  const entry = { id: 'h1', order_id: 'o1', tenant_id: 't1', stage_id: 's1', created_at: '2025-01-02T03:04:05Z' };

  it('reads an entry with and without its joined stage', () => {
    expect(
      OrderStatusHistory.fromJson({ ...entry, note: 'ok', photo_url: 'https://x/y.webp', created_by: null }),
    ).toEqual({
      stageId: 's1',
      note: 'ok',
      photoUrl: 'https://x/y.webp',
      createdAt: '2025-01-02T03:04:05Z',
      stage: null,
    });
    // Here note, photo_url and created_by are left out altogether, so they may be absent and not
    // only null.
    expect(OrderStatusHistory.fromJson({ ...entry, pipeline_stages: stageJson }).stage?.label).toBe('Baru');
  });

  it.each(['id', 'order_id', 'tenant_id', 'stage_id', 'created_at'])('fails without %s', (key) => {
    expect(() => OrderStatusHistory.fromJson({ ...entry, [key]: undefined })).toThrow();
  });
});

describe('deadlineBadge', () => {
  // 10 May 2025 at 15:30 local time, as months count from 0. The afternoon hour proves that only
  // the date matters: a deadline of the same day is not overdue, though its midnight has passed.
  const now = new Date(2025, 4, 10, 15, 30);

  // The labels end at three days: 13 May has one, 14 May has none. In the last case 01:00 at
  // +07:00 is 18:00 UTC on 12 May, which makes two days. The one before it stays on 13 May even
  // where local clocks already show the 14th.
  it.each<[string | null, string | null]>([
    [null, null],
    ['bukan tanggal', null],
    ['2025-05-10', 'Hari ini'],
    ['2025-05-10T23:59:00', 'Hari ini'],
    ['2025-05-09', 'Terlewat'],
    ['2024-12-31', 'Terlewat'],
    ['2025-05-11', '1 hari lagi'],
    ['2025-05-13', '3 hari lagi'],
    ['2025-05-14', null],
    ['2025-05-17', null],
    // The written date of a zoned time counts, not the local one.
    ['2025-05-13T23:30:00Z', '3 hari lagi'],
    ['2025-05-13T01:00:00+07:00', '2 hari lagi'],
  ])('%s gives %s', (deadline, badge) => {
    expect(deadlineBadge(deadline, now)).toBe(badge);
  });
});
