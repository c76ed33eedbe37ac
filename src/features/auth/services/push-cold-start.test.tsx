/*
 * Checks what becomes of a notification tap that launched the app while nobody is signed in. The
 * push service is initialized in a container of its own before anything is rendered, so the tap's
 * target waits on the static `AppNavigator`. Rendering the app over stub routes then consumes that
 * target, and the test looks at which screen is left.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppNavigator } from '@/core/navigation/app-navigator';
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { localNotificationsProvider, messagingProvider, preferencesProvider } from '@/core/platform/ports';
import { override, ProviderContainer } from '@/core/state/container';
import { LapakoraApp } from '@/lapakora-app';
import { authTestEnv } from '@/test-utils/auth-test-env';
import { FakeLocalNotifications, FakeMessaging } from '@/test-utils/fake-ports';

import { pushNotificationServiceProvider } from './push-notification-service';

// Route warming reads the bundler's route context, which jest does not have.
jest.mock('@/shell/warm-routes', () => ({ warmRoutes: () => () => false, nextFrom: () => () => false }));

// The whole app over the in-memory router: a tap that launched the app is carried out after the
// first frame, through the route guard.
async function coldStart() {
  AppNavigator.setGoForTesting(null);
  authTestEnv();
  const messaging = new FakeMessaging();
  messaging.initialMessage = { data: { type: 'new_order', order_id: 'ord-7' } };
  const services = new ProviderContainer({
    overrides: [
      override(messagingProvider, messaging),
      override(localNotificationsProvider, new FakeLocalNotifications()),
      override(preferencesProvider, new MemoryKeyValueStore()),
    ],
  });
  await services.read(pushNotificationServiceProvider).initialize();
  // Proves the tap was read and parked before the router exists; without this check a lost tap
  // would also end on the login screen and pass.
  expect(AppNavigator.pendingLocation).toBe('/orders/ord-7');
  await renderRouter(
    {
      _layout: () => <LapakoraApp />,
      index: () => <Text>dashboard</Text>,
      login: () => <Text>login</Text>,
      'orders/[id]': () => <Text>order detail</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('a notification tap at cold start', () => {
  afterAll(() => AppNavigator.setGoForTesting(null));

  it('ends on the sign-in screen when signed out', async () => {
    await coldStart();
    // Wait for the parked location to be taken first: until then "order detail" is absent simply
    // because nothing has navigated yet.
    await waitFor(() => expect(AppNavigator.pendingLocation).toBeNull());
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByText('order detail')).toBeNull();
  });
});
