import { debugLog, errorText } from '@/core/logging/debug-log';
import type { KeyValueStore } from '@/core/platform/key-value-store';
import { preferencesProvider } from '@/core/platform/ports';
import { provider, ValueNotifier } from '@/core/state';

/** How the orders tab shows the orders in a wide window: the list beside the detail, or the board. */
export type OrdersView = 'list' | 'board';

export const ORDERS_VIEW_KEY = 'orders_view_v1';

/** The choice, remembered on this device: a counter that works on the board opens on it again. */
export class OrdersViewNotifier extends ValueNotifier<OrdersView> {
  private chosen = false;

  constructor(private readonly preferences: Pick<KeyValueStore, 'getItem' | 'setItem'>) {
    super('list');
    preferences.getItem(ORDERS_VIEW_KEY).then(
      (stored) => {
        // A choice made while the stored one was being read wins.
        if (!this.chosen && stored === 'board') this.state = 'board';
      },
      (error: unknown) => debugLog('[Orders] view not read: ' + errorText(error)),
    );
  }

  show(view: OrdersView): void {
    this.chosen = true;
    this.state = view;
    this.preferences
      .setItem(ORDERS_VIEW_KEY, view)
      .catch((error: unknown) => debugLog('[Orders] view not stored: ' + errorText(error)));
  }
}

export const ordersViewProvider = provider((ref) => new OrdersViewNotifier(ref.read(preferencesProvider)), {
  name: 'ordersView',
});
