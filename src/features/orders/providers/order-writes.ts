import { provider, sendWrite, staleMarker, type StaleMarker, type StaleTargets } from '@/core/state';
import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';

import { orderDetailProvider, ordersProvider } from './orders-provider';

/**
 * The changes made to orders, each with the caches it makes stale. `send` is the request, with
 * whatever remembers the attempt and looks before sending around it (`sendOnce`); the marks follow
 * any outcome that reached the server, and a failure that may have.
 */
export class OrderWrites {
  constructor(private readonly marks: StaleMarker) {}

  /** A manual order: the list shows it and the dashboard counts it. */
  createOrder<R>(send: () => Promise<R>): Promise<R> {
    return sendWrite(this.marks, send, { invalidates: [ordersProvider, dashboardSummaryProvider] });
  }

  /** A new stage: the detail shows it with its history entry, the list and the counters move it. */
  updateStatus<R>(orderId: string, send: () => Promise<R>): Promise<R> {
    return sendWrite(this.marks, send, { invalidates: statusChangeMakesStale(orderId) });
  }
}

function statusChangeMakesStale(orderId: string): StaleTargets {
  return [orderDetailProvider(orderId), ordersProvider, dashboardSummaryProvider];
}

export const orderWritesProvider = provider((ref) => new OrderWrites(staleMarker(ref)), { name: 'orderWrites' });
