/*
 * Checks how a backend answer becomes an `AnalyticsSummary`: keys are mapped to fields, gaps
 * become zeros or empty lists, and malformed values are refused. All cases go through
 * `AnalyticsSummary.fromJson`, which parses the nested trend points and menu items too, so those
 * are covered here as well. The fixture supplies a valid answer, and a case replaces just the keys
 * it is about.
 */
import { RecordParseError } from '@/core/network/json-parse';

import { AnalyticsSummary } from './analytics-summary';
import { analyticsJson, trendJson } from '../testing/analytics-fixtures';

describe('AnalyticsSummary', () => {
  it('reads every key, keeps the lists in the order sent and the conversion as a real', () => {
    const summary = AnalyticsSummary.fromJson(analyticsJson({ monthly_trend: trendJson([3, 0, 7]) }));
    expect(summary).toMatchObject({
      ordersThisMonth: 14,
      totalOrders: 72,
      totalRevenue: 2_450_000,
      revenueThisMonth: 480_000,
      averageOrdersPerMonth: 12,
      repeatCustomerRate: 38,
      totalCustomers: 21,
      conversionRate: 4.5,
      storefrontViews: 640,
    });
    expect(summary.monthlyTrend.map((p) => [p.label, p.orderCount, p.revenue])).toEqual([
      ['Jan', 3, 30_000],
      ['Feb', 0, 0],
      ['Mar', 7, 70_000],
    ]);
    expect(summary.topMenuItems.map((i) => [i.name, i.quantity])).toEqual([
      ['Nasi Goreng Spesial', 50],
      ['Es Teh Manis', 32],
    ]);
  });

  it('gives 0 and empty lists for absent and null keys', () => {
    // The same keys as a full answer, each set to null, so a missing key and a null one are held
    // to the same defaults.
    const nulls = Object.fromEntries(Object.keys(analyticsJson()).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      const summary = AnalyticsSummary.fromJson(json);
      expect(summary).toMatchObject({ totalRevenue: 0, revenueThisMonth: 0, conversionRate: 0, storefrontViews: 0 });
      expect([summary.monthlyTrend, summary.topMenuItems]).toEqual([[], []]);
    }
    // Inside a list element only the numbers may be left out. The label or name is required, as
    // the failing cases below show.
    const point = AnalyticsSummary.fromJson({ monthly_trend: [{ label: 'Jan' }], top_menu_items: [{ name: 'Kopi' }] });
    expect([point.monthlyTrend[0]?.orderCount, point.monthlyTrend[0]?.revenue]).toEqual([0, 0]);
    expect([point.topMenuItems[0]?.quantity, point.topMenuItems[0]?.revenue]).toEqual([0, 0]);
  });

  it.each([
    ['a fractional count', { orders_this_month: 2.5 }],
    ['a count as text', { total_orders: '72' }],
    ['a fractional revenue this month, though it is not shown', { revenue_this_month: 100.5 }],
    ['a conversion rate as text', { conversion_rate: '4.5' }],
    ['a trend that is not a list', { monthly_trend: {} }],
    ['a trend element that is not an object', { monthly_trend: [...trendJson([1]), 'Feb'] }],
    ['a trend point without label', { monthly_trend: [{ order_count: 1 }] }],
    ['a fractional order count in the trend', { monthly_trend: [{ label: 'Jan', order_count: 1.5 }] }],
    ['a best seller without name', { top_menu_items: [{ quantity: 3 }] }],
    ['a best seller with a quantity as text', { top_menu_items: [{ name: 'Kopi', quantity: '3' }] }],
  ])('fails the whole summary on %s', (_, overrides) => {
    // The type matters for nested faults too: the summary's own schema only checks that list
    // elements are objects, so a point without a label passes it and is refused later, by the
    // point's own parser.
    expect(() => AnalyticsSummary.fromJson(analyticsJson(overrides))).toThrow(RecordParseError);
  });
});
