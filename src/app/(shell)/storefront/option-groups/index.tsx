import { lazyScreen } from '@/core/widgets/lazy';

// Opened now and then from the storefront home; loads after the first screen.
export default lazyScreen(
  () => import('@/features/storefront/screens/option-groups-list-screen').then((m) => m.OptionGroupsListScreen),
  'OptionGroupsListScreen',
);
