/*
 * Starts the whole app through its root layout and checks where it lands, for combinations of
 * session, push token outcome and launch by a tapped notification. Each case sets the two mock
 * variables, builds the auth environment and renders the router with stub screens whose text tells
 * which route was reached. Afterwards it looks at the calls to the notification library and at the
 * captured log lines, so a start that hangs on the token or loses the tap fails the case.
 */
import * as Notifications from 'expo-notifications';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from './app/_layout';
import { setDebugLogSink } from './core/logging/debug-log';
import { AppNavigator } from './core/navigation/app-navigator';
import { forgetStartForTesting } from './main';
import { authTestEnv } from './test-utils/auth-test-env';

// The whole start-up over the platform's own messaging and notification ports; only the native
// library underneath is mocked. What the token call does is set per case.
let mockToken: () => Promise<{ type: 'android'; data: string }> = () => new Promise(() => undefined);
/**
 * Jest lifts jest.mock above the other code and lets its factory refer to outer variables only if
 * their names begin with "mock". The factory reads this one inside a function, so it sees the
 * value of the running case.
 */
let mockLaunch: Notifications.NotificationResponse | null = null;

jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: () => undefined });
  // The enums come from the library's own type modules, which keeps their values real while the
  // calls that would reach native code are replaced.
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
// Marks messaging as configured, so start-up goes down the push path; the check on the "tidak
// dikonfigurasi" log line below depends on it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { messagingConfigured: true } } },
}));
// Only the initialisation is replaced; the other exports of the module stay real.
jest.mock('./core/network/supabase-client', () => ({
  ...jest.requireActual<object>('./core/network/supabase-client'),
  // The session comes from the fake auth client of the test container.
  initSupabase: () => Promise.resolve(),
}));
// Route warming reads the bundler's route context, which jest does not have.
jest.mock('./shell/warm-routes', () => ({ warmRoutes: () => () => false, nextFrom: () => () => false }));

let taps = 0;
function launchTap(orderId: string): Notifications.NotificationResponse {
  // Gives each tap its own identifier, 'push-1', then 'push-2', so no two cases share a
  // notification.
  taps += 1;
  // Just a part of the library's type is filled in, hence the cast through unknown. The order id
  // travels in the remote message's data, while content.data is empty.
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

type Case = {
  name: string;
  signedIn: boolean;
  token: 'never answers' | 'fails';
  launchedByTap: boolean;
  /**
   * The text of the stub screen expected at the end, matched as it stands.
   */
  shows: string;
};

describe('start-up and cold start', () => {
  const notifications = jest.mocked(Notifications);
  beforeEach(() => {
    // Clears recorded calls but keeps the implementations given in the factory, so the exact call
    // counts below hold for one case at a time.
    jest.clearAllMocks();
    // Start-up and navigation state live in modules and would otherwise carry over from the case
    // before.
    forgetStartForTesting();
    AppNavigator.setGoForTesting(null);
  });
  afterEach(() => setDebugLogSink(() => undefined));

  it.each<Case>([
    {
      name: 'signed in, token never answers',
      signedIn: true,
      token: 'never answers',
      launchedByTap: false,
      shows: 'dashboard',
    },
    { name: 'signed in, token fails', signedIn: true, token: 'fails', launchedByTap: false, shows: 'dashboard' },
    {
      name: 'signed in, tap, token never answers',
      signedIn: true,
      token: 'never answers',
      launchedByTap: true,
      shows: 'order detail',
    },
    { name: 'signed in, tap, token fails', signedIn: true, token: 'fails', launchedByTap: true, shows: 'order detail' },
    {
      name: 'signed out, tap, token never answers',
      signedIn: false,
      token: 'never answers',
      launchedByTap: true,
      shows: 'login',
    },
    { name: 'signed out, tap, token fails', signedIn: false, token: 'fails', launchedByTap: true, shows: 'login' },
  ])('$name: shows "$shows" with channels and listeners set up', async ({ signedIn, token, launchedByTap, shows }) => {
    // A promise that never settles stands for a token service that does not answer; the screen
    // must still appear, which shows that start-up does not wait for it.
    mockToken =
      token === 'fails' ? () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) : () => new Promise(() => undefined);
    mockLaunch = launchedByTap ? launchTap('ord-7') : null;
    const lines: string[] = [];
    // Set before rendering, so that lines logged during start-up are captured too.
    setDebugLogSink((line) => lines.push(line), true);
    authTestEnv(undefined, { realPush: true, signedIn });

    await renderRouter(
      {
        _layout: RootLayout,
        index: () => <Text>dashboard</Text>,
        login: () => <Text>login</Text>,
        'orders/[id]': () => <Text>order detail</Text>,
      },
      { initialUrl: '/' },
    );

    expect(await screen.findByText(shows)).toBeTruthy();
    // A tapped location is held as pending until it has been dealt with. Null is expected in the
    // signed-out cases as well, where login is shown.
    await waitFor(() => expect(AppNavigator.pendingLocation).toBeNull());
    // An exact count, so adding or removing a channel set at start-up means changing this number.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(11);
    expect(notifications.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    expect(lines.some((line) => line.includes('Firebase tidak dikonfigurasi'))).toBe(false);
    // Without a session no device token is requested, so the token setting makes no difference to
    // the signed-out cases.
    if (!signedIn) expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    if (signedIn && token === 'fails') {
      // The failure is logged in its own time, possibly after the screen is up, so the line is
      // waited for. A token that never answers leaves no such line to check.
      await waitFor(() =>
        expect(lines).toContainEqual(expect.stringMatching(/registerToken skipped: .*SERVICE_NOT_AVAILABLE/)),
      );
    }
  });
});
