import { useLocalSearchParams } from 'expo-router';

import { AvailabilityConfirmScreen } from '@/features/availability/screens/availability-confirm-screen';

export default function ConfirmAvailabilityRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AvailabilityConfirmScreen orderId={id} />;
}
