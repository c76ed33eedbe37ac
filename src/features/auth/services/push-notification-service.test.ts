/*
 * Tests the push service from token registration to the page a tap opens, with the real push and
 * sound services over fake messaging, notifications, preferences and backend. setUp builds a fresh
 * container for a test and returns the fakes, through which the test sends messages, breaks the
 * network or reads what was shown. Registration tests look at the requests and log lines, display
 * tests at the chosen channel, and tap tests at the locations given to AppNavigator. The log sink
 * and the navigator are module state, so hooks reset them between tests.
 */
import { setDebugLogSink } from '@/core/logging/debug-log';
import { AppNavigator } from '@/core/navigation/app-navigator';
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import {
  appForegroundProvider,
  appInfoProvider,
  localNotificationsProvider,
  messagingProvider,
  preferencesProvider,
} from '@/core/platform/ports';
import { override, ProviderContainer } from '@/core/state/container';
import {
  NotificationSoundService,
  notificationSoundServiceProvider,
} from '@/features/storefront/services/notification-sound-service';
import { fakeBackend } from '@/test-utils/fake-api';
import { FakeForeground, FakeLocalNotifications, FakeMessaging, fakeAppInfo } from '@/test-utils/fake-ports';

import {
  firebaseMessagingBackgroundHandler,
  TOKEN_TIME_LIMIT_MS,
  type PushNotificationService,
  pushNotificationServiceProvider,
} from './push-notification-service';
import { DeviceTokenRepository, deviceTokenRepositoryProvider } from '../repositories/device-token-repository';

/**
 * Both are set by setUp and belong to the container it built last, so a test has to call setUp
 * before using them.
 */
let push: PushNotificationService;
let sounds: NotificationSoundService;

/**
 * By default the build number is 12 and the backend accepts requests. An Error as buildNumber
 * makes reading it fail; failWith is the status the backend refuses with, 0 meaning none.
 * `onlineWhen` is looked at on each request, so a test can go offline midway by changing its own
 * object.
 */
function setUp(options: { buildNumber?: string | Error; failWith?: number; onlineWhen?: { offline: boolean } } = {}) {
  const messaging = new FakeMessaging();
  const local = new FakeLocalNotifications();
  const preferences = new MemoryKeyValueStore();
  // What the backend answers from now on; a test may change it midway.
  const net = { failWith: options.failWith ?? 0 };
  const backend = fakeBackend(() => {
    // Being offline rejects the request itself, unlike failWith, where a server did answer. It is
    // checked first, so it wins when both are set.
    if (options.onlineWhen?.offline) return Promise.reject(new TypeError('Network request failed'));
    return net.failWith ? { status: net.failWith } : { body: { ok: true } };
  });
  const foreground = new FakeForeground();
  const appInfo = fakeAppInfo(options.buildNumber ?? '12');
  // The token repository is built by hand to put it on the fake backend's client. The push and
  // sound services are not overridden, so their real code runs.
  const container = new ProviderContainer({
    overrides: [
      override(messagingProvider, messaging),
      override(localNotificationsProvider, local),
      override(preferencesProvider, preferences),
      override(appInfoProvider, appInfo),
      override(appForegroundProvider, foreground),
      override(deviceTokenRepositoryProvider, new DeviceTokenRepository(backend.client, appInfo)),
    ],
  });
  push = container.read(pushNotificationServiceProvider);
  sounds = container.read(notificationSoundServiceProvider);
  // Skipped failures do not reject, so the collected log lines are how a test sees them.
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line), true);
  return { messaging, local, preferences, backend, lines, container, foreground, net };
}

// Without this, later log lines would still go to the finished test's array.
afterEach(() => setDebugLogSink(() => undefined));

