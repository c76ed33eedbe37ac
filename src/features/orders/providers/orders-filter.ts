import type { OrderSortOption } from '../models/order';

export interface OrdersFilterChanges {
  search?: string | null;
  stageId?: string | null;
  paymentStatus?: string | null;
  sort?: OrderSortOption | null;
  clearSearch?: boolean;
  clearStageId?: boolean;
  clearPaymentStatus?: boolean;
}

/** What the list asks the backend for. A null argument of copyWith keeps a value; only a clear flag removes it. */
export class OrdersFilter {
  static readonly initial = new OrdersFilter(null, null, null, 'newestFirst');

  constructor(
    readonly search: string | null,
    readonly stageId: string | null,
    readonly paymentStatus: string | null,
    readonly sort: OrderSortOption,
  ) {}

  copyWith(changes: OrdersFilterChanges = {}): OrdersFilter {
    return new OrdersFilter(
      changes.clearSearch ? null : (changes.search ?? this.search),
      changes.clearStageId ? null : (changes.stageId ?? this.stageId),
      changes.clearPaymentStatus ? null : (changes.paymentStatus ?? this.paymentStatus),
      changes.sort ?? this.sort,
    );
  }

  /** The sort never counts. */
  get isActive(): boolean {
    return this.search !== null || this.stageId !== null || this.paymentStatus !== null;
  }
}
