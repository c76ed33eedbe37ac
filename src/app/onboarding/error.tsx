import { _OnboardingErrorScreen } from '@/features/auth/screens/onboarding-error-screen';

export default _OnboardingErrorScreen;