describe('device registration', () => {
  it('registers a fresh install with the default sound and the build number', async () => {
    const { backend } = setUp();
    await push.registerToken();
    // The whole list is compared, so a second request would fail the test as well.
    expect(backend.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'https://api.test/api/mobile/device-tokens',
        body: { token: 'fcm-token-1', platform: 'android', sound_key: 'order_alert_8', app_build: 12 },
      }),
    ]);
  });

  // A build number that is not a whole number, or cannot be read, is left out of the body; it must
  // not stop the device from being registered.
  it.each([['1.2'], ['abc'], [''], [new Error('no package info')]])(
    'leaves out app_build when the build number is %p',
    async (buildNumber) => {
      const { backend } = setUp({ buildNumber });
      await push.registerToken();
      expect(backend.requests[0]?.body).toEqual({
        token: 'fcm-token-1',
        platform: 'android',
        sound_key: 'order_alert_8',
      });
    },
  );

  it('re-registers the same token with a newly chosen sound', async () => {
    const { backend } = setUp();
    await push.registerToken();
    await sounds.setSelected('order_alert_3');
    await push.syncSoundPreference();
    // Two entries in this order mean that the sync sent exactly one more request, with the new
    // sound.
    expect(backend.requests.map((r) => (r.body as { sound_key: string }).sound_key)).toEqual([
      'order_alert_8',
      'order_alert_3',
    ]);
  });

  it('follows token refreshes with the sound chosen at that moment, one subscription at a time', async () => {
    const { backend, messaging } = setUp();
    await push.registerToken();
    // The second registration must replace or keep the first one's subscription; with two, one
    // refresh would be sent twice.
    await push.registerToken();
    expect(messaging.refreshListenerCount).toBe(1);
    await sounds.setSelected('order_alert_5');
    messaging.refresh('fcm-token-2');
    // Nothing returns the refresh handler's promise, so a zero timer gives its request time to go
    // out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.requests.at(-1)?.body).toMatchObject({ token: 'fcm-token-2', sound_key: 'order_alert_5' });
  });

  it('does nothing without a token', async () => {
    const { backend, messaging } = setUp();
    // A null token is an answer and not an error: both calls end without a request.
    messaging.token = null;
    await push.registerToken();
    await push.syncSoundPreference();
    expect(backend.requests).toHaveLength(0);
  });

  // 409: the token is still registered for another business.
  it.each([500, 409])('logs and skips a registration refused with %p', async (status) => {
    const { lines } = setUp({ failWith: status });
    // A refusal must not reach the caller, since a missing registration is no reason for a sign-in
    // to fail.
    await expect(push.registerToken()).resolves.toBeUndefined();
    expect(lines).toContainEqual(expect.stringMatching(/^\[PushNotificationService\] registerToken skipped: /));
  });

  it('deactivates offline by logging, and stops following refreshes', async () => {
    const state = { offline: false };
    const env = setUp({ onlineWhen: state });
    // Registering while online first gives the deactivation a subscription to remove.
    await push.registerToken();
    expect(env.messaging.refreshListenerCount).toBe(1);
    state.offline = true;
    await expect(push.deactivateToken()).resolves.toBeUndefined();
    expect(env.lines).toContainEqual(
      expect.stringMatching(/^\[PushNotificationService\] deactivateToken skipped: TypeError: Network request failed/),
    );
    // The subscription goes even though the request failed; otherwise a later refresh would
    // register the device again after the sign-out.
    expect(env.messaging.refreshListenerCount).toBe(0);
  });

  it('gives up a token fetch that never answers after the time limit, and tries again on the next foreground', async () => {
    jest.useFakeTimers();
    try {
      const { backend, messaging, foreground, lines } = setUp();
      messaging.tokenBehaviour = 'hang';
      // Not awaited here: the fetch hangs, so the promise settles only once the clock below has
      // moved.
      const registering = push.registerToken();
      // One millisecond before the limit nothing may be given up; the next step reaches the limit
      // exactly.
      await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
      expect(lines.some((line) => line.includes('registerToken skipped'))).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await registering;
      expect(lines).toContainEqual(expect.stringMatching(/registerToken skipped: TokenTimeoutError/));
      expect(backend.requests).toHaveLength(0);
      messaging.tokenBehaviour = 'answer';
      // Coming back to the foreground is what starts the second attempt; no timer does it.
      foreground.emit();
      await jest.advanceTimersByTimeAsync(0);
      expect(backend.requests.map((r) => r.body)).toEqual([expect.objectContaining({ token: 'fcm-token-1' })]);
      // A successful retry removes its foreground listener, so later returns to the app send
      // nothing more.
      expect(foreground.listenerCount).toBe(0);
    } finally {
      // Restored in finally, so that a failed check does not leave the following tests on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  type RetryCase = { name: string; breakIt: (env: ReturnType<typeof setUp>) => void };
  // The two cases break different stages: in the first no token arrives, in the second the token
  // is there but the backend answers 503. Both have to leave one foreground listener waiting.
  it.each<RetryCase>([
    {
      name: 'a failed token fetch',
      breakIt: ({ messaging }) => (messaging.tokenBehaviour = new Error('SERVICE_NOT_AVAILABLE')),
    },
    { name: 'a refused registration', breakIt: ({ net }) => (net.failWith = 503) },
  ])('tries again on the next foreground after $name, and not after sign-out', async ({ breakIt }) => {
    const env = setUp();
    breakIt(env);
    await push.registerToken();
    expect(env.foreground.listenerCount).toBe(1);
    env.messaging.tokenBehaviour = 'answer';
    env.net.failWith = 0;
    env.foreground.emit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push.registration.state).toEqual({ token: 'fcm-token-1', soundKey: 'order_alert_8' });

    // The same failure again, after a success, puts the listener back. This time the user signs
    // out before the next foreground, and the waiting retry must go with the session.
    breakIt(env);
    await push.registerToken();
    expect(env.foreground.listenerCount).toBe(1);
    await push.deactivateToken();
    expect(env.foreground.listenerCount).toBe(0);
  });

  it('keeps the sound the backend last took when a sound sync fails', async () => {
    const { net } = setUp();
    await push.registerToken();
    await sounds.setSelected('order_alert_3');
    net.failWith = 500;
    await push.syncSoundPreference();
    // The state holds what the backend accepted, not what was chosen: sound 3 is selected, but the
    // failed sync leaves sound 8 here until a later sync succeeds.
    expect(push.registration.state).toEqual({ token: 'fcm-token-1', soundKey: 'order_alert_8' });
    net.failWith = 0;
    await push.syncSoundPreference();
    expect(push.registration.state).toEqual({ token: 'fcm-token-1', soundKey: 'order_alert_3' });
  });

  it('sends the token on deactivation', async () => {
    const { backend } = setUp();
    // No registration comes first, so the service has to get the token itself to name it in the
    // request.
    await push.deactivateToken();
    expect(backend.requests[0]).toMatchObject({ method: 'DELETE', body: { token: 'fcm-token-1' } });
  });
});

