import * as Notifications from 'expo-notifications';

import type { RemoteMessage } from './messaging';

/** The data key under which a locally shown notification carries its JSON payload. */
export const LOCAL_PAYLOAD_KEY = 'lapakoraPayload';

type Request = Notifications.NotificationRequest;

function isPush(request: Request): boolean {
  return request.trigger !== null && typeof request.trigger === 'object' && 'type' in request.trigger
    ? request.trigger.type === 'push'
    : false;
}

/** A notification the app showed itself (`show` of the local notifications port). */
export function isLocal(request: Request): boolean {
  return !isPush(request) && typeof request.content.data?.[LOCAL_PAYLOAD_KEY] === 'string';
}

export function localPayload(request: Request): string | null {
  const payload = request.content.data?.[LOCAL_PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

/** The push message behind a delivered or tapped notification. */
export function remoteMessageOf(request: Request): RemoteMessage {
  const trigger = isPush(request) ? (request.trigger as Notifications.PushNotificationTrigger) : undefined;
  const remote = trigger?.remoteMessage;
  if (remote) {
    return {
      messageId: remote.messageId ?? undefined,
      notification: remote.notification ? { title: remote.notification.title, body: remote.notification.body } : null,
      data: remote.data ?? {},
    };
  }
  const { title, body, data } = request.content;
  return {
    messageId: request.identifier || undefined,
    notification: title || body ? { title, body } : null,
    data: data ?? {},
  };
}

type ResponseListener = (response: Notifications.NotificationResponse) => void;
const responseListeners = new Set<ResponseListener>();
let responseSubscription: Notifications.EventSubscription | undefined;
const handledResponses = new Set<string>();

function responseKey(response: Notifications.NotificationResponse): string {
  return response.notification.request.identifier + '|' + response.notification.date;
}

/** Each tap once: the launch tap can come both as the last response and through the listener. */
export function claimResponse(response: Notifications.NotificationResponse): boolean {
  const key = responseKey(response);
  if (handledResponses.has(key)) return false;
  handledResponses.add(key);
  return true;
}

/** One native subscription for taps, shared by the messaging and the local notifications ports. */
export function onNotificationResponse(listener: ResponseListener): () => void {
  responseListeners.add(listener);
  responseSubscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    if (!claimResponse(response)) return;
    for (const each of [...responseListeners]) each(response);
  });
  return () => {
    responseListeners.delete(listener);
    if (responseListeners.size === 0) {
      responseSubscription?.remove();
      responseSubscription = undefined;
    }
  };
}
