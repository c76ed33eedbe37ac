import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/widgets/lazy';

// Fetched as soon as the order list shows (one tap away), so a card opens without waiting.
const OrderDetailScreen = lazyScreen(
  () => import('@/features/orders/screens/order-detail-screen').then((m) => m.OrderDetailScreen),
  'OrderDetailScreen',
);

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen orderId={id} />;
}
