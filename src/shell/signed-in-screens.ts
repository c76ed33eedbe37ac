import './return-holders';

// The signed-in app's first screens, one chunk out of the first script: the sign-in screen is
// drawn without them, and a signed-in start fetches them beside the account's first reads.
export { AppShell } from './app-shell';
export { DashboardScreen } from '@/features/dashboard/screens/dashboard-screen';
export { OrdersIndexPane, OrdersLayout } from '@/features/orders/screens/orders-layout';
export { OrderDetailScreen } from '@/features/orders/screens/order-detail-screen';
