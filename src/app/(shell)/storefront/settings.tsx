import { lazyScreen } from '@/core/widgets/lazy';

// Opened now and then: its form, hours editor and image uploader load after the first screen.
export default lazyScreen(
  () => import('@/features/storefront/screens/storefront-settings-screen').then((m) => m.StorefrontSettingsScreen),
  'StorefrontSettingsScreen',
);
