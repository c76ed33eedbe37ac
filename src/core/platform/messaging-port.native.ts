import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { MessagingPort, RemoteMessage } from './messaging';
import { claimResponse, isLocal, onNotificationResponse, remoteMessageOf } from './notification-events.native';

const BACKGROUND_MESSAGE_TASK = 'lapakora-background-message';

type TaskPayload = Exclude<Notifications.NotificationTaskPayload, Notifications.NotificationResponse>;

/**
 * The background task's payload as a push message. On Android it is the whole Firebase message
 * (`messageId`, `data`, `notification`, `sentTime`, …); `data` holds every data entry as it was
 * sent, plus `dataString`, a copy of the entry "body" (where Expo's own push service puts the
 * sender's data as JSON; null otherwise).
 */
export function taskPayloadToMessage(payload: TaskPayload & { messageId?: unknown }): RemoteMessage {
  const { dataString, ...rest } = payload.data;
  let data: Record<string, unknown> = rest;
  if (typeof dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(dataString);
      // A JSON object under "body" is a message wrapped by Expo's push service: that is its data.
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
        data = parsed as Record<string, unknown>;
    } catch {
      // A "body" that is not JSON is an ordinary data entry and stays as it is.
    }
  }
  const messageId = typeof payload.messageId === 'string' && payload.messageId !== '' ? payload.messageId : undefined;
  const notification = payload.notification;
  return {
    ...(messageId !== undefined ? { messageId } : {}),
    notification: notification
      ? {
          title: typeof notification.title === 'string' ? notification.title : null,
          body: typeof notification.body === 'string' ? notification.body : null,
        }
      : null,
    data,
  };
}

/**
 * Defines the background task; it must run at module scope of a module loaded before the router,
 * since the system may start the bundle only to run it.
 */
export function defineBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
  if (TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)) return;
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_MESSAGE_TASK, async ({ data, error }) => {
    // Taps arrive through the response listener; messages in the foreground through onMessage.
    if (error || !data || 'actionIdentifier' in data) return;
    if (AppState.currentState === 'active') return;
    await handler(taskPayloadToMessage(data));
  });
}

/** Whether this build was made with a google-services.json (app.config.js records it in extra). */
export function messagingConfigured(): boolean {
  const extra = Constants.expoConfig?.extra as { messagingConfigured?: unknown } | undefined;
  return extra?.messagingConfigured === true;
}

/** FCM through expo-notifications: the device push token is the FCM registration token. */
export const messagingPort: MessagingPort = {
  async initialize() {
    // The Firebase app starts natively from the build's google-services.json; nothing to fetch here.
    if (!messagingConfigured()) throw new Error('build ini tanpa google-services.json (GOOGLE_SERVICES_JSON)');
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  async registerBackgroundHandler() {
    await Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK);
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (!isLocal(notification.request)) listener(remoteMessageOf(notification.request));
    });
    return () => subscription.remove();
  },
  onNotificationOpenedApp(listener) {
    return onNotificationResponse((response) => {
      const { request } = response.notification;
      if (!isLocal(request)) listener(remoteMessageOf(request));
    });
  },
  async getInitialMessage() {
    const response = Notifications.getLastNotificationResponse();
    if (!response || isLocal(response.notification.request) || !claimResponse(response)) return null;
    Notifications.clearLastNotificationResponse();
    return remoteMessageOf(response.notification.request);
  },
};
