/*
 * Turns the backend's snake_case order JSON into readonly camelCase models and defines the sorts
 * offered for the order list. The schemas nest: options are read inside items, items inside the
 * order's custom fields, and the joined stage by its own schema, with a transform at each level
 * renaming fields. An order left without items gets one built from its own product and total. The
 * fromJson functions pass a record and the matching schema to parseRecord.
 */
import { z } from 'zod/mini';

import {
  integer,
  isJsonObject,
  nullable,
  objectElements,
  optional,
  parseRecord,
  truncatedNumber,
} from '@/core/network/json-parse';

import { pipelineStageSchema, type PipelineStage } from './pipeline-stage';

export interface OrderItemOption {
  readonly groupName: string | null;
  readonly optionName: string;
}

export interface OrderItemSnapshot {
  readonly name: string;
  readonly quantity: number;
  readonly price: number;
  readonly subtotal: number;
  readonly options: readonly OrderItemOption[];
}

/** "paid", "dp" or "unpaid"; any other text is shown like "unpaid". */
export type PaymentStatus = string;

export interface Order {
  readonly id: string;
  readonly tenantId: string;
  readonly trackingId: string;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
  readonly productName: string;
  readonly quantity: number;
  /** Never empty. */
  readonly items: readonly OrderItemSnapshot[];
  readonly notes: string | null;
  readonly totalPrice: number;
  readonly paymentStatus: PaymentStatus;
  readonly paymentProofUrl: string | null;
  readonly currentStageId: string | null;
  readonly orderDate: string;
  readonly deadline: string | null;
  readonly createdAt: string;
  readonly stage: PipelineStage | null;
}

export const orderItemOptionSchema = z.pipe(
  z.object({
    group_name: nullable(z.string()),
    option_name: optional(z.string(), ''),
  }),
  z.transform((json): OrderItemOption => ({ groupName: json.group_name, optionName: json.option_name })),
);

/**
 * Accepts a record without options. Elements are parsed before the name filter runs, so the filter
 * also sees names filled in by the default.
 */
const optionsField = z.pipe(
  z.pipe(z.pipe(z.optional(z.unknown()), z.transform(objectElements)), z.array(orderItemOptionSchema)),
  z.transform((options) => options.filter((option) => option.optionName !== '')),
);

/**
 * The transform sees the defaulted quantity and price, so a null subtotal can be computed:
 * quantity 3 and price 5000 give 15000. Because of ??, a subtotal sent as 0 stays 0.
 */
export const orderItemSnapshotSchema = z.pipe(
  z.object({
    name: optional(z.string(), 'Produk'),
    quantity: optional(truncatedNumber, 1),
    price: optional(truncatedNumber, 0),
    subtotal: nullable(truncatedNumber),
    options: optionsField,
  }),
  z.transform((json): OrderItemSnapshot => ({
    name: json.name,
    quantity: json.quantity,
    price: json.price,
    subtotal: json.subtotal ?? json.quantity * json.price,
    options: json.options,
  })),
);

/**
 * Custom fields that are missing or not a JSON object give an empty list rather than an error, and
 * orderSchema then puts a fallback item in its place.
 */
const itemsField = z.pipe(
  z.pipe(
    z.pipe(
      z.optional(z.unknown()),
      z.transform((customFields) => (isJsonObject(customFields) ? objectElements(customFields.items_snapshot) : [])),
    ),
    z.array(orderItemSnapshotSchema),
  ),
  z.transform((items) => items.filter((item) => item.name !== '')),
);

/**
 * Fields without optional or nullable must be present with the right type, or the whole order
 * fails. The transform runs after the defaults are filled in, so fallbackItem can rely on a
 * numeric quantity and total.
 */
