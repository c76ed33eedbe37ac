/*
 * Turns the backend's snake_case JSON for availability checks into read-only camelCase models.
 * Each schema first validates the raw fields and fills in defaults, then a transform picks the
 * fields to keep. The fromJson helpers run a record through its schema and throw when it does not
 * fit. The check detail reuses the item schema for its list.
 */
import { z } from 'zod/mini';

import { nullable, objectElements, optional, parseRecord, truncatedNumber } from '@/core/network/json-parse';

export interface AvailabilityOrderSummary {
  readonly orderId: string;
  readonly trackingId: string;
  readonly customerName: string;
  readonly totalPrice: number;
  /** ISO 8601 deadline of the answer; "" when the backend sent none. */
  readonly expiresAt: string;
}

export interface AvailabilityItem {
  readonly name: string;
  readonly quantity: number;
  readonly subtotal: number;
  readonly options: readonly string[];
}

/**
 * The intersection with an empty object type lets any other string through while editors still
 * suggest the four known values. Code that switches on the status therefore needs a fallback.
 */
export type AvailabilityStatus = 'pending' | 'confirmed' | 'declined' | 'paid' | (string & {});

export interface AvailabilityCheckDetail {
  readonly trackingId: string;
  readonly customerName: string;
  readonly status: AvailabilityStatus;
  /** ISO 8601 deadline of the answer; "" when the backend sent none. */
  readonly expiresAt: string;
  /** An item's position here is its index for confirming. */
  readonly items: readonly AvailabilityItem[];
}

export interface AvailabilityActionResult {
  readonly status: string;
  /**
   * Null means the backend gave no total, which is kept apart from a total of 0.
   */
  readonly totalPrice: number | null;
  readonly removedCount: number | null;
  readonly isDeclined: boolean;
}

/**
 * order_id is the one field without a fallback, so a record lacking it is refused.
 */
export const availabilityOrderSummarySchema = z.pipe(
  z.object({
    order_id: z.string(),
    tracking_id: optional(z.string(), ''),
    customer_name: optional(z.string(), ''),
    total_price: optional(truncatedNumber, 0),
    // Checked, not kept.
    item_count: nullable(z.number()),
    created_at: nullable(z.string()),
    expires_at: nullable(z.string()),
  }),
  z.transform((json): AvailabilityOrderSummary => ({
    orderId: json.order_id,
    trackingId: json.tracking_id,
    customerName: json.customer_name,
    totalPrice: json.total_price,
    expiresAt: json.expires_at ?? '',
  })),
);

/** Option texts; a non-text option is shown in its JSON form. */
function optionText(value: unknown): string {
  // The number 2 becomes "2" and null becomes "null", so no option is silently lost.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * options is taken as unknown on purpose: text or a missing value gives an empty list instead of
 * failing the item. A wrong type in price, by contrast, does fail it.
 */
export const availabilityItemSchema = z.pipe(
  z.object({
    name: optional(z.string(), 'Produk'),
    quantity: optional(truncatedNumber, 1),
    subtotal: optional(truncatedNumber, 0),
    options: z.pipe(
      z.optional(z.unknown()),
      z.transform((value) => (Array.isArray(value) ? value.map(optionText) : [])),
    ),
    // Checked, not kept.
    price: nullable(z.number()),
  }),
  z.transform((json): AvailabilityItem => ({
    name: json.name,
    quantity: json.quantity,
    subtotal: json.subtotal,
    options: json.options,
  })),
);

/**
 * Non-objects are filtered out before the items are parsed, so a stray string is skipped, but an
 * object with a bad field still fails the whole detail. Positions are counted after the filter.
 */
export const availabilityCheckDetailSchema = z.pipe(
  z.object({
    tracking_id: optional(z.string(), ''),
    customer_name: optional(z.string(), ''),
    status: optional(z.string(), 'pending'),
    expires_at: optional(z.string(), ''),
    items: z.pipe(z.pipe(z.optional(z.unknown()), z.transform(objectElements)), z.array(availabilityItemSchema)),
    // Checked, not kept.
    order_id: nullable(z.string()),
  }),
  z.transform((json): AvailabilityCheckDetail => ({
    trackingId: json.tracking_id,
    customerName: json.customer_name,
    status: json.status,
    expiresAt: json.expires_at,
    items: json.items,
  })),
);

/**
 * A missing status reads as "declined", so an empty answer gives isDeclined true with both numbers
 * null.
 */
export const availabilityActionResultSchema = z.pipe(
  z.object({
    status: optional(z.string(), 'declined'),
    total_price: nullable(truncatedNumber),
    removed_count: nullable(truncatedNumber),
  }),
  z.transform((json): AvailabilityActionResult => ({
    status: json.status,
    totalPrice: json.total_price,
    removedCount: json.removed_count,
    isDeclined: json.status === 'declined',
  })),
);

/**
 * The constant shares its name with the interface. Types and values live in separate namespaces,
 * so one import brings in both.
 */
export const AvailabilityOrderSummary = {
  fromJson: (json: Record<string, unknown>): AvailabilityOrderSummary =>
    parseRecord('AvailabilityOrderSummary', availabilityOrderSummarySchema, json),
};
export const AvailabilityItem = {
  fromJson: (json: Record<string, unknown>): AvailabilityItem =>
    parseRecord('AvailabilityItem', availabilityItemSchema, json),
};
export const AvailabilityCheckDetail = {
  fromJson: (json: Record<string, unknown>): AvailabilityCheckDetail =>
    parseRecord('AvailabilityCheckDetail', availabilityCheckDetailSchema, json),
};
export const AvailabilityActionResult = {
  fromJson: (json: Record<string, unknown>): AvailabilityActionResult =>
    parseRecord('AvailabilityActionResult', availabilityActionResultSchema, json),
};
