/*
 * Exercises the notification settings screen against fake ports and a fake backend. setUp wires
 * the fakes into a provider container and returns them, so a test can change permissions,
 * channels, tokens or failures before or during a run; open renders the screen and waits until it
 * has loaded. The tests then press what a user would press and check the texts and snack bar on
 * screen, the calls the fakes recorded and the request bodies the backend received. Snack bar and
 * router calls are shared between tests and get cleared after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { notificationSoundPreviewProvider } from '@/core/platform/notification-sound-preview-port';
import {
  appInfoProvider,
  localNotificationsProvider,
  messagingProvider,
  preferencesProvider,
} from '@/core/platform/ports';
import { override, ProviderContainer } from '@/core/state/container';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { fakeBackend } from '@/test-utils/fake-api';
import { FakeLocalNotifications, FakeMessaging, fakeAppInfo, FakeSoundPreview } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { NotificationSettingsScreen } from './notification-settings-screen';
import { DeviceTokenRepository, deviceTokenRepositoryProvider } from '../repositories/device-token-repository';
import { pushNotificationServiceProvider } from '../services/push-notification-service';

// The screen's router comes from this mock, which records its calls in routerCalls.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * Without options this is a phone with nothing stored and local notifications supported. The
 * returned fakes are the ones the container holds, so a change made on them after rendering
 * reaches the running screen.
 */
function setUp(options: { stored?: string; supported?: boolean } = {}) {
  const preferences = new MemoryKeyValueStore();
  if (options.stored) void preferences.setItem('order_alert_sound_v1', options.stored);
  const messaging = new FakeMessaging();
  const local = new FakeLocalNotifications();
  local.supported = options.supported ?? true;
  const preview = new FakeSoundPreview();
  // What the backend answers from now on; a test may change it midway.
  const net = { failWith: 0 };
  // failWith is read at each request: 0 gives the ok body, while 500 makes that request and later
  // ones fail until it is set back.
  const backend = fakeBackend(() => (net.failWith ? { status: net.failWith } : { body: { ok: true } }));
  const appInfo = fakeAppInfo('12');
  const container = new ProviderContainer({
    overrides: [
      override(preferencesProvider, preferences),
      override(messagingProvider, messaging),
      override(localNotificationsProvider, local),
      override(notificationSoundPreviewProvider, preview),
      override(appInfoProvider, appInfo),
      override(deviceTokenRepositoryProvider, new DeviceTokenRepository(backend.client, appInfo)),
    ],
  });
  return { container, preferences, messaging, local, preview, backend, net };
}

async function open(env: ReturnType<typeof setUp>) {
  const view = await renderWithContainer(<NotificationSettingsScreen />, env.container);
  // The heading is not rendered while the stored sound is being read, so finding it means the list
  // is ready to press.
  await screen.findByText('Suara Pesanan Baru');
  return view;
}

const radio = (label: string) => screen.getByRole('radio', { name: label });

afterEach(() => {
  hideSnackBar();
  resetRouterCalls();
});

