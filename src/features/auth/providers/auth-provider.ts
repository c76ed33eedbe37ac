import { apiClient } from '@/core/network/api-client';
import { getSupabaseClient } from '@/core/network/supabase-client';
import { provider } from '@/core/state/provider';

import { AuthNotifier } from './auth-notifier';
import type { AuthClient } from '../repositories/auth-client';
import { AuthRepository } from '../repositories/auth-repository';
import { OnboardingService } from '../repositories/onboarding-service';
import { PushNotificationService } from '../services/push-notification-service';

export const authClientProvider = provider<AuthClient>(() => getSupabaseClient().auth, { name: 'authClient' });

export const authRepositoryProvider = provider((ref) => new AuthRepository(apiClient(), ref.read(authClientProvider)), {
  name: 'authRepository',
});

export const onboardingServiceProvider = provider(() => new OnboardingService(apiClient()), {
  name: 'onboardingService',
});

export const authProvider = provider(
  (ref) =>
    new AuthNotifier({
      repository: ref.read(authRepositoryProvider),
      onboarding: ref.read(onboardingServiceProvider),
      authClient: ref.read(authClientProvider),
      push: PushNotificationService,
    }),
  { name: 'auth' },
);
