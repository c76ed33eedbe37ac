import { apiClient } from '@/core/network/api-client';
import { AsyncValue, fetchFamily, Notifier, provider, valueOrUndefined } from '@/core/state';

import { OrdersFilter } from './orders-filter';
import { OrderSortOption, type Order } from '../models/order';
import { OrderRepository, type OrderDetail } from '../repositories/order-repository';

export { OrdersFilter } from './orders-filter';

export class OrdersState {
  constructor(
    readonly orders: readonly Order[],
    readonly total: number,
    readonly totalPages: number,
    readonly currentPage: number,
    readonly isLoadingMore: boolean,
  ) {}

  copyWith({ isLoadingMore }: { isLoadingMore?: boolean } = {}): OrdersState {
    return new OrdersState(
      this.orders,
      this.total,
      this.totalPages,
      this.currentPage,
      isLoadingMore ?? this.isLoadingMore,
    );
  }
}

const PAGE_SIZE = 20;

/** The paged, filtered and sorted order list, kept for the whole run. */
export class OrdersNotifier extends Notifier<OrdersState> {
  private _filter: OrdersFilter = OrdersFilter.initial;
  // Each page-1 load takes a new number; a result that is no longer the latest is dropped,
  // so a slow answer for an old search never replaces the list of a newer one.
  private generation = 0;
  private pageOne: Promise<void> | undefined;

  constructor(private readonly repository: Pick<OrderRepository, 'getOrders'>) {
    super(AsyncValue.loading<OrdersState>());
    void this.build();
  }

  get filter(): OrdersFilter {
    return this._filter;
  }

  build(): Promise<void> {
    return this.loadFirstPage();
  }

  refresh(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    return this.loadFirstPage();
  }

  setFilter(filter: OrdersFilter): Promise<void> {
    this._filter = filter;
    return this.refresh();
  }

  async silentRefresh(): Promise<void> {
    // A load is already on its way with the current filter: a second request would add nothing.
    if (this.state.kind === 'loading' && this.pageOne) return this.pageOne;
    if (valueOrUndefined(this.state) === undefined) return this.refresh();
    const generation = ++this.generation;
    try {
      const page = await this._fetch(1);
      if (generation === this.generation) this.state = AsyncValue.data(page);
    } catch {
      // Quiet by design: the shown list stays.
      if (generation === this.generation) this.clearLoadingMore();
    }
  }

  async loadMore(): Promise<void> {
    const current = valueOrUndefined(this.state);
    if (!current || current.currentPage >= current.totalPages || current.isLoadingMore) return;
    if (this.state.kind !== 'data') return;
    const generation = this.generation;
    this.state = AsyncValue.data(current.copyWith({ isLoadingMore: true }));
    try {
      const page = await this._fetch(current.currentPage + 1);
      if (generation !== this.generation) return;
      // Orders placed meanwhile shift the pages; an order already shown is not listed twice.
      const shown = new Set(current.orders.map((o) => o.id));
      const added = page.orders.filter((o) => !shown.has(o.id));
      this.state = AsyncValue.data(
        new OrdersState([...current.orders, ...added], page.total, page.totalPages, page.currentPage, false),
      );
    } catch {
      // The next scroll to the end tries again.
      if (generation === this.generation) this.state = AsyncValue.data(current.copyWith({ isLoadingMore: false }));
    }
  }

  private loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    let run: Promise<void> | undefined;
    run = (async () => {
      try {
        const page = await this._fetch(1);
        if (generation === this.generation) this.state = AsyncValue.data(page);
      } catch (error) {
        if (generation === this.generation) this.state = AsyncValue.error(error, this.state);
      } finally {
        if (this.pageOne === run) this.pageOne = undefined;
      }
    })();
    this.pageOne = run;
    return run;
  }

  private clearLoadingMore(): void {
    const current = valueOrUndefined(this.state);
    if (this.state.kind === 'data' && current?.isLoadingMore) {
      this.state = AsyncValue.data(current.copyWith({ isLoadingMore: false }));
    }
  }

  private async _fetch(page: number): Promise<OrdersState> {
    const filter = this._filter;
    const sort = OrderSortOption[filter.sort];
    const result = await this.repository.getOrders(page, {
      search: filter.search,
      stageId: filter.stageId,
      paymentStatus: filter.paymentStatus,
      sortBy: sort.sortBy,
      sortOrder: sort.sortOrder,
      perPage: PAGE_SIZE,
    });
    return new OrdersState(result.orders, result.total, result.totalPages, result.currentPage, false);
  }
}

export const orderRepositoryProvider = provider(() => new OrderRepository(apiClient()), { name: 'orderRepository' });

export const ordersProvider = provider((ref) => new OrdersNotifier(ref.read(orderRepositoryProvider)), {
  name: 'orders',
});

/** One cached (order, history) per order id. */
export const orderDetailProvider = fetchFamily<OrderDetail, string>(
  (ref, id) => ref.read(orderRepositoryProvider).getOrder(id),
  { name: 'orderDetail' },
);
