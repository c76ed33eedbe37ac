import type { ProviderContainer } from '@/core/state/container';
import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { walletProvider } from '@/features/wallet/providers/wallet-provider';

/**
 * Back from the background: mark the dashboard summary stale, then refresh orders and the wallet
 * silently, in that order and without waiting. A holder nobody has opened yet has nothing to refresh.
 */
export function runForegroundRefreshes(container: ProviderContainer): void {
  container.invalidate(dashboardSummaryProvider);
  if (container.exists(ordersProvider)) void container.read(ordersProvider).silentRefresh();
  if (container.exists(walletProvider)) void container.read(walletProvider).silentRefresh();
}
