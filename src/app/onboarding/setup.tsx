import { lazyScreen } from '@/core/widgets/lazy';

// Opened once per tenant: the onboarding steps load after the first screen.

export default lazyScreen(
  () => import('@/features/onboarding/screens/business-setup-screen').then((m) => m.BusinessSetupScreen),
  'BusinessSetupScreen',
);
