/*
 * Repository fakes that keep their data in memory and record the arguments or the number of calls.
 * Tests set up data and failures through public fields, then inspect the recorded calls.
 * FakeOrderRepository takes its failures and create outcomes from queues, one per call, while the
 * stage and availability fakes repeat a failure until the field is cleared. Calls are recorded
 * before a failure is thrown, so failed attempts count too.
 */
import type { JsonObject } from '@/core/network/api-client';
import type { Public } from '@/core/state/container';
import type {
  AvailabilityCheckDetail,
  AvailabilityOrderSummary,
  AvailabilityActionResult,
} from '@/features/availability/models/availability-check';
import type { AvailabilityRepository } from '@/features/availability/repositories/availability-repository';

import { order } from './order-fixtures';
import type { Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import type {
  GetOrdersOptions,
  OrderDetail,
  OrderRepository,
  OrdersResult,
  UpdateStatusArgs,
} from '../repositories/order-repository';
import type { StageRepository } from '../repositories/stage-repository';

export interface OrdersCall {
  page: number;
  options: GetOrdersOptions;
}

/** Answers from a fixed list of orders, paged; records every call. */
export class FakeOrderRepository implements Public<OrderRepository> {
  calls: OrdersCall[] = [];
  statusCalls: UpdateStatusArgs[] = [];
  detailCalls: string[] = [];
  /**
   * Each getOrders call takes one entry, and a falsy entry lets that call succeed: [null, error]
   * fails only the second call.
   */
  failNext: unknown[] = [];
  statusFailures: unknown[] = [];
  details = new Map<string, OrderDetail>();
  created: JsonObject[] = [];

  constructor(
    public orders: Order[] = [],
    public perPage = 20,
  ) {}

  async getOrders(page: number, options: GetOrdersOptions = {}): Promise<OrdersResult> {
    this.calls.push({ page, options });
    const failure = this.failNext.shift();
    if (failure) throw failure;
    const size = options.perPage ?? this.perPage;
    // At least one page is reported even with no orders; 45 orders at 20 per page give 3.
    const totalPages = Math.max(1, Math.ceil(this.orders.length / size));
    // Page 2 at size 20 slices 20 to 40, and a page past the end is empty. Search and sort options
    // are recorded but do not affect the result.
    return {
      orders: this.orders.slice((page - 1) * size, page * size),
      total: this.orders.length,
      totalPages,
      currentPage: page,
    };
  }

  async getOrder(id: string): Promise<OrderDetail> {
    this.detailCalls.push(id);
    // Details come from their own map, not from `orders`, so an order in the list is still not
    // found here until a test adds its detail.
    const detail = this.details.get(id);
    if (!detail) throw new Error('not found');
    return detail;
  }

  async updateStatus(args: UpdateStatusArgs): Promise<void> {
    this.statusCalls.push(args);
    const failure = this.statusFailures.shift();
    if (failure) throw failure;
  }

  /**
   * How the next creates end: `lost` applies the body and then fails with the error (an answer
   * that never came back), `refused` fails without applying it.
   */
  createOutcomes: ({ kind: 'lost' | 'refused'; error: unknown } | { kind: 'held'; gate: Promise<void> })[] = [];

  /** Records the body and keeps it as a new order with the next id, newest first. */
  async createOrder(json: JsonObject): Promise<Order> {
    this.created.push(json);
    // With no outcome queued, the create simply succeeds.
    const outcome = this.createOutcomes.shift();
    if (outcome?.kind === 'refused') throw outcome.error;
    // Nothing is added to `orders` until the gate resolves, which lets a test look at the state
    // while a create is in flight.
    if (outcome?.kind === 'held') await outcome.gate;
    const text = (key: string) => (typeof json[key] === 'string' ? json[key] : null);
    // The id counts every recorded body, refused ones included: after one refused create the next
    // order is new-2. Missing or wrongly typed fields fall back to defaults instead of failing.
    const created = order({
      id: 'new-' + String(this.created.length),
      customerName: text('customer_name') ?? '',
      customerPhone: text('customer_phone'),
      productName: text('product_name') ?? '',
      quantity: typeof json['quantity'] === 'number' ? json['quantity'] : 1,
      totalPrice: typeof json['total_price'] === 'number' ? json['total_price'] : 0,
      paymentStatus: text('payment_status') ?? 'unpaid',
      notes: text('notes'),
      createdAt: new Date().toISOString(),
    });
    // A new array is assigned, so the one given to the constructor and slices already returned
    // stay unchanged.
    this.orders = [created, ...this.orders];
    // Thrown only after the order is stored, so a later getOrders can find the order whose answer
    // was lost.
    if (outcome?.kind === 'lost') throw outcome.error;
    return created;
  }
}

export class FakeStageRepository implements Public<StageRepository> {
  calls = 0;
  /**
   * Stays in force for each getStages call until set back to null.
   */
  failure: unknown = null;
  constructor(public stages: PipelineStage[] = []) {}
  async getStages(): Promise<PipelineStage[]> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return this.stages;
  }
}

export class FakeAvailabilityRepository implements Public<AvailabilityRepository> {
  listCalls = 0;
  confirmCalls: { orderId: string; removedIndexes: number[] }[] = [];
  declineCalls: { orderId: string; reason: string | null | undefined }[] = [];
  detailCalls: string[] = [];
  details = new Map<string, AvailabilityCheckDetail>();
  actionResult: AvailabilityActionResult = { status: 'confirmed', totalPrice: 0, removedCount: 0, isDeclined: false };
  actionFailure: unknown = null;
  constructor(public pending: AvailabilityOrderSummary[] = []) {}

  async list(): Promise<AvailabilityOrderSummary[]> {
    this.listCalls += 1;
    return this.pending;
  }
  async getDetail(orderId: string): Promise<AvailabilityCheckDetail> {
    this.detailCalls.push(orderId);
    const detail = this.details.get(orderId);
    if (!detail) throw new Error('not found');
    return detail;
  }
  async confirm(orderId: string, removedIndexes: readonly number[]): Promise<AvailabilityActionResult> {
    // The indexes are copied, so a caller that changes its array afterwards does not alter the
    // record.
    this.confirmCalls.push({ orderId, removedIndexes: [...removedIndexes] });
    if (this.actionFailure) throw this.actionFailure;
    return this.actionResult;
  }
  async decline(orderId: string, reason?: string | null): Promise<AvailabilityActionResult> {
    this.declineCalls.push({ orderId, reason });
    if (this.actionFailure) throw this.actionFailure;
    return this.actionResult;
  }
}
