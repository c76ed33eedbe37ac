import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { walletProvider } from '@/features/wallet/providers/wallet-provider';

import { setReturnHolders } from './foreground-refresh';

// Loaded with the signed-in screens: the return's first refreshes are theirs.
setReturnHolders({ stale: [dashboardSummaryProvider], quiet: [ordersProvider, walletProvider] });
