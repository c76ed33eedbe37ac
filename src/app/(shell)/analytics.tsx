import { lazyScreen } from '@/core/widgets/lazy';

// Opened now and then from the dashboard: the screen and its chart load after the first screen.
export default lazyScreen(
  () => import('@/features/analytics/screens/analytics-screen').then((m) => m.AnalyticsScreen),
  'AnalyticsScreen',
);
