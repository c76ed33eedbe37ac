import * as Notifications from 'expo-notifications';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from './app/_layout';
import { setDebugLogSink } from './core/logging/debug-log';
import { AppNavigator } from './core/navigation/app-navigator';
import { resolveRedirect } from './core/navigation/redirect';
import { valueOrUndefined } from './core/state/async-value';
import { authProvider } from './features/auth/providers/auth-provider';
import { _forgetStartForTesting, main } from './main';
import { authTestEnv } from './test-utils/auth-test-env';
import { fakeSession } from './test-utils/fake-auth-client';

// The whole start-up over the platform's own messaging and notification ports; only the native
// library underneath is mocked. What the token call does is set per case.
let mockToken: () => Promise<{ type: 'android'; data: string }> = () => new Promise(() => undefined);
let mockLaunch: Notifications.NotificationResponse | null = null;

jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: () => undefined });
  return {
    ...jest.requireActual<object>('expo-notifications/build/NotificationChannelManager.types'),
    ...jest.requireActual<object>('expo-notifications/build/Notifications.types'),
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    deleteNotificationChannelAsync: jest.fn(() => Promise.resolve()),
    getNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    requestPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', canAskAgain: true })),
    registerTaskAsync: jest.fn(() => Promise.resolve()),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    addPushTokenListener: jest.fn(subscription),
    getLastNotificationResponse: jest.fn(() => mockLaunch),
    clearLastNotificationResponse: jest.fn(() => (mockLaunch = null)),
    getDevicePushTokenAsync: jest.fn(() => mockToken()),
  };
});
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { messagingConfigured: true } } },
}));
jest.mock('./core/network/supabase-client', () => ({
  ...jest.requireActual<object>('./core/network/supabase-client'),
  // The session comes from the fake auth client of the test container.
  initSupabase: () => Promise.resolve(),
}));
// Route warming reads the bundler's route context, which jest does not have.
jest.mock('./shell/warm-routes', () => ({ warmRoutes: () => () => false, nextFrom: () => () => false }));

let taps = 0;
function launchTap(orderId: string): Notifications.NotificationResponse {
  taps += 1;
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1766250000000,
      request: {
        identifier: 'push-' + taps,
        content: { title: 'Pesanan baru', subtitle: null, body: null, data: {}, sound: null },
        trigger: {
          type: 'push',
          remoteMessage: { messageId: 'm-1', data: { type: 'new_order', order_id: orderId }, notification: null },
        },
      },
    },
  } as unknown as Notifications.NotificationResponse;
}

type Case = { name: string; signedIn: boolean; token: 'never answers' | 'fails' };

describe('start-up with the tap that launched the app', () => {
  const notifications = jest.mocked(Notifications);
  beforeEach(() => {
    jest.clearAllMocks();
    _forgetStartForTesting();
    AppNavigator.setGoForTesting(null);
  });
  afterEach(() => setDebugLogSink(() => undefined));

  it.each<Case>([
    { name: 'signed in, the token call never answers', signedIn: true, token: 'never answers' },
    { name: 'signed in, the token call fails', signedIn: true, token: 'fails' },
    { name: 'signed out, the token call never answers', signedIn: false, token: 'never answers' },
    { name: 'signed out, the token call fails', signedIn: false, token: 'fails' },
  ])('$name: starts, sets up channels and listeners, and routes the tap', async ({ signedIn, token }) => {
    mockToken =
      token === 'fails' ? () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) : () => new Promise(() => undefined);
    mockLaunch = launchTap('ord-7');
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line), true);
    const { auth, container } = authTestEnv(undefined, { realPush: true });
    if (signedIn) auth.session = fakeSession();

    // Start-up finishes, so the root view shows, whatever the token does.
    await main();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(11);
    expect(notifications.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    expect(lines.some((line) => line.includes('Firebase tidak dikonfigurasi'))).toBe(false);
    expect(AppNavigator.pendingLocation).toBe('/orders/ord-7');

    if (signedIn) {
      // The account loads (the first screen's data) while the token is still on its way or failed.
      const account = container.read(authProvider);
      await waitFor(() => expect(valueOrUndefined(account.state)?.tenant?.name).toBe('Warung Bu Sari'));
      const input = { account: 'data' as const, signedIn: true, onboardingComplete: true, hasSession: true };
      expect(resolveRedirect(input, '/orders/ord-7')).toBeNull();
      if (token === 'fails') {
        await waitFor(() =>
          expect(lines).toContainEqual(expect.stringMatching(/registerToken skipped: .*SERVICE_NOT_AVAILABLE/)),
        );
      }
      return;
    }
    await renderRouter(
      {
        _layout: RootLayout,
        index: () => <Text>dashboard</Text>,
        login: () => <Text>login</Text>,
        'orders/[id]': () => <Text>order detail</Text>,
      },
      { initialUrl: '/' },
    );
    await waitFor(() => expect(AppNavigator.pendingLocation).toBeNull());
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByText('order detail')).toBeNull();
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });
});
