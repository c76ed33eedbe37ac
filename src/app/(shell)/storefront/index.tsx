import { lazyScreen } from '@/core/widgets/lazy';

// A tab: fetched as soon as any other tab shows.
export default lazyScreen(
  () => import('@/features/storefront/screens/storefront-home-screen').then((m) => m.StorefrontHomeScreen),
  'StorefrontHomeScreen',
);
