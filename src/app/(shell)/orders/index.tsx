import { OrdersListScreen } from '@/features/orders/screens/orders-list-screen';

export default OrdersListScreen;