export const orderSchema = z.pipe(
  z.object({
    id: z.string(),
    tenant_id: z.string(),
    tracking_id: z.string(),
    customer_name: z.string(),
    customer_phone: nullable(z.string()),
    customer_email: nullable(z.string()),
    product_name: z.string(),
    quantity: optional(integer, 1),
    custom_fields: itemsField,
    notes: nullable(z.string()),
    total_price: optional(truncatedNumber, 0),
    payment_status: optional(z.string(), 'unpaid'),
    payment_proof_url: nullable(z.string()),
    current_stage_id: nullable(z.string()),
    order_date: z.string(),
    deadline: nullable(z.string()),
    created_at: z.string(),
    pipeline_stages: nullable(pipelineStageSchema),
    // Checked, not kept.
    estimated_completion: nullable(z.string()),
    updated_at: z.string(),
  }),
  z.transform((json): Order => ({
    id: json.id,
    tenantId: json.tenant_id,
    trackingId: json.tracking_id,
    customerName: json.customer_name,
    customerPhone: json.customer_phone,
    customerEmail: json.customer_email,
    productName: json.product_name,
    quantity: json.quantity,
    items: json.custom_fields.length > 0 ? json.custom_fields : [fallbackItem(json)],
    notes: json.notes,
    totalPrice: json.total_price,
    paymentStatus: json.payment_status,
    paymentProofUrl: json.payment_proof_url,
    currentStageId: json.current_stage_id,
    orderDate: json.order_date,
    deadline: json.deadline,
    createdAt: json.created_at,
    stage: json.pipeline_stages,
  })),
);

/** Orders placed without an item list count as one line of their own product. */
function fallbackItem(json: { product_name: string; quantity: number; total_price: number }): OrderItemSnapshot {
  const { product_name: name, quantity, total_price: total } = json;
  // The unit price is cut to a whole number while the subtotal keeps the full total: 10000 for 3
  // gives price 3333 and subtotal 10000, so price times quantity can fall short. A quantity below
  // 1 skips the division, which for 0 would give Infinity or NaN.
  return {
    name,
    quantity,
    price: quantity >= 1 ? Math.trunc(total / quantity) : total,
    subtotal: total,
    options: [],
  };
}

/**
 * The constant can share the interface's name because types and values live in separate
 * namespaces; one import then serves as both type and parser.
 */
export const OrderItemOption = {
  fromJson(json: Record<string, unknown>): OrderItemOption {
    return parseRecord('OrderItemOption', orderItemOptionSchema, json);
  },
};

export const OrderItemSnapshot = {
  fromJson(json: Record<string, unknown>): OrderItemSnapshot {
    return parseRecord('OrderItemSnapshot', orderItemSnapshotSchema, json);
  },
};

export const Order = {
  fromJson(json: Record<string, unknown>): Order {
    return parseRecord('Order', orderSchema, json);
  },
};

export interface OrderSortOptionValue {
  readonly label: string;
  readonly sortBy: string;
  readonly sortOrder: 'asc' | 'desc';
}

/** Members in the order of the sort sheet. */
export const OrderSortOption = {
  newestFirst: { label: 'Terbaru', sortBy: 'created_at', sortOrder: 'desc' },
  oldestFirst: { label: 'Terlama', sortBy: 'created_at', sortOrder: 'asc' },
  deadlineNearest: { label: 'Deadline terdekat', sortBy: 'deadline', sortOrder: 'asc' },
  priceHighest: { label: 'Harga tertinggi', sortBy: 'total_price', sortOrder: 'desc' },
  priceLowest: { label: 'Harga terendah', sortBy: 'total_price', sortOrder: 'asc' },
  nameAZ: { label: 'Nama A-Z', sortBy: 'customer_name', sortOrder: 'asc' },
} as const satisfies Record<string, OrderSortOptionValue>;

/**
 * Filters store this key; the label and the query fields are looked up through the table.
 */
export type OrderSortOption = keyof typeof OrderSortOption;

/**
 * Object.keys follows insertion order for names like these, so moving a member above moves it here
 * too. The cast is needed because Object.keys is typed as string[].
 */
export const ORDER_SORT_OPTIONS = Object.keys(OrderSortOption) as OrderSortOption[];
