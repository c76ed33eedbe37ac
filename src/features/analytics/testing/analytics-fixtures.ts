import type { JsonObject } from '@/core/network/api-client';

/** A trend of one point per count, named Jan, Feb, ...; revenue 10.000 per order. */
export function trendJson(counts: readonly number[]): JsonObject[] {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
  return counts.map((count, i) => ({ label: months[i % 12] ?? '', order_count: count, revenue: count * 10_000 }));
}

/** An analytics answer like the backend's, with the given keys replaced (undefined removes one). */
export function analyticsJson(overrides: Record<string, unknown> = {}): JsonObject {
  const json: JsonObject = {
    orders_this_month: 14,
    total_orders: 72,
    total_revenue: 2_450_000,
    revenue_this_month: 480_000,
    average_orders_per_month: 12,
    monthly_trend: trendJson([9, 12, 10, 15, 12, 14]),
    top_menu_items: [
      { name: 'Nasi Goreng Spesial', quantity: 50, revenue: 1_250_000 },
      { name: 'Es Teh Manis', quantity: 32, revenue: 160_000 },
    ],
    repeat_customer_rate: 38,
    total_customers: 21,
    conversion_rate: 4.5,
    storefront_views: 640,
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}
