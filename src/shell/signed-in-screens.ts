import './return-holders';
import { DashboardScreen as Dashboard } from '@/features/dashboard/screens/dashboard-screen';
import { OrdersLayout as Orders } from '@/features/orders/screens/orders-layout';

import { firstScreen } from './first-screen';

// The signed-in app's first screens, one chunk out of the first script: the sign-in screen is
// drawn without them, and a signed-in start fetches them beside the account's first reads.
export { AppShell } from './app-shell';

export { OrdersIndexPane } from '@/features/orders/screens/orders-layout';
export { OrderDetailScreen } from '@/features/orders/screens/order-detail-screen';

// The screens a signed-in start opens on draw once, with their first answers.
export const DashboardScreen = firstScreen(Dashboard, 'DashboardScreen', (path) => path === '/');
export const OrdersLayout = firstScreen(Orders, 'OrdersLayout', (path) => /^\/orders(\/|$)/.test(path));
