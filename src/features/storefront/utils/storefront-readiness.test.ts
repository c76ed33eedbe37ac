/*
 * Checks the storefront readiness checklist: its labels, order and routes, the rule that marks
 * each step done, and the overall verdict. The cases start from one complete record and override
 * only the fields that matter to the step under test.
 */
import { computeItems, isStorefrontFullyReady } from './storefront-readiness';
import { storefront } from '../testing/storefront-fixtures';

/**
 * Hours are met here by the two times and payment by the text alone, leaving the weekly schedule
 * and the QRIS image null. A case can then remove one source or switch to the other.
 */
const complete = {
  storefront_address: 'Jl. Melati 5',
  business_hours: null,
  open_time: '08:00',
  close_time: '20:00',
  storefront_description: 'Enak',
  payment_info: 'BCA',
  qris_image_url: null,
};

/**
 * Looks steps up by label, so these cases do not depend on the order of the list.
 */
const doneOf = (record: Record<string, unknown>, count = 3) =>
  Object.fromEntries(computeItems(storefront({ ...complete, ...record }), count).map((i) => [i.label, i.done]));

describe('readiness checklist', () => {
  it('lists the five steps in order with their routes', () => {
    expect(computeItems(storefront(complete), 0).map((i) => [i.label, i.route])).toEqual([
      ['Tambah produk pertama', '/storefront/menu-items/new'],
      ['Isi alamat toko', '/storefront/settings'],
      ['Atur jam operasional', '/storefront/settings'],
      ['Lengkapi deskripsi toko', '/storefront/settings'],
      ['Atur cara pembayaran', '/storefront/settings'],
    ]);
  });

  it.each([
    ['no menu items', {}, 0, 'Tambah produk pertama', false],
    ['an address of spaces', { storefront_address: '   ' }, 1, 'Isi alamat toko', true],
    ['an empty address', { storefront_address: '' }, 1, 'Isi alamat toko', false],
    ['opening time without closing time', { open_time: '08:00', close_time: '' }, 1, 'Atur jam operasional', false],
    [
      'weekly hours without times',
      { business_hours: {}, open_time: null, close_time: null },
      1,
      'Atur jam operasional',
      true,
    ],
    ['no description', { storefront_description: null }, 1, 'Lengkapi deskripsi toko', false],
    ['a QRIS image alone', { payment_info: '', qris_image_url: 'https://x/q.webp' }, 1, 'Atur cara pembayaran', true],
    ['neither payment text nor QRIS', { payment_info: null }, 1, 'Atur cara pembayaran', false],
  ])('%s', (_, record, count, label, done) => {
    expect(doneOf(record, count)[label]).toBe(done);
  });

  it('is fully ready only when every step is done', () => {
    expect(isStorefrontFullyReady(storefront(complete), 1)).toBe(true);
    // The product count is the only thing missing here, which shows that a complete record alone
    // is not enough.
    expect(isStorefrontFullyReady(storefront(complete), 0)).toBe(false);
    expect(isStorefrontFullyReady(storefront({ ...complete, storefront_description: '' }), 4)).toBe(false);
  });
});
