/*
 * Mounts OrdersLayout as the layout route around the order routes.
 */
import { OrdersLayout } from '@/features/orders/screens/orders-layout';

export default OrdersLayout;
