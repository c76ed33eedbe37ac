import { lazyScreen } from '@/core/widgets/lazy';

// Opened now and then, from the wallet's balance card.
export default lazyScreen(
  () => import('@/features/wallet/screens/payout-account-screen').then((m) => m.PayoutAccountScreen),
  'PayoutAccountScreen',
);
