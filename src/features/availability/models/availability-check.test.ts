/*
 * Pins down how the availability models read backend JSON: which fields may be missing, which
 * wrong types are refused and how numbers are cut. Each case feeds a raw object to a fromJson and
 * compares the result or expects a throw.
 */
import {
  AvailabilityActionResult,
  AvailabilityCheckDetail,
  AvailabilityItem,
  AvailabilityOrderSummary,
} from './availability-check';

describe('AvailabilityOrderSummary.fromJson', () => {
  it('defaults everything but the order id', () => {
    expect(AvailabilityOrderSummary.fromJson({ order_id: 'o1', item_count: null })).toEqual({
      orderId: 'o1',
      trackingId: '',
      customerName: '',
      totalPrice: 0,
      expiresAt: '',
    });
  });

  // item_count and created_at never reach the model, yet a wrong type in them still fails the
  // whole record.
  it.each([
    ['no order id', { tracking_id: 'T' }],
    ['item_count as text', { order_id: 'o1', item_count: '3' }],
    ['expires_at as number', { order_id: 'o1', expires_at: 5 }],
    ['created_at as bool', { order_id: 'o1', created_at: true }],
  ])('fails with %s', (_, json) => {
    expect(() => AvailabilityOrderSummary.fromJson(json)).toThrow();
  });
});

describe('AvailabilityItem.fromJson', () => {
  // Fractions are cut, not rounded: 2.7 gives 2 and 9999.9 gives 9999. Inside an options array, 2
  // and null become the texts "2" and "null", while options that are not an array become an empty
  // list.
  it.each<[Record<string, unknown>, AvailabilityItem]>([
    [{}, { name: 'Produk', quantity: 1, subtotal: 0, options: [] }],
    [
      { name: 'Es', quantity: 2.7, subtotal: 9999.9, price: 5000, options: ['Dingin', 2, null] },
      { name: 'Es', quantity: 2, subtotal: 9999, options: ['Dingin', '2', 'null'] },
    ],
    [{ options: 'Pedas' }, { name: 'Produk', quantity: 1, subtotal: 0, options: [] }],
  ])('%j', (json, item) => {
    expect(AvailabilityItem.fromJson(json)).toEqual(item);
  });

  it('fails when price is text', () => {
    expect(() => AvailabilityItem.fromJson({ price: '5000' })).toThrow();
  });
});

describe('AvailabilityCheckDetail.fromJson', () => {
  it('defaults a bare answer to a pending check without items or deadline', () => {
    expect(AvailabilityCheckDetail.fromJson({})).toEqual({
      trackingId: '',
      customerName: '',
      status: 'pending',
      expiresAt: '',
      items: [],
    });
  });

  // "B" is dropped before positions are given, so "C" has index 1, not 2.
  it('skips non-object items, so the indexes count only the objects', () => {
    const detail = AvailabilityCheckDetail.fromJson({ items: [{ name: 'A' }, 'B', { name: 'C' }] });
    expect(detail.items.map((item) => item.name)).toEqual(['A', 'C']);
  });

  it('fails when order_id is a number', () => {
    expect(() => AvailabilityCheckDetail.fromJson({ order_id: 4 })).toThrow();
  });
});

describe('AvailabilityActionResult.fromJson', () => {
  // toMatchObject compares only the fields listed, so the second row leaves status unchecked.
  it.each<[Record<string, unknown>, Partial<AvailabilityActionResult>]>([
    [{}, { status: 'declined', isDeclined: true, totalPrice: null, removedCount: null }],
    [
      { status: 'confirmed', total_price: 45000.5, removed_count: 1 },
      { isDeclined: false, totalPrice: 45000, removedCount: 1 },
    ],
  ])('%j', (json, expected) => {
    expect(AvailabilityActionResult.fromJson(json)).toMatchObject(expected);
  });
});
