/*
 * Sends the tenant's answer to an availability check and names the cached data that the answer
 * outdates. Both methods hand the repository call to sendWrite together with the targets from
 * answerMakesStale, and the result comes back as the repository gave it. The marker is passed in,
 * so the class itself doesn't depend on a provider container.
 */
import { noStaleMarks, provider, sendWrite, staleMarker, type StaleMarker, type StaleTargets } from '@/core/state';
import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';
import { orderDetailProvider, ordersProvider } from '@/features/orders/providers/orders-provider';

import { availabilityDetailProvider, availabilityListProvider } from './availability-provider';
import type { AvailabilityActionResult } from '../models/availability-check';
import { availabilityRepositoryProvider, type AvailabilityRepository } from '../repositories/availability-repository';

export type AvailabilityWritesApi = Pick<AvailabilityRepository, 'confirm' | 'decline'>;

/**
 * An answer to a check changes the check, its order (items, total, stage) and the counters. A
 * refusal marks them too: the check may have been answered or expired elsewhere.
 */
function answerMakesStale(orderId: string): StaleTargets {
  // The two detail entries are limited to this order id; the lists and the dashboard summary are
  // marked as a whole.
  return [
    availabilityListProvider,
    availabilityDetailProvider(orderId),
    ordersProvider,
    orderDetailProvider(orderId),
    dashboardSummaryProvider,
  ];
}

/** The tenant's answers to availability checks. */
export class AvailabilityWrites {
  /**
   * With the default marker the class can be built from a repository alone.
   */
  constructor(
    private readonly repository: AvailabilityWritesApi,
    private readonly marks: StaleMarker = noStaleMarks,
  ) {}

  /**
   * removedIndexes are positions in the check's items as loaded, so they must come from the same
   * item list the user saw.
   */
  confirm(orderId: string, removedIndexes: readonly number[]): Promise<AvailabilityActionResult> {
    return sendWrite(this.marks, () => this.repository.confirm(orderId, removedIndexes), {
      invalidates: answerMakesStale(orderId),
      marksAfterRefusal: true,
    });
  }

  decline(orderId: string, reason?: string | null): Promise<AvailabilityActionResult> {
    // The request is wrapped in a function, leaving it to sendWrite to start it.
    return sendWrite(this.marks, () => this.repository.decline(orderId, reason), {
      invalidates: answerMakesStale(orderId),
      marksAfterRefusal: true,
    });
  }
}

export const availabilityWritesProvider = provider(
  (ref) => new AvailabilityWrites(ref.read(availabilityRepositoryProvider), staleMarker(ref)),
  { name: 'availabilityWrites' },
);
