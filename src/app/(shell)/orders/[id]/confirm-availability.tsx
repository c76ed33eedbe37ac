import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/widgets/lazy';

// Fetched as soon as an order's detail or the order list shows.
const AvailabilityConfirmScreen = lazyScreen(
  () => import('@/features/availability/screens/availability-confirm-screen').then((m) => m.AvailabilityConfirmScreen),
  'AvailabilityConfirmScreen',
);

export default function ConfirmAvailabilityRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AvailabilityConfirmScreen orderId={id} />;
}
