import { formDraftStoreProvider } from '@/core/forms/draft-store';
import { lastSeenStoreProvider, plainRecord, type LastSeenStore } from '@/core/state/last-seen';
import { provider } from '@/core/state/provider';

import { AuthNotifier, type AccountMemory } from './auth-notifier';
import { sessionPresenceProvider } from './session-presence';
import type { AuthState } from '../models/auth-state';
import { authClientProvider } from '../repositories/auth-client';
import { authRepositoryProvider } from '../repositories/auth-repository';
import { onboardingServiceProvider } from '../repositories/onboarding-service';
import { pushNotificationServiceProvider } from '../services/push-notification-service';

/** The account on the device; bump the version when its shape changes. */
export const accountRecord = plainRecord<AuthState>(
  'account',
  1,
  (json) =>
    typeof json === 'object' &&
    json !== null &&
    typeof (json as { userId?: unknown }).userId === 'string' &&
    typeof (json as { tenant?: { id?: unknown } }).tenant?.id === 'string',
);

export function accountMemory(store: LastSeenStore): AccountMemory {
  return {
    expect: (userId) => store.expect(userId),
    read: async (userId) => (await store.read(userId, accountRecord))?.value ?? null,
    save: (state) => void store.write(state.userId, accountRecord, state),
  };
}

export const authProvider = provider(
  (ref) =>
    new AuthNotifier({
      repository: ref.read(authRepositoryProvider),
      onboarding: ref.read(onboardingServiceProvider),
      authClient: ref.read(authClientProvider),
      push: ref.read(pushNotificationServiceProvider),
      onSignOutStarted: () => ref.read(sessionPresenceProvider).signingOut(),
      onSignOutChosen: () => ref.read(formDraftStoreProvider).signedOutByChoice(),
      accountMemory: accountMemory(ref.read(lastSeenStoreProvider)),
    }),
  { name: 'auth', scope: 'app' },
);