describe('NotificationSettingsScreen: sounds', () => {
  it('shows the default sound selected on a fresh install', async () => {
    const env = setUp();
    await open(env);
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    expect(radio('Suara 8')).toBeChecked();
    expect(radio('Suara 3')).not.toBeChecked();
  });

  it('stores a choice, says so, and registers the token again with the new sound', async () => {
    const env = setUp();
    // Registering first puts a token with order_alert_8 on the backend, so that the later choice
    // has something to update.
    await env.container.read(pushNotificationServiceProvider).registerToken();
    await open(env);
    await fireEvent.press(radio('Suara 3'));
    expect(radio('Suara 3')).toBeChecked();
    expect(await env.preferences.getItem('order_alert_sound_v1')).toBe('order_alert_3');
    expect(currentSnackBar()).toMatchObject({ message: 'Suara 3 dipilih', kind: 'plain' });
    // The screen does not await the sync after a choice, so pending promises are let through
    // before the requests are read.
    await act(async () => undefined);
    expect(env.backend.requests.map((r) => (r.body as { sound_key: string }).sound_key)).toEqual([
      'order_alert_8',
      'order_alert_3',
    ]);
  });

  it('previews one sound at a time, stops on the playing row, and returns to play when a preview ends', async () => {
    const env = setUp();
    await open(env);
    await fireEvent.press(screen.getByRole('button', { name: 'Putar Suara 2' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Putar Suara 5' }));
    expect(screen.getByRole('button', { name: 'Hentikan Suara 5' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hentikan Suara 2' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Hentikan Suara 5' }));
    // Switching from 2 to 5 makes the screen call play again with no stop in between; it is the
    // press on the playing row that sends stop.
    expect(env.preview.calls).toEqual(['play order_alert_2', 'play order_alert_5', 'stop']);

    await fireEvent.press(screen.getByRole('button', { name: 'Putar Suara 1' }));
    // Plays the part of a sound that ended by itself, which resets the row through the completion
    // callback the screen has set.
    await act(async () => env.preview.finish());
    expect(screen.getByRole('button', { name: 'Putar Suara 1' })).toBeTruthy();
  });

  it('shows the failure of a preview and stops when the screen closes', async () => {
    const env = setUp();
    env.preview.playError = new Error('no audio');
    const view = await open(env);
    await fireEvent.press(screen.getByRole('button', { name: 'Putar Suara 4' }));
    expect(screen.getByRole('button', { name: 'Putar Suara 4' })).toBeTruthy();
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal memutar pratinjau suara', kind: 'error' });
    // Closing must both stop the player and take the completion callback away, even though the
    // preview never got to play.
    await view.unmount();
    expect(env.preview.calls.at(-1)).toBe('stop');
    expect(env.preview.listening).toBe(false);
  });

  it('goes back to the storefront when opened directly', async () => {
    await open(setUp());
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });
});

describe('NotificationSettingsScreen: self-check', () => {
  it('lists each problem with its fix, and says all is well only once all are fixed', async () => {
    // Three problems at once: permission denied, no channel for the stored sound, and no
    // registered token.
    const env = setUp({ stored: 'order_alert_3' });
    env.local.permission = { status: 'denied', canAskAgain: true };
    await open(env);
    expect(await screen.findByText('Izin notifikasi belum diberikan, jadi pesanan baru tidak muncul.')).toBeTruthy();
    expect(screen.getByText('Saluran Suara 3 belum ada di HP ini.')).toBeTruthy();
    expect(screen.getByText(/HP ini belum terdaftar di server/)).toBeTruthy();
    expect(screen.queryByText(/Semua siap/)).toBeNull();

    // One fix runs at a time and each is followed by a fresh check, so the three problems are
    // cleared one after another until the all-ready text appears.
    await fireEvent.press(screen.getByRole('button', { name: 'Izinkan notifikasi' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Pulihkan saluran' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Daftarkan HP ini' }));
    expect(await screen.findByText('Semua siap: pesanan baru akan muncul dan berbunyi di HP ini.')).toBeTruthy();
    // The channel id is the prefix orders_urgent_v2_ followed by the sound id.
    expect(env.local.channels.has('orders_urgent_v2_order_alert_3')).toBe(true);
    expect(env.backend.requests.at(-1)?.body).toMatchObject({ token: 'fcm-token-1', sound_key: 'order_alert_3' });
  });

  it.each([
    ['a muted channel', { enabled: true, audible: false }, /tidak berbunyi/],
    ['a blocked channel', { enabled: false, audible: false }, /dimatikan di pengaturan HP/],
  ])('sends %s to the channel settings', async (_name, state, text) => {
    const env = setUp();
    // The channels have to exist before one can be altered; its flags are then overwritten in
    // place, as if the user had changed them in the system settings.
    await env.container.read(pushNotificationServiceProvider).restoreChannels();
    const channel = env.local.channels.get('orders_urgent_v2_order_alert_8');
    if (channel) Object.assign(channel, state);
    await open(env);
    expect(await screen.findByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Buka pengaturan saluran' }));
    expect(env.local.settingsOpened).toEqual(['orders_urgent_v2_order_alert_8']);
  });

  it('opens the app settings when the system no longer asks, and names a missing token', async () => {
    const env = setUp();
    // With canAskAgain false the screen offers the app settings in place of the permission
    // request. These open without a channel id, hence the single undefined in the list.
    env.local.permission = { status: 'denied', canAskAgain: false };
    env.messaging.token = null;
    await open(env);
    await fireEvent.press(await screen.findByRole('button', { name: 'Buka pengaturan notifikasi' }));
    expect(env.local.settingsOpened).toEqual([undefined]);
    expect(screen.getByText(/belum punya token notifikasi/)).toBeTruthy();
  });

  it('sends a test notification on the chosen channel, and reports a failure', async () => {
    // Storing a sound other than the default shows that the test notification follows the choice:
    // order_alert_6 must give the channel ending in order_alert_6.
    const env = setUp({ stored: 'order_alert_6' });
    await open(env);
    await fireEvent.press(await screen.findByRole('button', { name: 'Kirim notifikasi tes' }));
    expect(env.local.shown.map((n) => n.channel.id)).toEqual(['orders_urgent_v2_order_alert_6']);
    expect(currentSnackBar()).toMatchObject({ message: 'Notifikasi tes dikirim', kind: 'success' });
    env.local.showError = new Error('blocked');
    await fireEvent.press(screen.getByRole('button', { name: 'Kirim notifikasi tes' }));
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal mengirim notifikasi tes', kind: 'error' });
  });

  it('says when the server has not taken a new sound yet, and sends it again on request', async () => {
    const env = setUp();
    const push = env.container.read(pushNotificationServiceProvider);
    // Channel and token are both put in place first, so the check starts from all-ready and the
    // later warning comes from the new sound.
    await push.restoreChannels();
    await push.registerToken();
    await open(env);
    expect(await screen.findByText(/Semua siap/)).toBeTruthy();

    env.net.failWith = 500;
    await fireEvent.press(radio('Suara 3'));
    await act(async () => undefined);
    // The screen has moved on to Suara 3, while the last request that succeeded carried
    // order_alert_8, so the message names both sounds.
    expect(
      await screen.findByText(
        'Server belum menerima pilihan Suara 3, jadi pesanan baru masih berbunyi Suara 8 saat aplikasi tertutup.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Semua siap/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Kirim ulang pilihan suara' }));
    // The backend still answers 500, and the retry must report that instead of seeming to have
    // worked.
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal mengirim pilihan suara, coba lagi', kind: 'error' });

    env.net.failWith = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Kirim ulang pilihan suara' }));
    expect(await screen.findByText(/Semua siap/)).toBeTruthy();
    expect(env.backend.requests.at(-1)?.body).toMatchObject({ token: 'fcm-token-1', sound_key: 'order_alert_3' });
  });

  it('says at the top on the web that alerts are set in the Android app, and plainly in the check', async () => {
    await open(setUp({ supported: false }));
    const note = screen.getByTestId('notification-web-note');
    expect(note).toHaveTextContent(/diatur di aplikasi Android Lapakora.*tidak sampai ke HP kamu/);
    // Above the sound list, so it is read before a choice.
    const page = screen.getByTestId('notification-web-note').parent;
    expect(page?.children.indexOf(note)).toBe(0);
    expect(await screen.findByText(/hanya masuk di aplikasi Android Lapakora/)).toBeTruthy();
    expect(screen.queryByText(/Semua siap/)).toBeNull();
    // Where local notifications are unsupported, no test notification is offered.
    expect(screen.queryByRole('button', { name: 'Kirim notifikasi tes' })).toBeNull();
  });
});
