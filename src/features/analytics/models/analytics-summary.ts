import { z } from 'zod/mini';

import type { JsonObject } from '@/core/network/api-client';
import { integer, isJsonObject, optional, parseRecord } from '@/core/network/json-parse';

const count = optional(integer, 0);

/** A list of JSON objects; absent or null is empty, any other element fails the whole summary. */
const objectList = z.pipe(
  z.nullish(z.array(z.custom<JsonObject>(isJsonObject, 'elemen bukan objek'))),
  z.transform((list) => list ?? []),
);

const trendPointSchema = z.object({ label: z.string(), order_count: count, revenue: count });
const topMenuItemSchema = z.object({ name: z.string(), quantity: count, revenue: count });

const summarySchema = z.object({
  orders_this_month: count,
  total_orders: count,
  total_revenue: count,
  revenue_this_month: count,
  average_orders_per_month: count,
  monthly_trend: objectList,
  top_menu_items: objectList,
  repeat_customer_rate: count,
  total_customers: count,
  conversion_rate: optional(z.number(), 0),
  storefront_views: count,
});

/** One month of the trend chart; `label` is the month's name as the backend shows it. */
export class MonthlyTrendPoint {
  readonly label: string;
  readonly orderCount: number;
  /** Whole rupiah. */
  readonly revenue: number;

  private constructor(json: z.output<typeof trendPointSchema>) {
    this.label = json.label;
    this.orderCount = json.order_count;
    this.revenue = json.revenue;
  }

  static fromJson(json: unknown): MonthlyTrendPoint {
    return new MonthlyTrendPoint(parseRecord('MonthlyTrendPoint', trendPointSchema, json));
  }
}

/** A best-selling product of the storefront's orders. */
export class TopMenuItem {
  readonly name: string;
  /** Units sold. */
  readonly quantity: number;
  readonly revenue: number;

  private constructor(json: z.output<typeof topMenuItemSchema>) {
    this.name = json.name;
    this.quantity = json.quantity;
    this.revenue = json.revenue;
  }

  static fromJson(json: unknown): TopMenuItem {
    return new TopMenuItem(parseRecord('TopMenuItem', topMenuItemSchema, json));
  }
}

/** The storefront's figures as the backend computes them; money in whole rupiah. */
export class AnalyticsSummary {
  readonly ordersThisMonth: number;
  readonly totalOrders: number;
  /** Revenue of paid orders. */
  readonly totalRevenue: number;
  readonly revenueThisMonth: number;
  readonly averageOrdersPerMonth: number;
  /** In the order sent, oldest month first by the backend's rule. */
  readonly monthlyTrend: readonly MonthlyTrendPoint[];
  readonly topMenuItems: readonly TopMenuItem[];
  /** Percent of customers who ordered more than once. */
  readonly repeatCustomerRate: number;
  readonly totalCustomers: number;
  /** A percentage, may have a fraction. */
  readonly conversionRate: number;
  /** Visits to the public storefront. */
  readonly storefrontViews: number;

  private constructor(json: z.output<typeof summarySchema>) {
    this.ordersThisMonth = json.orders_this_month;
    this.totalOrders = json.total_orders;
    this.totalRevenue = json.total_revenue;
    this.revenueThisMonth = json.revenue_this_month;
    this.averageOrdersPerMonth = json.average_orders_per_month;
    this.monthlyTrend = json.monthly_trend.map((point) => MonthlyTrendPoint.fromJson(point));
    this.topMenuItems = json.top_menu_items.map((item) => TopMenuItem.fromJson(item));
    this.repeatCustomerRate = json.repeat_customer_rate;
    this.totalCustomers = json.total_customers;
    this.conversionRate = json.conversion_rate;
    this.storefrontViews = json.storefront_views;
  }

  static fromJson(json: unknown): AnalyticsSummary {
    return new AnalyticsSummary(parseRecord('AnalyticsSummary', summarySchema, json));
  }
}
