/*
 * Wires the auth code under test to an in-memory auth client and a fake backend, so sign-in,
 * onboarding and push registration run without a network. A route function answers the backend
 * requests, while the auth client holds the session and announces its changes. One client instance
 * and one repository are shared by the notifier, the session presence and the container's
 * overrides, so they all see the same session. The finished container is installed as the app's
 * container, which makes the most recent call the one in effect.
 */
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { messagingProvider, preferencesProvider } from '@/core/platform/ports';
import { override, overrideWith, ProviderContainer, setAppContainer } from '@/core/state/container';
import { AuthNotifier } from '@/features/auth/providers/auth-notifier';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { sessionPresenceProvider, SessionPresence } from '@/features/auth/providers/session-presence';
import { authClientProvider } from '@/features/auth/repositories/auth-client';
import { AuthRepository, authRepositoryProvider } from '@/features/auth/repositories/auth-repository';
import {
  DeviceTokenRepository,
  deviceTokenRepositoryProvider,
} from '@/features/auth/repositories/device-token-repository';
import { OnboardingService } from '@/features/auth/repositories/onboarding-service';
import { pushNotificationServiceProvider } from '@/features/auth/services/push-notification-service';

import { fakeBackend, type RecordedRequest } from './fake-api';
import { FakeAuthClient, fakeSession } from './fake-auth-client';
import { fakeAppInfo, FakeMessaging } from './fake-ports';

type Route = Parameters<typeof fakeBackend>[0];

const tenant = { id: 't-1', name: 'Warung Bu Sari', slug: 'warung-bu-sari' };

/** Backend answers of a fully onboarded owner unless a route says otherwise. */
export function defaultAccountRoute(step = 'done'): Route {
  // Matching is by the end of the full URL, so a query string defeats it: a URL ending in "/me"
  // gets the account, one ending in "/me?x=1" falls through to the empty body. Unmatched requests
  // still succeed, because fakeBackend turns a missing status into 200.
  return (request: RecordedRequest) => {
    if (request.url.endsWith('/api/auth/phone-precheck'))
      return { body: { e164: '+628123456789', should_create_user: false } };
    if (request.url.endsWith('/onboarding/status')) return { body: { step } };
    if (request.url.endsWith('/me')) return { body: { user: { id: 'u-1', email: null }, tenant, role: 'owner' } };
    return { body: {} };
  };
}

/**
 * A container wired to a fake auth client and backend, installed as the app's container. With
 * `realPush` the account drives the real push service over the platform's own messaging and
 * notification ports (a test mocks the library underneath) instead of fakes.
 */
export function authTestEnv(
  route: Route = defaultAccountRoute(),
  options: { realPush?: boolean; signedIn?: boolean } = {},
) {
  const auth = new FakeAuthClient();
  // Before the holders read it at their creation.
  if (options.signedIn) auth.session = fakeSession();
  const backend = fakeBackend(route);
  const client = auth.asAuthClient();
  // The callback clears the session on the same fake that `client` wraps, so its SIGNED_OUT event
  // reaches the listeners registered through that client.
  const repository = new AuthRepository(backend.client, client, () => auth.forgetSession());
  // Only the fake branch below hands these mocks to the notifier; with `realPush` they are still
  // returned but record nothing.
  const push = { registerToken: jest.fn(() => Promise.resolve()), deactivateToken: jest.fn(() => Promise.resolve()) };
  // The two branches differ in when the notifier is built. With `realPush` it needs a service that
  // comes out of the container, so a factory receives `ref`; otherwise it is constructed right
  // here, before the container exists.
  const pushOverrides = options.realPush
    ? [
        override(preferencesProvider, new MemoryKeyValueStore()),
        override(deviceTokenRepositoryProvider, new DeviceTokenRepository(backend.client, fakeAppInfo())),
        overrideWith(
          authProvider,
          (ref) =>
            new AuthNotifier({
              repository,
              onboarding: new OnboardingService(backend.client),
              authClient: client,
              push: ref.read(pushNotificationServiceProvider),
              signInPauseMs: 0,
            }),
        ),
      ]
    : [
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
      ];
  const container = new ProviderContainer({
    overrides: [
      override(authClientProvider, client),
      override(authRepositoryProvider, repository),
      ...pushOverrides,
      override(sessionPresenceProvider, new SessionPresence(client)),
    ],
  });
  setAppContainer(container);
  return { auth, backend, container, push };
}
