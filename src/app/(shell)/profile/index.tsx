import { lazyScreen } from '@/core/widgets/lazy';

// A tab: fetched as soon as any other tab shows.
export default lazyScreen(
  () => import('@/features/profile/screens/profile-screen').then((m) => m.ProfileScreen),
  'ProfileScreen',
);
