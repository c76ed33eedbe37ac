import { apiClient } from '@/core/network/api-client';
import { AsyncValue, fetchFamily, hasValue, Notifier, provider } from '@/core/state';

import type { AvailabilityCheckDetail, AvailabilityOrderSummary } from '../models/availability-check';
import { AvailabilityRepository } from '../repositories/availability-repository';

export type AvailabilityLister = Pick<AvailabilityRepository, 'list'>;

/** The checks still waiting for the tenant's answer. */
export class AvailabilityListNotifier extends Notifier<AvailabilityOrderSummary[]> {
  private generation = 0;
  private pending: Promise<void> | undefined;

  constructor(private readonly repository: AvailabilityLister) {
    super(AsyncValue.loading<AvailabilityOrderSummary[]>());
    void this.build();
  }

  build(): Promise<void> {
    return this.load();
  }

  refresh(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    return this.load();
  }

  async silentRefresh(): Promise<void> {
    // A load is already on its way: a second request would add nothing.
    if (this.state.kind === 'loading' && this.pending) return this.pending;
    if (!hasValue(this.state)) return this.refresh();
    const generation = ++this.generation;
    try {
      const list = await this.repository.list();
      if (generation === this.generation) this.state = AsyncValue.data(list);
    } catch {
      // Quiet by design: the shown list stays.
    }
  }

  private load(): Promise<void> {
    const generation = ++this.generation;
    let run: Promise<void> | undefined;
    run = (async () => {
      try {
        const list = await this.repository.list();
        if (generation === this.generation) this.state = AsyncValue.data(list);
      } catch (error) {
        if (generation === this.generation) this.state = AsyncValue.error(error, this.state);
      } finally {
        if (this.pending === run) this.pending = undefined;
      }
    })();
    this.pending = run;
    return run;
  }
}

export const availabilityRepositoryProvider = provider(() => new AvailabilityRepository(apiClient()), {
  name: 'availabilityRepository',
});

export const availabilityListProvider = provider(
  (ref) => new AvailabilityListNotifier(ref.read(availabilityRepositoryProvider)),
  { name: 'availabilityList' },
);

/** One cached check per order id. */
export const availabilityDetailProvider = fetchFamily<AvailabilityCheckDetail, string>(
  (ref, orderId) => ref.read(availabilityRepositoryProvider).getDetail(orderId),
  { name: 'availabilityDetail' },
);
