import { provider, ValueNotifier } from '@/core/state';

/** How the orders tab shows the orders in a wide window: the list beside the detail, or the board. */
export type OrdersView = 'list' | 'board';

export class OrdersViewNotifier extends ValueNotifier<OrdersView> {
  constructor() {
    super('list');
  }

  show(view: OrdersView): void {
    this.state = view;
  }
}

export const ordersViewProvider = provider(() => new OrdersViewNotifier(), { name: 'ordersView' });
