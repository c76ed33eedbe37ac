import { provider } from '@/core/state/provider';

import { AuthNotifier } from './auth-notifier';
import { sessionPresenceProvider } from './session-presence';
import { authClientProvider } from '../repositories/auth-client';
import { authRepositoryProvider } from '../repositories/auth-repository';
import { onboardingServiceProvider } from '../repositories/onboarding-service';
import { pushNotificationServiceProvider } from '../services/push-notification-service';

export const authProvider = provider(
  (ref) =>
    new AuthNotifier({
      repository: ref.read(authRepositoryProvider),
      onboarding: ref.read(onboardingServiceProvider),
      authClient: ref.read(authClientProvider),
      push: ref.read(pushNotificationServiceProvider),
      onSignOutStarted: () => ref.read(sessionPresenceProvider).signingOut(),
    }),
  { name: 'auth', scope: 'app' },
);
