/*
 * Runs the native notification and messaging ports against a mocked expo-notifications and checks
 * what they hand to the library and how they read what comes back. The mock keeps the library's
 * real enums, so importance, usage and priority are compared as the library's own values. Two
 * channel specs feed the local notification cases; the messaging cases steer a mutable config
 * object and feed whole Firebase messages to the payload reader. Call records are wiped before
 * each test, so an assertion sees only the calls of its own test.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationChannelSpec } from './local-notifications';
import { localNotificationsPort } from './local-notifications-port.native';
import { messagingPort, taskPayloadToMessage } from './messaging-port.native';

// The notification library as the native ports call it; the enums are the library's own.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual<object>('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual<object>('expo-notifications/build/Notifications.types'),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
  getDevicePushTokenAsync: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * Tests switch the configuration by writing to this object. Jest lifts the mock calls above the
 * other statements and lets their factories refer to an outside variable only when its name starts
 * with "mock", so the prefix has to stay.
 */
const mockExtra: { messagingConfigured?: boolean } = {};
// Read when the port asks, after this file has set it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

const mocked = jest.mocked(Notifications);
const { AndroidImportance, AndroidAudioUsage, AndroidNotificationPriority } = Notifications;

// Clears the recorded calls but keeps the implementations given in the factory, so scheduling
// still resolves to 'id' in each test.
beforeEach(() => jest.clearAllMocks());

const general: NotificationChannelSpec = { id: 'lapakora_channel', name: 'Lapakora Notifications', sound: null };
const urgent: NotificationChannelSpec = {
  id: 'orders_urgent_v2_order_alert_3',
  name: 'Pesanan Baru · Suara 3',
  description: 'Notifikasi pesanan baru dengan Suara 3',
  sound: 'order_alert_3',
};

describe('the Android local notifications port', () => {
  // A spec without a sound has to reach the library as 'default', a named one as its file name:
  // order_alert_3 becomes order_alert_3.wav. The general channel has no description, and null is
  // expected in its place; the matcher does not accept undefined for null.
  it.each([
    [general, 'default', null],
    [urgent, 'order_alert_3.wav', 'Notifikasi pesanan baru dengan Suara 3'],
  ])('creates %p as a high, vibrating, badged channel without light, sound %p', async (channel, sound, description) => {
    await localNotificationsPort.createChannel(channel);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(channel.id, {
      name: channel.name,
      description,
      importance: AndroidImportance.HIGH,
      sound,
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  });

  it.each([
    [urgent, 'order_alert_3.wav'],
    [general, 'default'],
  ])(
    'shows a notification on %p with its sound, high priority and the channel in the trigger',
    async (channel, sound) => {
      await localNotificationsPort.show({
        id: 42,
        channel,
        title: 'Pesanan baru',
        body: 'Rp 25.000',
        payload: '{"a":"1"}',
      });
      // The numeric id 42 goes out as the string '42', and the payload stays an unparsed string
      // under one data key. The trigger names a channel and no time, so the notification is shown
      // at once.
      expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: '42',
        content: {
          title: 'Pesanan baru',
          body: 'Rp 25.000',
          data: { lapakoraPayload: '{"a":"1"}' },
          sound,
          priority: AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        trigger: { channelId: channel.id },
      });
    },
  );

  // In these rows a channel is audible only with an importance of DEFAULT or higher and a sound,
  // and disabled only at NONE. HIGH with a null sound is therefore enabled but silent, and so is
  // LOW with a sound.
  it.each([
    [AndroidImportance.HIGH, 'order_alert_3.wav', { enabled: true, audible: true }],
    [AndroidImportance.DEFAULT, 'order_alert_3.wav', { enabled: true, audible: true }],
    [AndroidImportance.LOW, 'order_alert_3.wav', { enabled: true, audible: false }],
    [AndroidImportance.HIGH, null, { enabled: true, audible: false }],
    [AndroidImportance.NONE, 'order_alert_3.wav', { enabled: false, audible: false }],
  ])('reads a channel of importance %p with sound %p as %p', async (importance, sound, expected) => {
    // Answers a single call, so no row leans on the channel of another; the cast allows a channel
    // with only these three fields.
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({
      id: urgent.id,
      importance,
      sound,
    } as Notifications.NotificationChannel);
    await expect(localNotificationsPort.getChannel(urgent.id)).resolves.toEqual({ id: urgent.id, ...expected });
  });
});

describe('the Android messaging port', () => {
  // A flag that is absent counts as not configured, just like false.
  it.each([
    [true, 'resolves'],
    [undefined, 'rejects'],
    [false, 'rejects'],
  ])('with messagingConfigured %p, initialize %s without asking for a token', async (configured, outcome) => {
    // Clearing the mocks does not reset this object, so each row writes its own value, and does so
    // before initialize is called.
    mockExtra.messagingConfigured = configured;
    const initializing = messagingPort.initialize();
    if (outcome === 'resolves') await expect(initializing).resolves.toBeUndefined();
    else await expect(initializing).rejects.toThrow('google-services.json');
    // The mocked token request never settles, so an initialize that awaited it would also hang the
    // resolving row until the test timed out.
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  // What the background task receives on Android: the whole Firebase message, its data entries as
  // sent plus "dataString", a copy of the entry "body" (null when there is none).
  const firebaseMessage = (
    data: Record<string, string | null>,
    notification: Record<string, unknown> | null = null,
  ) => ({
    collapseKey: null,
    data,
    from: '000000000000',
    messageId: '0:1766250000000000%abc',
    messageType: null,
    notification,
    originalPriority: 1,
    priority: 1,
    sentTime: 1766250000000,
    to: null,
    ttl: 2419200,
  });

  // The expected data never holds dataString. A body with a JSON object replaces all the entries:
  // '{"type":"new_order"}' gives { type: 'new_order' }, and title and message are dropped. A body
  // that is not JSON, such as 'Rp 25.000', stays an ordinary entry. In the notification part the
  // number 7 is no text and becomes null, and channelId is left out.
  it.each([
    [
      'a data-only message from the backend',
      firebaseMessage({ dataString: null, type: 'new_order', order_id: 'ord-7', _title: 'Pesanan baru' }),
      { type: 'new_order', order_id: 'ord-7', _title: 'Pesanan baru' },
      null,
    ],
    [
      'a plain-text "body" entry',
      firebaseMessage({ dataString: 'Rp 25.000', body: 'Rp 25.000', type: 'x' }),
      { body: 'Rp 25.000', type: 'x' },
      null,
    ],
    [
      "a message wrapped by Expo's push service",
      firebaseMessage({ dataString: '{"type":"new_order"}', body: '{"type":"new_order"}', title: 'Hai', message: 'M' }),
      { type: 'new_order' },
      null,
    ],
    [
      'a notification part',
      firebaseMessage({ dataString: null, type: 'x' }, { title: 'Hai', body: 7, channelId: 'lapakora_channel' }),
      { type: 'x' },
      { title: 'Hai', body: null },
    ],
  ])('reads %s with its message id', (_name, payload, data, notification) => {
    // Any further field with a defined value, such as ttl, would fail this comparison.
    expect(taskPayloadToMessage(payload)).toEqual({ messageId: '0:1766250000000000%abc', notification, data });
  });
});
