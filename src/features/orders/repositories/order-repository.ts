/*
 * Reads and writes orders over the backend's HTTP API. Options become query parameters or body
 * keys in snake_case, the injected ApiClient sends the request, and parseRecord checks the answers
 * that callers get back against a schema. The provider at the end supplies the repository, so an
 * override there replaces it for everything that reads it through the container.
 */
import { z } from 'zod/mini';

import { ApiConfig, buildQuery } from '@/core/config/api-config';
import { apiClient, type ApiClient, type JsonObject, type WriteOptions } from '@/core/network/api-client';
import { integer, optional, parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state/provider';

import { orderSchema, type Order } from '../models/order';
import { orderStatusHistorySchema, type OrderStatusHistory } from '../models/order-status-history';

export interface OrdersResult {
  readonly orders: readonly Order[];
  readonly total: number;
  readonly totalPages: number;
  readonly currentPage: number;
}

/**
 * Renames the paging keys to camelCase after checking them. An answer without them still parses,
 * as total 0 on page 1 of 1, but a missing `orders` array does not.
 */
const ordersResultSchema = z.pipe(
  z.object({
    orders: z.array(orderSchema),
    total: optional(integer, 0),
    total_pages: optional(integer, 1),
    current_page: optional(integer, 1),
  }),
  z.transform((json): OrdersResult => ({
    orders: json.orders,
    total: json.total,
    totalPages: json.total_pages,
    currentPage: json.current_page,
  })),
);

const orderDetailSchema = z.object({
  order: orderSchema,
  history: z.array(orderStatusHistorySchema),
});

const createdOrderSchema = z.object({ order: orderSchema });

export interface OrderDetail {
  readonly order: Order;
  readonly history: readonly OrderStatusHistory[];
}

export interface GetOrdersOptions {
  search?: string | null;
  stageId?: string | null;
  paymentStatus?: string | null;
  sortBy?: string | null;
  sortOrder?: string | null;
  perPage?: number;
}

export interface UpdateStatusArgs {
  orderId: string;
  stageId: string;
  note?: string | null;
  photoUrl?: string | null;
}

export class OrderRepository {
  constructor(private readonly api: ApiClient) {}

  async getOrders(page: number, options: GetOrdersOptions = {}): Promise<OrdersResult> {
    const { search, stageId, paymentStatus, sortBy, sortOrder, perPage = 20 } = options;
    const params: Record<string, string> = { page: String(page), per_page: String(perPage) };
    // An empty search is left out just like null, so clearing a search box lists everything. The
    // other filters are skipped for null and undefined only: an empty stageId would still be put
    // into the parameters.
    if (search != null && search !== '') params.search = search;
    if (stageId != null) params.stage_id = stageId;
    if (paymentStatus != null) params.payment_status = paymentStatus;
    if (sortBy != null) params.sort_by = sortBy;
    if (sortOrder != null) params.sort_order = sortOrder;
    const json = await this.api.get(ApiConfig.ordersUrl + '?' + buildQuery(params));
    return parseRecord('OrdersResult', ordersResultSchema, json);
  }

  async getOrder(id: string): Promise<OrderDetail> {
    const json = await this.api.get(ApiConfig.orderUrl(id));
    return parseRecord('OrderDetail', orderDetailSchema, json);
  }

  async updateStatus({ orderId, stageId, note, photoUrl }: UpdateStatusArgs, options?: WriteOptions): Promise<void> {
    const body: JsonObject = { stage_id: stageId };
    // An empty note is dropped, but an empty photoUrl would be added to the body.
    if (note != null && note !== '') body.note = note;
    if (photoUrl != null) body.photo_url = photoUrl;
    // The answer is discarded, so a caller that shows the order has to read it again to see its
    // new stage.
    await this.api.post(ApiConfig.orderStatusUrl(orderId), body, options);
  }

  async createOrder(json: JsonObject, options?: WriteOptions): Promise<Order> {
    const answer = await this.api.post(ApiConfig.ordersUrl, json, options);
    // The backend wraps the new order in an `order` key; callers get the inner record.
    return parseRecord('CreatedOrder', createdOrderSchema, answer).order;
  }
}

export const orderRepositoryProvider = provider(() => new OrderRepository(apiClient()), { name: 'orderRepository' });
