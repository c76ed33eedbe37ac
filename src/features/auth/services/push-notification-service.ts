import { debugLog, errorText } from '@/core/logging/debug-log';
import { AppNavigator } from '@/core/navigation/app-navigator';
import type { LocalNotificationsPort, NotificationChannelSpec } from '@/core/platform/local-notifications';
import type { MessagingPort, RemoteMessage } from '@/core/platform/messaging';
import { appForegroundProvider, localNotificationsProvider, messagingProvider } from '@/core/platform/ports';
import { ProviderContainer } from '@/core/state/container';
import { ValueNotifier } from '@/core/state/notifier';
import { provider, type ProviderRef } from '@/core/state/provider';
import {
  NotificationSoundService,
  notificationSoundServiceProvider,
} from '@/features/storefront/services/notification-sound-service';

import { deviceTokenRepositoryProvider } from '../repositories/device-token-repository';

export const GENERAL_CHANNEL: NotificationChannelSpec = {
  id: 'lapakora_channel',
  name: 'Lapakora Notifications',
  sound: null,
};
const URGENT_CHANNEL_PREFIX = 'orders_urgent_v2_';
const RETIRED_CHANNEL = 'orders_urgent_v1';
const URGENT_TYPES = ['new_order', 'new_order_reminder', 'availability_check', 'availability_reminder'];
const AVAILABILITY_TYPES = ['availability_check', 'availability_reminder'];
// Android notification ids are 32-bit integers.
const ID_RANGE = 2_147_483_647;
/** How long a token fetch may take (it needs Google Play services and, the first time, the network). */
export const TOKEN_TIME_LIMIT_MS = 20_000;

export class TokenTimeoutError extends Error {
  constructor() {
    super('token push tidak datang dalam ' + TOKEN_TIME_LIMIT_MS / 1000 + ' detik');
    this.name = 'TokenTimeoutError';
  }
}

/** The messaging token, or a `TokenTimeoutError` when the platform does not answer in time. */
export function tokenWithinLimit(messaging: MessagingPort): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TokenTimeoutError()), TOKEN_TIME_LIMIT_MS);
  });
  return Promise.race([messaging.getToken(), limit]).finally(() => clearTimeout(timer));
}

export function urgentChannelId(soundId: string): string {
  return URGENT_CHANNEL_PREFIX + soundId;
}

/** The channels made at start-up: the backend sends to these ids, so they are a contract. */
export function androidNotificationChannels(): NotificationChannelSpec[] {
  return [
    GENERAL_CHANNEL,
    ...NotificationSoundService.allSounds.map((soundId) => ({
      id: urgentChannelId(soundId),
      name: 'Pesanan Baru · ' + NotificationSoundService.labelFor(soundId),
      description: 'Notifikasi pesanan baru dengan ' + NotificationSoundService.labelFor(soundId),
      sound: soundId,
    })),
  ];
}

/** Java's String.hashCode, so a message shows under the same id on every delivery. */
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function presentText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : String(value);
  return text.trim() === '' ? undefined : text;
}

function asText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Shows a push message as a local notification; the foreground listener and the background task share it. */
export async function _displayMessage(
  local: LocalNotificationsPort,
  selectedSound: () => Promise<string>,
  message: RemoteMessage,
  now: () => number = Date.now,
): Promise<void> {
  const title = presentText(message.notification?.title) ?? presentText(message.data._title);
  const body = presentText(message.notification?.body) ?? presentText(message.data._body);
  if (title === undefined && body === undefined) return;

  const urgent = URGENT_TYPES.includes(String(message.data.type)) || message.data._urgent === '1';
  let channel: NotificationChannelSpec = GENERAL_CHANNEL;
  if (urgent) {
    const soundId = await selectedSound();
    channel = {
      id: urgentChannelId(soundId),
      name: 'Pesanan Baru · ' + NotificationSoundService.labelFor(soundId),
      description: 'Notifikasi penting untuk pesanan baru',
      sound: soundId,
    };
  }
  if ((await local.getChannel(channel.id)) === null) await local.createChannel(channel);

  const payload: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data)) {
    if (!key.startsWith('_') && value !== undefined) payload[key] = asText(value);
  }
  const id = message.messageId ? hashOf(message.messageId) : now() % ID_RANGE;
  await local.show({ id, channel, title, body, payload: JSON.stringify(payload) });
}

