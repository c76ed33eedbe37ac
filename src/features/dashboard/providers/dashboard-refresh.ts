import type { ProviderContainer } from '@/core/state';
import { availabilityListProvider } from '@/features/availability/providers/availability-provider';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { menuItemsProvider } from '@/features/storefront/providers/menu-items-provider';
import { storefrontProvider } from '@/features/storefront/providers/storefront-provider';
import { walletProvider } from '@/features/wallet/providers/wallet-provider';

import { dashboardSummaryProvider } from './dashboard-summary-provider';

/**
 * The dashboard is opened: the balance and the waiting checks are checked quietly. A summary (or a
 * waiting list) kept from an earlier visit is read again; one made by this opening is already fresh,
 * and so, on an opening made with its reads (the first screen of a start), is a balance whose first
 * read has just ended.
 */
export function dashboardOpened(
  container: ProviderContainer,
  summaryWasKept: boolean,
  waitingWasKept: boolean = true,
  openedWithReads: boolean = false,
): void {
  if (summaryWasKept && container.read(dashboardSummaryProvider).state.kind !== 'loading') {
    container.invalidate(dashboardSummaryProvider);
  }
  const wallet = container.read(walletProvider);
  if (!(openedWithReads && wallet.readJustNow())) void wallet.silentRefresh();
  if (waitingWasKept) void container.read(availabilityListProvider).silentRefresh();
}

/** Pull-to-refresh: everything the dashboard shows is read again; resolves when all of it is in. */
export async function refreshDashboard(container: ProviderContainer): Promise<void> {
  container.invalidate(dashboardSummaryProvider);
  // A list nobody opened yet is loading for the first time now; a refresh would ask twice.
  const orders = container.exists(ordersProvider)
    ? container.read(ordersProvider).refresh()
    : container.read(ordersProvider).silentRefresh();
  await Promise.all([
    orders,
    container.read(storefrontProvider).refresh(),
    container.read(menuItemsProvider).refresh(),
    container.read(walletProvider).refresh(),
    container.read(availabilityListProvider).refresh(),
    container.read(dashboardSummaryProvider).settled,
  ]);
}
