import {
  AsyncValue,
  fetchFamily,
  lastSeenSlot,
  ListNotifier,
  provider,
  valueOrUndefined,
  type LastSeenRecord,
  type LastSeenSlot,
} from '@/core/state';

import { OrdersFilter } from './orders-filter';
import { orderDetailRecord, ordersFirstPageRecord } from './orders-last-seen';
import { OrderSortOption, type Order } from '../models/order';
import { orderRepositoryProvider, type OrderDetail, type OrderRepository } from '../repositories/order-repository';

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

/**
 * Used for first and further pages alike; with differing sizes, page numbers would point at
 * different rows.
 */
const PAGE_SIZE = 20;

/** The paged, filtered and sorted order list, kept for the whole run. */
export class OrdersNotifier extends ListNotifier<OrdersState> {
  private _filter: OrdersFilter = OrdersFilter.initial;

  constructor(
    private readonly repository: Pick<OrderRepository, 'getOrders'>,
    lastSeen?: LastSeenSlot<OrdersState>,
  ) {
    super(AsyncValue.loading<OrdersState>());
    // Started here and not in the base constructor, because the fetch reads repository and
    // _filter, which are assigned only after super returns.
    void this.build();
    this.keepLastSeen(lastSeen);
  }

  /** Only the unfiltered first page is kept on the device (and shown from it). */
  protected override keeps(value: OrdersState): boolean {
    // Compares by identity with the shared initial filter, so a filter made by copyWith does not
    // match even when its values are equal.
    return this._filter === OrdersFilter.initial && value.currentPage === 1;
  }

  get filter(): OrdersFilter {
    return this._filter;
  }

  protected fetchList(): Promise<OrdersState> {
    return this._fetch(1);
  }

  setFilter(filter: OrdersFilter): Promise<void> {
    // Must be set before refresh, because _fetch reads the filter when the request is built. It is
    // not rolled back on failure.
    this._filter = filter;
    return this.refresh();
  }

  /** Quiet by design: on failure the shown list stays. */
  override silentRefresh(): Promise<void> {
    // The hook resets the loading flag: rows that stay on show with the flag still set would make
    // loadMore return at its first check.
    return this.loader.silentRefresh(() => this.clearLoadingMore());
  }

  override revalidate(): Promise<void> {
    return this.loader.revalidate(() => this.clearLoadingMore());
  }

  /**
   * A read on a timer. With one page shown it is a quiet refresh. With further pages loaded, page 1
   * is read and merged: orders not shown yet go on top, the shown ones take their fresh version,
   * and the pages below stay, so the list and its scroll position do not jump back.
   */
  override async poll(): Promise<boolean> {
    const current = valueOrUndefined(this.state);
    if (this.state.kind !== 'data' || current === undefined || current.currentPage <= 1) {
      let failed = false;
      if (current === undefined) return super.poll();
      await this.loader.silentRefresh(() => {
        failed = true;
        this.clearLoadingMore();
      });
      return !failed && this.state.kind !== 'error';
    }
    let ok = true;
    await this.loader.further(
      () => this._fetch(1),
      (page) => {
        const latest = valueOrUndefined(this.state) ?? current;
        const fresh = new Map(page.orders.map((o) => [o.id, o]));
        const shown = new Set(latest.orders.map((o) => o.id));
        const added = page.orders.filter((o) => !shown.has(o.id));
        this.state = AsyncValue.data(
          new OrdersState(
            [...added, ...latest.orders.map((o) => fresh.get(o.id) ?? o)],
            page.total,
            Math.max(page.totalPages, latest.currentPage),
            latest.currentPage,
            latest.isLoadingMore,
          ),
        );
      },
      () => {
        ok = false;
      },
    );
    return ok;
  }

  async loadMore(): Promise<void> {
    const current = valueOrUndefined(this.state);
    if (!current || current.currentPage >= current.totalPages || current.isLoadingMore) return;
    // Loading and error states can still carry an older value, so having a value is not enough to
    // append to it.
    if (this.state.kind !== 'data') return;
    this.state = AsyncValue.data(current.copyWith({ isLoadingMore: true }));
    await this.loader.further(
      () => this._fetch(current.currentPage + 1),
      (page) => {
        // Orders placed meanwhile shift the pages; an order already shown is not listed twice.
        const shown = new Set(current.orders.map((o) => o.id));
        const added = page.orders.filter((o) => !shown.has(o.id));
        // The counters come from the new answer, not the old state. Rows a, b followed by a page
        // with b, c become a, b, c.
        this.state = AsyncValue.data(
          new OrdersState([...current.orders, ...added], page.total, page.totalPages, page.currentPage, false),
        );
      },
      // The next scroll to the end tries again.
      () => {
        // Restores the state captured before the request, so currentPage is unchanged and the same
        // page is asked for again.
        this.state = AsyncValue.data(current.copyWith({ isLoadingMore: false }));
      },
    );
  }

  private clearLoadingMore(): void {
    const current = valueOrUndefined(this.state);
    // The kind is checked so that a loading or error state which still carries rows is not turned
    // into data.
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

/** The first page as kept on the device: the orders and the page counts. */
export const ordersStateRecord: LastSeenRecord<OrdersState> = {
  name: ordersFirstPageRecord.name,
  version: ordersFirstPageRecord.version,
  encode: (state) =>
    ordersFirstPageRecord.encode({
      orders: state.orders,
      total: state.total,
      totalPages: state.totalPages,
      currentPage: state.currentPage,
    }),
  // Rebuilds a class instance, because plain stored JSON has no copyWith. The loading flag is not
  // stored and starts as false.
  decode: (json) => {
    const page = ordersFirstPageRecord.decode(json);
    return new OrdersState(page.orders, page.total, page.totalPages, page.currentPage, false);
  },
};

export const ordersProvider = provider(
  (ref) => new OrdersNotifier(ref.read(orderRepositoryProvider), lastSeenSlot(ref, ordersStateRecord)),
  { name: 'orders' },
);

/** One cached (order, history) per order id; the 50 opened last are kept on the device. */
export const orderDetailProvider = fetchFamily<OrderDetail, string>(
  (ref, id) => ref.read(orderRepositoryProvider).getOrder(id),
  { name: 'orderDetail', lastSeen: orderDetailRecord },
);
