import { lazyScreen } from '@/core/widgets/lazy';

// Opened once per tenant: the onboarding steps load after the first screen.

export default lazyScreen(
  () => import('@/features/onboarding/screens/onboarding-done-screen').then((m) => m.OnboardingDoneScreen),
  'OnboardingDoneScreen',
);
