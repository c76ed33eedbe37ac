/*
 * Passes the order id in the path to the status screen, whose code is a dynamic import, unlike
 * that of the detail screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/widgets/lazy';

// Fetched as soon as an order's detail shows.
const UpdateStatusScreen = lazyScreen(
  () => import('@/features/orders/screens/update-status-screen').then((m) => m.UpdateStatusScreen),
  'UpdateStatusScreen',
);

export default function UpdateStatusRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <UpdateStatusScreen orderId={id} />;
}
