/*
 * Defines how the first order page, the order details and the stages are kept as last-seen copies,
 * each as a named, versioned record with a check on the stored JSON. The checks look at a few
 * fields only, so the version has to cover changes to the rest.
 */
import { hasStrings, plainRecord, type LastSeenRecord } from '@/core/state/last-seen';

import type { Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import type { OrderDetail } from '../repositories/order-repository';

// Bump a version when the record's shape changes: an older copy is then dropped, not misread.

const isOrder = (json: unknown) => hasStrings(json, 'id', 'customerName', 'trackingId') && Array.isArray(json.items);
const isStage = (json: unknown) => hasStrings(json, 'id', 'label', 'color');

export const ordersFirstPageRecord = plainRecord<{
  orders: readonly Order[];
  total: number;
  totalPages: number;
  currentPage: number;
}>('orders', 1, (json) => hasArray(json, 'orders') && json.orders.every(isOrder));

/** The 50 order details opened last. */
export const orderDetailRecord = plainRecord<OrderDetail>(
  'orderDetail',
  1,
  (json) => hasArray(json, 'history') && typeof json === 'object' && isOrder((json as { order?: unknown }).order),
  50,
);

export const stagesRecord: LastSeenRecord<PipelineStage[]> = plainRecord<PipelineStage[]>(
  'stages',
  1,
  (json) => Array.isArray(json) && json.every(isStage),
);

/**
 * The null test is needed because typeof null is also 'object' and indexing null would throw. An
 * array under the key is proved, not the type of its elements.
 */
export function hasArray<K extends string>(json: unknown, key: K): json is Record<K, unknown[]> {
  return typeof json === 'object' && json !== null && Array.isArray((json as Record<string, unknown>)[key]);
}
