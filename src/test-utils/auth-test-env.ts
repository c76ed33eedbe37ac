import { messagingProvider } from '@/core/platform/ports';
import { override, ProviderContainer, setAppContainer } from '@/core/state/container';
import { AuthNotifier } from '@/features/auth/providers/auth-notifier';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { sessionPresenceProvider, SessionPresence } from '@/features/auth/providers/session-presence';
import { authClientProvider } from '@/features/auth/repositories/auth-client';
import { AuthRepository, authRepositoryProvider } from '@/features/auth/repositories/auth-repository';
import { OnboardingService } from '@/features/auth/repositories/onboarding-service';

import { fakeBackend, type RecordedRequest } from './fake-api';
import { FakeAuthClient } from './fake-auth-client';
import { FakeMessaging } from './fake-ports';

type Route = Parameters<typeof fakeBackend>[0];

const tenant = { id: 't-1', name: 'Warung Bu Sari', slug: 'warung-bu-sari' };

/** Backend answers of a fully onboarded owner unless a route says otherwise. */
export function defaultAccountRoute(step = 'done'): Route {
  return (request: RecordedRequest) => {
    if (request.url.endsWith('/api/auth/phone-precheck'))
      return { body: { e164: '+628123456789', should_create_user: false } };
    if (request.url.endsWith('/onboarding/status')) return { body: { step } };
    if (request.url.endsWith('/me')) return { body: { user: { id: 'u-1', email: null }, tenant, role: 'owner' } };
    return { body: {} };
  };
}

/** A container wired to a fake auth client and backend, installed as the app's container. */
export function authTestEnv(route: Route = defaultAccountRoute()) {
  const auth = new FakeAuthClient();
  const backend = fakeBackend(route);
  const client = auth.asAuthClient();
  const repository = new AuthRepository(backend.client, client, () => auth.forgetSession());
  const push = { registerToken: jest.fn(() => Promise.resolve()), deactivateToken: jest.fn(() => Promise.resolve()) };
  const container = new ProviderContainer({
    overrides: [
      override(authClientProvider, client),
      override(authRepositoryProvider, repository),
      override(messagingProvider, new FakeMessaging()),
      override(
        authProvider,
        new AuthNotifier({
          repository,
          onboarding: new OnboardingService(backend.client),
          authClient: client,
          push,
          signInPauseMs: 0,
        }),
      ),
      override(sessionPresenceProvider, new SessionPresence(client)),
    ],
  });
  setAppContainer(container);
  return { auth, backend, container, push };
}
