import { setDebugLogSink } from '@/core/logging/debug-log';
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { appInfoProvider, messagingProvider, preferencesProvider } from '@/core/platform/ports';
import { override, ProviderContainer } from '@/core/state/container';
import {
  NotificationSoundService,
  notificationSoundServiceProvider,
} from '@/features/storefront/services/notification-sound-service';
import { fakeBackend } from '@/test-utils/fake-api';
import { FakeMessaging, fakeAppInfo } from '@/test-utils/fake-ports';

import { type PushNotificationService, pushNotificationServiceProvider } from './push-notification-service';
import { DeviceTokenRepository, deviceTokenRepositoryProvider } from '../repositories/device-token-repository';

let push: PushNotificationService;
let sounds: NotificationSoundService;

function setUp(options: { buildNumber?: string | Error; failWith?: number; onlineWhen?: { offline: boolean } } = {}) {
  const messaging = new FakeMessaging();
  const preferences = new MemoryKeyValueStore();
  const backend = fakeBackend(() => {
    if (options.onlineWhen?.offline) return Promise.reject(new TypeError('Network request failed'));
    return options.failWith ? { status: options.failWith } : { body: { ok: true } };
  });
  const appInfo = fakeAppInfo(options.buildNumber ?? '12');
  const container = new ProviderContainer({
    overrides: [
      override(messagingProvider, messaging),
      override(preferencesProvider, preferences),
      override(appInfoProvider, appInfo),
      override(deviceTokenRepositoryProvider, new DeviceTokenRepository(backend.client, appInfo)),
    ],
  });
  push = container.read(pushNotificationServiceProvider);
  sounds = container.read(notificationSoundServiceProvider);
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line), true);
  return { messaging, preferences, backend, lines };
}

afterEach(() => setDebugLogSink(() => undefined));

describe('device registration', () => {
  it('registers a fresh install with the default sound and the build number', async () => {
    const { backend } = setUp();
    await push.registerToken();
    expect(backend.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'https://api.test/api/mobile/device-tokens',
        body: { token: 'fcm-token-1', platform: 'android', sound_key: 'order_alert_8', app_build: 12 },
      }),
    ]);
  });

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
    expect(backend.requests.map((r) => (r.body as { sound_key: string }).sound_key)).toEqual([
      'order_alert_8',
      'order_alert_3',
    ]);
  });

  it('follows token refreshes with the sound chosen at that moment, one subscription at a time', async () => {
    const { backend, messaging } = setUp();
    await push.registerToken();
    await push.registerToken();
    expect(messaging.refreshListenerCount).toBe(1);
    await sounds.setSelected('order_alert_5');
    messaging.refresh('fcm-token-2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.requests.at(-1)?.body).toMatchObject({ token: 'fcm-token-2', sound_key: 'order_alert_5' });
  });

  it('does nothing without a token', async () => {
    const { backend, messaging } = setUp();
    messaging.token = null;
    await push.registerToken();
    await push.syncSoundPreference();
    expect(backend.requests).toHaveLength(0);
  });

  it('logs and skips a failed registration', async () => {
    const { lines } = setUp({ failWith: 500 });
    await expect(push.registerToken()).resolves.toBeUndefined();
    expect(lines).toContainEqual(expect.stringMatching(/^\[PushNotificationService\] registerToken skipped: /));
  });

  it('deactivates offline by logging, and stops following refreshes', async () => {
    const state = { offline: false };
    const env = setUp({ onlineWhen: state });
    await push.registerToken();
    expect(env.messaging.refreshListenerCount).toBe(1);
    state.offline = true;
    await expect(push.deactivateToken()).resolves.toBeUndefined();
    expect(env.lines).toContainEqual(
      expect.stringMatching(/^\[PushNotificationService\] deactivateToken skipped: TypeError: Network request failed/),
    );
    expect(env.messaging.refreshListenerCount).toBe(0);
  });

  it('sends the token on deactivation', async () => {
    const { backend } = setUp();
    await push.deactivateToken();
    expect(backend.requests[0]).toMatchObject({ method: 'DELETE', body: { token: 'fcm-token-1' } });
  });
});

describe('NotificationSoundService', () => {
  it.each([
    [null, 'order_alert_8'],
    ['order_alert_3', 'order_alert_3'],
    ['order_alert_11', 'order_alert_8'],
    ['garbage', 'order_alert_8'],
  ])('reads %p as %p', async (stored, expected) => {
    const { preferences } = setUp();
    if (stored !== null) await preferences.setItem('order_alert_sound_v1', stored);
    await expect(sounds.getSelected()).resolves.toBe(expected);
  });

  it('ignores an unknown id and labels sounds', async () => {
    const { preferences } = setUp();
    await sounds.setSelected('order_alert_99');
    expect(preferences.entries.size).toBe(0);
    expect(NotificationSoundService.labelFor('order_alert_8')).toBe('Suara 8');
    expect(NotificationSoundService.allSounds).toHaveLength(10);
  });
});
