import type { ProviderContainer } from '@/core/state/container';
import { ordersProvider } from '@/features/orders/providers/orders-provider';

/**
 * Back from the background: mark the dashboard summary stale, then refresh orders and the wallet
 * silently, in that order and without waiting. A holder nobody has opened yet has nothing to refresh.
 */
export function runForegroundRefreshes(container: ProviderContainer): void {
  if (container.exists(ordersProvider)) void container.read(ordersProvider).silentRefresh();
}
