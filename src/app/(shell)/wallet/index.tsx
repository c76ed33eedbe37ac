import { lazyScreen } from '@/core/widgets/lazy';

// Opened from the dashboard's balance card; its chunk is fetched after the first screen.
export default lazyScreen(
  () => import('@/features/wallet/screens/wallet-screen').then((m) => m.WalletScreen),
  'WalletScreen',
);