describe('NotificationSoundService', () => {
  // There are ten sounds, so 'order_alert_11' is as unknown as 'garbage'; both fall back to sound
  // 8, like an empty store.
  it.each([
    [null, 'order_alert_8'],
    ['order_alert_3', 'order_alert_3'],
    ['order_alert_11', 'order_alert_8'],
    ['garbage', 'order_alert_8'],
  ])('reads %p as %p', async (stored, expected) => {
    const { preferences } = setUp();
    // Written past the service, because setSelected ignores unknown ids and could not put them
    // there.
    if (stored !== null) await preferences.setItem('order_alert_sound_v1', stored);
    await expect(sounds.getSelected()).resolves.toBe(expected);
  });

  it('ignores an unknown id and labels sounds', async () => {
    const { preferences } = setUp();
    await sounds.setSelected('order_alert_99');
    // An unknown id leaves the store untouched, so it cannot overwrite an earlier valid choice.
    expect(preferences.entries.size).toBe(0);
    expect(NotificationSoundService.labelFor('order_alert_8')).toBe('Suara 8');
    expect(NotificationSoundService.allSounds).toHaveLength(10);
  });
});

describe('push display and tap routing over fake ports', () => {
  const went: string[] = [];
  // Each test starts with an empty list and a ready navigator, so a tap is recorded at once and
  // not held back.
  beforeEach(() => {
    went.length = 0;
    AppNavigator.setGoForTesting((location) => went.push(location));
    AppNavigator.setNavigatorReady(true);
  });
  afterAll(() => AppNavigator.setGoForTesting(null));

  // Messages are handled without a promise the test could await; one turn of the timer queue lets
  // the display finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function started() {
    const env = setUp();
    await push.initialize();
    return env;
  }

  it('prepares the general and the ten urgent channels, retires the old one, asks permission once', async () => {
    const { local, messaging } = await started();
    // A second start must change nothing: the counts below would show a repeated permission
    // request or channel deletion.
    await push.initialize();
    expect([...local.channels.keys()]).toEqual([
      'lapakora_channel',
      ...Array.from({ length: 10 }, (_, i) => `orders_urgent_v2_order_alert_${i + 1}`),
    ]);
    expect(local.channels.get('orders_urgent_v2_order_alert_3')).toMatchObject({
      name: 'Pesanan Baru · Suara 3',
      description: 'Notifikasi pesanan baru dengan Suara 3',
      sound: 'order_alert_3',
    });
    expect(local.channels.get('lapakora_channel')).toMatchObject({ name: 'Lapakora Notifications', sound: null });
    expect(local.deleted).toEqual(['orders_urgent_v1']);
    expect(messaging.permissionRequests).toBe(1);
    expect(messaging.backgroundHandlerRegistered).toBe(true);
  });

  const URGENT = ['new_order', 'new_order_reminder', 'availability_check', 'availability_reminder'];
  type DisplayCase = [type: string | undefined, urgentFlag: string | undefined, channel: string];
  // The four urgent types use the chosen sound's channel whatever the flag says, even '0'. For
  // other types, or none, exactly '1' makes a message urgent; 'true' does not. Types are compared
  // with their case, so 'NEW_ORDER' is an ordinary one.
  it.each<DisplayCase>([
    ...URGENT.flatMap((type): DisplayCase[] => [
      [type, undefined, 'orders_urgent_v2_order_alert_4'],
      [type, '1', 'orders_urgent_v2_order_alert_4'],
      [type, '0', 'orders_urgent_v2_order_alert_4'],
    ]),
    ['payout_done', undefined, 'lapakora_channel'],
    ['payout_done', '1', 'orders_urgent_v2_order_alert_4'],
    ['payout_done', '0', 'lapakora_channel'],
    ['payout_done', 'true', 'lapakora_channel'],
    ['NEW_ORDER', undefined, 'lapakora_channel'],
    [undefined, undefined, 'lapakora_channel'],
    [undefined, '1', 'orders_urgent_v2_order_alert_4'],
  ])('type %p with "_urgent" %p shows on %p', async (type, urgentFlag, channel) => {
    const { local, messaging } = await started();
    // Sound 4 differs from the default 8, so the expected channel also proves that the choice was
    // read.
    await sounds.setSelected('order_alert_4');
    const data: Record<string, string> = { _title: 'Judul' };
    if (type !== undefined) data.type = type;
    if (urgentFlag !== undefined) data._urgent = urgentFlag;
    messaging.receive({ data });
    await flush();
    expect(local.shown.map((n) => n.channel.id)).toEqual([channel]);
  });

  it('shows a new order on the default sound when nothing was chosen, and nothing without title and body', async () => {
    const { local, messaging } = await started();
    // Of these three messages the first has texts. The second has none, and the third has just
    // blanks and empty strings, which count as none, so a single notification is expected.
    messaging.receive({ notification: { title: 'Pesanan baru', body: 'Rp 25.000' }, data: { type: 'new_order' } });
    messaging.receive({ data: { type: 'new_order', order_id: 'ord-7' } });
    messaging.receive({ notification: { title: '  ', body: '' }, data: { type: 'new_order', _title: '' } });
    await flush();
    expect(local.shown.map((n) => n.channel.id)).toEqual(['orders_urgent_v2_order_alert_8']);
  });

  it('shows the notification part before the data texts, with a payload free of "_" keys', async () => {
    const { local, messaging } = await started();
    // Title and body are picked separately: the title comes from the notification part, while its
    // null body falls back to `_body`. The number 25000 shows that payload values are turned into
    // text.
    messaging.receive({
      messageId: 'msg-42',
      notification: { title: 'Pesanan baru', body: null },
      data: {
        type: 'new_order',
        order_id: 'ord-7',
        _title: 'dipakai bila tanpa judul',
        _body: 'Isi cadangan',
        amount: 25000,
      },
    });
    await flush();
    const [shown] = local.shown;
    expect(shown).toMatchObject({ title: 'Pesanan baru', body: 'Isi cadangan' });
    expect(JSON.parse(shown?.payload ?? '')).toEqual({ type: 'new_order', order_id: 'ord-7', amount: '25000' });
    // The same message id gives the same notification id (Java's String.hashCode of "msg-42").
    expect(shown?.id).toBe(-1_065_071_542);
    // The channel was made by initialize and keeps that description; displaying a message does not
    // create it anew.
    expect(local.channels.get('orders_urgent_v2_order_alert_8')?.description).toBe(
      'Notifikasi pesanan baru dengan Suara 8',
    );
  });

  it('creates a missing urgent channel with the display description, and fits a time id into the int range', async () => {
    // initialize is left out on purpose, so the urgent channel does not exist yet when the message
    // is displayed.
    const { local } = setUp();
    await push._displayMessage({ data: { type: 'new_order', _title: 'Pesanan baru' } });
    expect(local.channels.get('orders_urgent_v2_order_alert_8')).toMatchObject({
      name: 'Pesanan Baru · Suara 8',
      description: 'Notifikasi penting untuk pesanan baru',
    });
    // Without a message id the notification id comes from the time, and a millisecond time is far
    // above 2^31 - 1, the highest Android int. The -1 makes the check fail if nothing was shown.
    const id = local.shown[0]?.id ?? -1;
    expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
  });

  type TapCase = [type: string | undefined, orderId: string | undefined, opens: string[]];
  // An availability message without an order id still opens the order list, while other types
  // without one open nothing. An empty id counts as missing.
  it.each<TapCase>([
    ['availability_check', 'ord-7', ['/orders/ord-7/confirm-availability']],
    ['availability_reminder', 'ord-7', ['/orders/ord-7/confirm-availability']],
    ['availability_check', undefined, ['/orders']],
    ['availability_reminder', '', ['/orders']],
    ['new_order', 'ord-7', ['/orders/ord-7']],
    [undefined, 'ord-7', ['/orders/ord-7']],
    ['new_order', undefined, []],
    ['new_order', '', []],
  ])('a tap on type %p with order id %p opens %p', async (type, orderId, opens) => {
    const { messaging, local } = await started();
    const data: Record<string, string> = {};
    if (type !== undefined) data.type = type;
    if (orderId !== undefined) data.order_id = orderId;
    // The same data arrives by both routes, a tap on a system notification and a tap on a local
    // one. Both must lead to the same page, hence the doubled expectation.
    messaging.open({ data });
    local.tap(JSON.stringify(data));
    expect(went).toEqual([...opens, ...opens]);
  });

  it('ignores local payloads that are empty, not JSON, not an object, or with a non-text field', async () => {
    const { local, lines } = await started();
    // The last payload is a proper JSON object, but its order id is a number; it is dropped whole
    // and not routed by its type.
    for (const payload of [null, '', '{oops', '[1]', '{"type":"new_order","order_id":7}']) local.tap(payload);
    expect(went).toEqual([]);
    expect(lines).toContainEqual(
      expect.stringMatching(/^\[PushNotificationService\] Invalid local notification payload: /),
    );
  });

  it('routes the message that launched the app only once the navigator exists', async () => {
    AppNavigator.setGoForTesting((location) => went.push(location));
    const env = setUp();
    env.messaging.initialMessage = { data: { type: 'new_order', order_id: 'ord-9' } };
    await push.initialize();
    expect(went).toEqual([]);
    // The location waits here until the navigator is ready and the pending one is flushed; it must
    // then be opened once.
    expect(AppNavigator.pendingLocation).toBe('/orders/ord-9');
    AppNavigator.setNavigatorReady(true);
    AppNavigator.flushPendingNavigation();
    expect(went).toEqual(['/orders/ord-9']);
  });

  it('shows the test notification on the chosen channel and tracks the registration', async () => {
    const { local } = await started();
    await sounds.setSelected('order_alert_2');
    await push.showTestNotification();
    expect(local.shown.at(-1)?.channel.id).toBe('orders_urgent_v2_order_alert_2');
    // Showing a test notification neither needs nor makes a registration, so the token is still
    // null.
    expect(push.registration.state.token).toBeNull();
    await push.registerToken();
    expect(push.registration.state).toEqual({ token: 'fcm-token-1', soundKey: 'order_alert_2' });
    await push.deactivateToken();
    expect(push.registration.state.token).toBeNull();
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('leaves messages with a notification part to the system and shows data-only ones on its own container', async () => {
    const { local, container, preferences } = setUp();
    // Stored directly, since a background run has to find the choice in the preferences and not in
    // a running app's memory.
    await preferences.setItem('order_alert_sound_v1', 'order_alert_6');
    await firebaseMessagingBackgroundHandler(
      { notification: { title: 'Pesanan baru', body: 'x' }, data: { type: 'new_order' } },
      container,
    );
    // The system already displays a message with a notification part; showing it here too would
    // give the merchant two.
    expect(local.shown).toHaveLength(0);
    await firebaseMessagingBackgroundHandler({ data: { type: 'new_order', _title: 'Pesanan baru' } }, container);
    // The data-only message is displayed by the handler itself, on the channel of the stored sound
    // 6 and not on the default one.
    expect(local.shown.map((n) => n.channel.id)).toEqual(['orders_urgent_v2_order_alert_6']);
  });
});
