import { lazyScreen } from '@/core/widgets/lazy';

// Opened now and then: the form and its product picker load after the first screen.
export default lazyScreen(
  () => import('@/features/orders/screens/create-order-screen').then((m) => m.CreateOrderScreen),
  'CreateOrderScreen',
);
