/*
 * Builds the app-wide AuthNotifier from the repositories, the last-seen store and the push
 * service. The push code is loaded when a token is first registered or deactivated, so creating
 * the notifier does not wait for it. On a sign-out the notifier calls back into the session
 * presence and the draft store, which are looked up at that moment and not when the notifier is
 * built.
 */
import { formDraftStoreProvider } from '@/core/forms/draft-store';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { lastSeenStoreProvider, plainRecord, type LastSeenStore } from '@/core/state/last-seen';
import { provider, type ProviderRef } from '@/core/state/provider';

import { AuthNotifier, type AccountMemory, type PushRegistration } from './auth-notifier';
import { sessionPresenceProvider } from './session-presence';
import type { AuthState } from '../models/auth-state';
import { authClientProvider } from '../repositories/auth-client';
import { authRepositoryProvider } from '../repositories/auth-repository';
import { onboardingServiceProvider } from '../repositories/onboarding-service';
import { pushServiceChunk } from '../services/push-service-chunk';

/** The device's registration, through the push service once its code is there. */
export function lazyPushRegistration(ref: ProviderRef): PushRegistration {
  // One path for both methods, so they share the load and the catch. A failed load, a failed
  // provider read and a rejected call end the same way: one log line and a resolved promise.
  const run = (what: 'registerToken' | 'deactivateToken') =>
    pushServiceChunk
      .load()
      .then((m) => ref.container.read(m.pushNotificationServiceProvider)[what]())
      // The service itself skips a registration that fails; so does a missing chunk.
      .catch((error: unknown) => debugLog(`[auth] ${what} skipped: ` + errorText(error)));
  return { registerToken: () => run('registerToken'), deactivateToken: () => run('deactivateToken') };
}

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
    // A user without a stored record gives null, and of a found record only its value is passed
    // on.
    read: async (userId) => (await store.read(userId, accountRecord))?.value ?? null,
    // Filed under the state's own user id. The result is dropped, so callers cannot wait for the
    // write.
    save: (state) => void store.write(state.userId, accountRecord, state),
  };
}

export const authProvider = provider(
  (ref) =>
    new AuthNotifier({
      repository: ref.read(authRepositoryProvider),
      onboarding: ref.read(onboardingServiceProvider),
      authClient: ref.read(authClientProvider),
      push: lazyPushRegistration(ref),
      onSignOutStarted: () => ref.read(sessionPresenceProvider).signingOut(),
      onSignOutChosen: () => ref.read(formDraftStoreProvider).signedOutByChoice(),
      accountMemory: accountMemory(ref.read(lastSeenStoreProvider)),
    }),
  { name: 'auth', scope: 'app' },
);
