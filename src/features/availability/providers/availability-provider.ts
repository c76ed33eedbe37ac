/*
 * Supplies the list of waiting checks and the single check for an order, both read from the
 * availability repository. The list loads as soon as its notifier is created.
 */
import { AsyncValue, fetchFamily, ListNotifier, provider } from '@/core/state';

import type { AvailabilityCheckDetail, AvailabilityOrderSummary } from '../models/availability-check';
import { availabilityRepositoryProvider, type AvailabilityRepository } from '../repositories/availability-repository';

/**
 * Narrowed to list, so a test can pass a plain object with that one method.
 */
export type AvailabilityLister = Pick<AvailabilityRepository, 'list'>;

/** The checks still waiting for the tenant's answer. */
export class AvailabilityListNotifier extends ListNotifier<AvailabilityOrderSummary[]> {
  /**
   * build starts after super, when the repository field is assigned, because fetchList reads it. A
   * constructor can't await, hence the void.
   */
  constructor(private readonly repository: AvailabilityLister) {
    super(AsyncValue.loading<AvailabilityOrderSummary[]>());
    void this.build();
  }

  protected fetchList(): Promise<AvailabilityOrderSummary[]> {
    return this.repository.list();
  }
}

export const availabilityListProvider = provider(
  (ref) => new AvailabilityListNotifier(ref.read(availabilityRepositoryProvider)),
  { name: 'availabilityList' },
);

/** One cached check per order id. */
export const availabilityDetailProvider = fetchFamily<AvailabilityCheckDetail, string>(
  (ref, orderId) => ref.read(availabilityRepositoryProvider).getDetail(orderId),
  { name: 'availabilityDetail' },
);
