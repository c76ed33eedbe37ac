/*
 * Serves the onboarding error screen from a static import, without a lazy chunk of its own.
 */
import { OnboardingErrorScreen } from '@/features/auth/screens/onboarding-error-screen';

export default OnboardingErrorScreen;
