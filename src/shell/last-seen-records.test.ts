/*
 * Checks that values kept on the device survive being stored and read again. One table sends a
 * sample of each listed record through encode, JSON text and decode, and compares both content and
 * class. A second table feeds some of the records an object of a foreign shape and expects decode
 * to throw instead of returning a broken value.
 */
import type { LastSeenRecord } from '@/core/state/last-seen';
import { accountRecord } from '@/features/auth/providers/auth-provider';
import { dashboardSummaryRecord } from '@/features/dashboard/providers/dashboard-summary-provider';
import { orderDetailRecord, stagesRecord } from '@/features/orders/providers/orders-last-seen';
import { OrdersState, ordersStateRecord } from '@/features/orders/providers/orders-provider';
import { history, order, stage } from '@/features/orders/testing/order-fixtures';
import { MenuItemsState, menuItemsRecord } from '@/features/storefront/providers/menu-items-provider';
import { OptionGroupsState, optionGroupsRecord } from '@/features/storefront/providers/option-groups-provider';
import { storefrontRecord } from '@/features/storefront/providers/storefront-provider';
import { menuItem, optionGroup } from '@/features/storefront/testing/menu-fixtures';
import { storefront } from '@/features/storefront/testing/storefront-fixtures';
import { walletSummaryRecord } from '@/features/wallet/providers/wallet-provider';
import { walletSummary } from '@/features/wallet/testing/wallet-fixtures';
import { authWithSlug } from '@/test-utils/fake-ports';

/** What the device gives back: the record's encoding through JSON text, decoded again. */
function throughDevice<T>(record: LastSeenRecord<T>, value: T): T {
  // Going through real JSON text matters: it drops undefined fields and turns class instances into
  // plain objects, so decode has to rebuild what the text cannot carry.
  return record.decode(JSON.parse(JSON.stringify(record.encode(value))));
}

/**
 * Shared by the first page, the order detail and the dashboard summary, so a nested stage and a
 * deadline are tried in all three.
 */
const paid = order({ id: 'o1', paymentStatus: 'paid', stage: stage({ id: 's1' }), deadline: '2025-02-01T00:00:00Z' });

describe('last-seen records', () => {
  // The records have different value types. Casting them to never lets them share one table; the
  // price is that the compiler does not check that a sample fits its record.
  it.each<[string, LastSeenRecord<never>, unknown]>([
    ['the first page', ordersStateRecord as never, new OrdersState([paid, order({ id: 'o2' })], 30, 2, 1, false)],
    ['an order detail', orderDetailRecord as never, { order: paid, history: [history({ stageId: 's1', note: 'ok' })] }],
    ['the stages', stagesRecord as never, [stage({ id: 's1' }), stage({ id: 's2', isTerminal: true })]],
    [
      'the menu',
      menuItemsRecord as never,
      new MenuItemsState([menuItem('m1', { badge: 'best_seller', option_group_ids: ['g1'] }), menuItem('m2')]),
    ],
    ['the option groups', optionGroupsRecord as never, new OptionGroupsState([optionGroup('g1'), optionGroup('g2')])],
    ['the storefront', storefrontRecord as never, storefront({ paused_until: '2025-01-02T10:00:00Z' })],
    [
      'the wallet',
      walletSummaryRecord as never,
      walletSummary({ balance: 125000, payout: { method: 'bank', has_payout: true, bank_name: 'BCA' } }),
    ],
    [
      'the dashboard summary',
      dashboardSummaryRecord as never,
      { totalOrders: 3, newOrders: 1, newStageId: 's1', recentOrders: [paid] },
    ],
    ['the account', accountRecord as never, authWithSlug('warung-bu-sari')],
  ])('reads %s back as it was kept', (_, record, value) => {
    const back = throughDevice(record as LastSeenRecord<unknown>, value);
    expect(back).toEqual(value);
    // toEqual ignores classes, so a plain object with the same fields as an OrdersState would pass
    // it. Comparing prototypes makes sure the getters and methods of a state class are there after
    // decoding.
    expect(Object.getPrototypeOf(back)).toBe(Object.getPrototypeOf(value));
  });

  it.each<[string, LastSeenRecord<unknown>]>([
    ['the first page', ordersStateRecord as LastSeenRecord<unknown>],
    ['the menu', menuItemsRecord as LastSeenRecord<unknown>],
    ['the storefront', storefrontRecord as LastSeenRecord<unknown>],
    ['the account', accountRecord as LastSeenRecord<unknown>],
  ])('refuses a copy of %s in another shape', (_, record) => {
    // The input is a valid object, so a decoder that checked only for null or a non-object would
    // let it through.
    expect(() => record.decode({ something: 'else' })).toThrow();
  });
});
