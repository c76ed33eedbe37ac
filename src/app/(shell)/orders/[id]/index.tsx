import { useLocalSearchParams } from 'expo-router';

import { lazyScreenFrom } from '@/core/widgets/lazy';
import { prefetchOrderDetailBody } from '@/features/orders/screens/order-detail-body-lazy';
import { signedInScreens } from '@/shell/signed-in-chunk';

const OrderDetailScreen = lazyScreenFrom(signedInScreens, (m) => m.OrderDetailScreen, 'OrderDetailScreen');

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // As soon as the route matches, not once the order's data is there: a cold open (a notification's
  // tap) fetches the code and the order side by side. Asked once; later renders find it loaded.
  prefetchOrderDetailBody();
  return <OrderDetailScreen orderId={id} />;
}
