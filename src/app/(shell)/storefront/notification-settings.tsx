import { lazyScreen } from '@/core/widgets/lazy';

// Opened now and then; its sound previews (expo-audio and the ten sounds) load with it.
export default lazyScreen(
  () => import('@/features/auth/screens/notification-settings-screen').then((m) => m.NotificationSettingsScreen),
  'NotificationSettingsScreen',
);
