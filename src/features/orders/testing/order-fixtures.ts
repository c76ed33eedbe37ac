/*
 * Builders for order test data: each fills in fixed defaults and spreads the overrides last, so a
 * test names only the fields it cares about. Fixed dates and texts derived from the id keep
 * results the same on every run.
 */
import type { Order } from '../models/order';
import type { OrderStatusHistory } from '../models/order-status-history';
import type { PipelineStage } from '../models/pipeline-stage';
import type { OrdersResult } from '../repositories/order-repository';

export function stage(overrides: Partial<PipelineStage> & { id: string }): PipelineStage {
  return {
    label: overrides.id,
    color: '#3b82f6',
    position: 0,
    isTerminal: false,
    isCancelled: false,
    ...overrides,
  };
}

/**
 * Overrides replace whole fields and nothing is recalculated: a totalPrice of 50000 leaves the
 * single item at 10000 unless `items` is given too.
 */
export function order(overrides: Partial<Order> & { id: string }): Order {
  return {
    tenantId: 'tenant-1',
    trackingId: 'TRK-' + overrides.id,
    customerName: 'Pelanggan ' + overrides.id,
    customerPhone: null,
    customerEmail: null,
    productName: 'Produk ' + overrides.id,
    quantity: 1,
    items: [{ name: 'Produk ' + overrides.id, quantity: 1, price: 10000, subtotal: 10000, options: [] }],
    notes: null,
    totalPrice: 10000,
    paymentStatus: 'unpaid',
    paymentProofUrl: null,
    currentStageId: null,
    orderDate: '2025-01-02',
    deadline: null,
    createdAt: '2025-01-02T03:04:05Z',
    stage: null,
    ...overrides,
  };
}

export function history(overrides: Partial<OrderStatusHistory> & { stageId: string }): OrderStatusHistory {
  return { note: null, photoUrl: null, createdAt: '2025-01-02T03:04:05Z', stage: null, ...overrides };
}

/**
 * The total equals the number of ids unless `meta` says otherwise; page(['a'], { total: 45,
 * totalPages: 3 }) plays the first of several pages.
 */
export function page(ids: string[], meta: Partial<Omit<OrdersResult, 'orders'>> = {}): OrdersResult {
  return { orders: ids.map((id) => order({ id })), total: ids.length, totalPages: 1, currentPage: 1, ...meta };
}

/** JSON of an order as the backend sends it. */
export function orderJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // These values match what order({ id }) gives for the same fields. Overrides use the snake_case
  // keys and may add ones not listed here.
  return {
    id,
    tenant_id: 'tenant-1',
    tracking_id: 'TRK-' + id,
    customer_name: 'Pelanggan ' + id,
    product_name: 'Produk ' + id,
    quantity: 1,
    total_price: 10000,
    order_date: '2025-01-02',
    created_at: '2025-01-02T03:04:05Z',
    updated_at: '2025-01-02T03:04:05Z',
    ...overrides,
  };
}
