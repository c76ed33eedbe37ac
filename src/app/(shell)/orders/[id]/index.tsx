/*
 * Reads the order id from the path and passes it to the statically imported detail screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/features/orders/screens/order-detail-screen';

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen orderId={id} />;
}
