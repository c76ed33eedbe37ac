/** Analytics computed from the tenant's orders. */
import { Hono } from 'hono';

import type { Deps } from '../deps';
import type { Order } from '../store';
import { zonedMonth } from '../time';
import { tenantOf, type ApiEnv } from './context';

/**
 * Indexed from 0, as `getUTCMonth` counts, so "Jan" is at 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

export function analyticsRoutes(deps: Deps): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>();

  app.get('/analytics', (c) => {
    const { tenant } = tenantOf(c);
    // Everything below is computed from this one list, so no other tenant's orders can enter the
    // figures.
    const orders = deps.store.orders.filter((o) => o.tenant_id === tenant.id);
    const tz = deps.settings.timeZone;
    const now = new Date();
    // Gives "YYYY-MM" in the business time zone. In a zone seven hours ahead of UTC, an order made
    // at 18:00 UTC on 31 January counts for February.
    const monthOf = (iso: string) => zonedMonth(new Date(iso), tz);
    const thisMonth = zonedMonth(now, tz);
    // Revenue adds up paid orders only, while the order counts include unpaid ones.
    const paid = (o: Order) => o.payment_status === 'paid';
    const inMonth = orders.filter((o) => monthOf(o.created_at) === thisMonth);

    // Six months in the business time zone, oldest first, ending with the current month.
    const [year, month] = thisMonth.split('-').map(Number) as [number, number];
    // `Date.UTC` carries months below zero into the year before. For "2024-02" the first entry has
    // month index 2 - 1 - 5 = -4, which is September 2023, and the last has 1, February 2024.
    const trend = Array.from({ length: 6 }, (_, i) => {
      const first = new Date(Date.UTC(year, month - 1 - 5 + i, 1));
      // The date is midnight UTC on the first, so cutting its UTC text gives the intended month;
      // it is then compared with the zoned month of each order.
      const key = first.toISOString().slice(0, 7);
      const list = orders.filter((o) => monthOf(o.created_at) === key);
      return {
        label: MONTHS[first.getUTCMonth()] as string,
        order_count: list.length,
        revenue: list.filter(paid).reduce((sum, o) => sum + o.total_price, 0),
      };
    });

    // Months since the first order (at least one), for the monthly average.
    const firstMonth = orders.reduce(
      (min, o) => (monthOf(o.created_at) < min ? monthOf(o.created_at) : min),
      thisMonth,
    );
    const [fy, fm] = firstMonth.split('-').map(Number) as [number, number];
    // Both ends count: from "2023-11" to "2024-02" is 12 + 2 - 11 + 1 = 4 months. Without orders
    // `firstMonth` is the current month and the result is 1.
    const months = Math.max(1, (year - fy) * 12 + month - fm + 1);

    // Best sellers and customers come from storefront orders (items snapshots).
    const storefrontOrders = orders.filter((o) => o.custom_fields.source === 'storefront');
    const sold = new Map<string, { name: string; quantity: number; revenue: number }>();
    for (const order of storefrontOrders) {
      for (const item of order.custom_fields.items_snapshot ?? []) {
        // Grouped by the item's name in the snapshot, so items sold under the same name are added
        // together.
        const entry = sold.get(item.name) ?? { name: item.name, quantity: 0, revenue: 0 };
        entry.quantity += item.quantity;
        entry.revenue += item.subtotal;
        sold.set(item.name, entry);
      }
    }
    // Ranked by quantity sold; equal quantities are decided by revenue.
    const topMenuItems = [...sold.values()]
      .sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue)
      .slice(0, 5);
    const perCustomer = new Map<string, number>();
    for (const order of storefrontOrders) {
      // A customer is known by phone number, or by the lower-cased name when there is none.
      const key = order.customer_phone ?? order.customer_name.toLowerCase();
      perCustomer.set(key, (perCustomer.get(key) ?? 0) + 1);
    }
    const totalCustomers = perCustomer.size;
    const repeat = [...perCustomer.values()].filter((n) => n > 1).length;
    const views = tenant.storefront_views;

    // Rates are 0 when there is nothing to divide by. The repeat rate is a whole percent;
    // conversion keeps one decimal: 7 orders on 300 views give 23.3, rounded to 23, then 2.3.
    return c.json({
      orders_this_month: inMonth.length,
      total_orders: orders.length,
      total_revenue: orders.filter(paid).reduce((sum, o) => sum + o.total_price, 0),
      revenue_this_month: inMonth.filter(paid).reduce((sum, o) => sum + o.total_price, 0),
      average_orders_per_month: Math.round(orders.length / months),
      monthly_trend: trend,
      top_menu_items: topMenuItems,
      repeat_customer_rate: totalCustomers === 0 ? 0 : Math.round((repeat / totalCustomers) * 100),
      total_customers: totalCustomers,
      conversion_rate: views === 0 ? 0 : Math.round((storefrontOrders.length / views) * 1000) / 10,
      storefront_views: views,
    });
  });

  return app;
}
