import { useLocalSearchParams } from 'expo-router';

import { UpdateStatusScreen } from '@/features/orders/screens/update-status-screen';

export default function UpdateStatusRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <UpdateStatusScreen orderId={id} />;
}