/** Where a tap leads, as the notification's type and order id say. */
export function _routeForTap(type: string | undefined, orderId: string | undefined): void {
  const id = orderId !== undefined && orderId !== '' ? orderId : undefined;
  if (type !== undefined && AVAILABILITY_TYPES.includes(type)) {
    if (id !== undefined) AppNavigator.openAvailabilityConfirmation(id);
    else AppNavigator.openOrdersList();
    return;
  }
  if (id !== undefined) AppNavigator.openOrderDetail(id);
}

export function _handleNotificationTap(message: RemoteMessage): void {
  const type = presentText(message.data.type);
  const orderId = presentText(message.data.order_id);
  debugLog('[PushNotificationService] Notification tap: type=' + type + ', orderId=' + orderId);
  _routeForTap(type, orderId);
}

export function _handleLocalNotificationTap(payload: string | null): void {
  if (payload === null || payload === '') return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch (error) {
    debugLog('[PushNotificationService] Invalid local notification payload: ' + errorText(error));
    return;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
  const { type, order_id: orderId } = decoded as Record<string, unknown>;
  const textOrAbsent = (value: unknown) => (typeof value === 'string' ? value : undefined);
  if ((type !== undefined && typeof type !== 'string') || (orderId !== undefined && typeof orderId !== 'string'))
    return;
  _routeForTap(textOrAbsent(type), textOrAbsent(orderId));
}

/**
 * Runs for messages that arrive while the app is in the background. It builds its own container,
 * so it shares no state with a running app.
 */
export async function firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  container: ProviderContainer = new ProviderContainer(),
): Promise<void> {
  // The system already shows a message with a notification part, on the channel the backend chose.
  if (message.notification) return;
  const sounds = container.read(notificationSoundServiceProvider);
  await _displayMessage(container.read(localNotificationsProvider), () => sounds.getSelected(), message);
}

/** This device's registration at the backend, as the self-check shows it. */
export interface DeviceRegistration {
  /** The token the backend last accepted from this device, or null. */
  token: string | null;
  /** The sound the backend last accepted with it, or null. */
  soundKey: string | null;
}

class RegistrationNotifier extends ValueNotifier<DeviceRegistration> {
  set(next: DeviceRegistration): void {
    this.state = next;
  }
}

/** Push set-up, display and tap routing, and this device's messaging token at the backend. */
export class PushNotificationService {
  private refreshSubscription: (() => void) | undefined;
  private foregroundRetry: (() => void) | undefined;
  private initialized = false;
  private readonly listeners: (() => void)[] = [];
  /** The last registration the backend accepted. */
  readonly registration = new RegistrationNotifier({ token: null, soundKey: null });

  constructor(private readonly ref: ProviderRef) {
    ref.onDispose(() => {
      this.cancelRefreshSubscription();
      this.cancelForegroundRetry();
      for (const remove of this.listeners.splice(0)) remove();
    });
  }

  private get messaging() {
    return this.ref.read(messagingProvider);
  }

  private get local() {
    return this.ref.read(localNotificationsProvider);
  }

  private get repository() {
    return this.ref.read(deviceTokenRepositoryProvider);
  }

  private selectedSound(): Promise<string> {
    return this.ref.read(notificationSoundServiceProvider).getSelected();
  }

  private cancelRefreshSubscription(): void {
    this.refreshSubscription?.();
    this.refreshSubscription = undefined;
  }

  private cancelForegroundRetry(): void {
    this.foregroundRetry?.();
    this.foregroundRetry = undefined;
  }

