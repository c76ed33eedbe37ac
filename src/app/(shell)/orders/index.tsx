/*
 * Shows OrdersIndexPane at the bare orders path, where no order is named.
 */
import { OrdersIndexPane } from '@/features/orders/screens/orders-layout';

export default OrdersIndexPane;