  /** A registration that did not get through is tried again when the merchant next opens the app. */
  private retryOnForeground(): void {
    if (this.foregroundRetry) return;
    this.foregroundRetry = this.ref.read(appForegroundProvider).onForeground(() => {
      this.cancelForegroundRetry();
      void this.registerToken();
    });
  }

  private async register(token: string): Promise<void> {
    const soundKey = await this.selectedSound();
    await this.repository.register(soundKey, token);
    this.registration.set({ token, soundKey });
  }

  /** Channels, permission and listeners; routes the notification that launched the app. Failures propagate. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.local.initialize(_handleLocalNotificationTap);
    await this._createAndroidNotificationChannels();
    await this.messaging.requestPermission();
    await this.messaging.registerBackgroundHandler();
    this.listeners.push(
      this.messaging.onMessage((message) => {
        void this._displayMessage(message).catch((error: unknown) =>
          debugLog('[PushNotificationService] gagal menampilkan notifikasi: ' + errorText(error)),
        );
      }),
      this.messaging.onNotificationOpenedApp(_handleNotificationTap),
    );
    const initial = await this.messaging.getInitialMessage();
    if (initial) _handleNotificationTap(initial);
    this.initialized = true;
  }

  async _createAndroidNotificationChannels(): Promise<void> {
    const [general, ...urgent] = androidNotificationChannels();
    if (general) await this.local.createChannel(general);
    await this.local.deleteChannel(RETIRED_CHANNEL);
    for (const channel of urgent) await this.local.createChannel(channel);
  }

  _displayMessage(message: RemoteMessage): Promise<void> {
    return _displayMessage(this.local, () => this.selectedSound(), message);
  }

  /** Shows a notification on the chosen sound's channel at once, so the merchant hears what an order sounds like. */
  showTestNotification(): Promise<void> {
    return this._displayMessage({
      notification: { title: 'Tes notifikasi Lapakora', body: 'Begini bunyi pesanan baru di HP ini.' },
      data: { type: 'notification_test', _urgent: '1' },
    });
  }

  /** Creates the channels again (the self-check's repair for a channel that is gone). */
  restoreChannels(): Promise<void> {
    return this._createAndroidNotificationChannels();
  }

  /**
   * Registers this device's token with the chosen sound and follows refreshes. The token fetch has a
   * time limit; a fetch or a registration that fails is tried again on the next foreground.
   */
  async registerToken(): Promise<void> {
    this.cancelForegroundRetry();
    try {
      const token = await tokenWithinLimit(this.messaging);
      if (!token) {
        debugLog('[PushNotificationService] registerToken: tidak ada token di perangkat ini');
        return;
      }
      await this.register(token);
      this.cancelRefreshSubscription();
      this.refreshSubscription = this.messaging.onTokenRefresh((next) => {
        // A failure here is not caught: it belongs to the run's uncaught-error log.
        void this.register(next);
      });
    } catch (error) {
      debugLog('[PushNotificationService] registerToken skipped: ' + errorText(error));
      this.retryOnForeground();
    }
  }

  async deactivateToken(): Promise<void> {
    // A signed-out device must not register again on the next foreground.
    this.cancelForegroundRetry();
    try {
      const token = await tokenWithinLimit(this.messaging);
      if (token) await this.repository.deactivate(token);
    } catch (error) {
      debugLog('[PushNotificationService] deactivateToken skipped: ' + errorText(error));
    } finally {
      // Even offline, a signed-out device must stop re-registering on token refresh.
      this.cancelRefreshSubscription();
      this.registration.set({ token: null, soundKey: null });
    }
  }

  /** Tells the backend the newly chosen sound. A failure leaves `registration` on the old sound. */
  async syncSoundPreference(): Promise<void> {
    try {
      const token = await tokenWithinLimit(this.messaging);
      if (!token) return;
      await this.register(token);
    } catch (error) {
      debugLog('[PushNotificationService] syncSoundPreference skipped: ' + errorText(error));
      this.retryOnForeground();
    }
  }
}

export const pushNotificationServiceProvider = provider((ref) => new PushNotificationService(ref), {
  name: 'pushNotificationService',
  scope: 'app',
});
