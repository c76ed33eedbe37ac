/*
 * Checks how the shapes delivered by expo-notifications are read: notification requests by
 * `isLocal` and `remoteMessageOf`, and the raw background payload by `taskPayloadToMessage`.
 * Everything runs on hand-built objects, with no native event fired.
 */
import type * as Notifications from 'expo-notifications';

import { taskPayloadToMessage } from './messaging-port.native';
import { isLocal, LOCAL_PAYLOAD_KEY, remoteMessageOf } from './notification-events.native';

/**
 * Builds a request with empty content, where `content` overrides single fields; the cast lets a
 * test give just the fields it needs.
 */
function request(
  trigger: Notifications.NotificationRequest['trigger'],
  content: Partial<Notifications.NotificationContent> = {},
): Notifications.NotificationRequest {
  return {
    identifier: 'n-1',
    trigger,
    content: { title: null, subtitle: null, body: null, data: {}, sound: null, ...content },
  } as Notifications.NotificationRequest;
}

describe('reading what expo-notifications delivers', () => {
  it('reads a push from its Firebase message, and tells the app’s own notifications apart', () => {
    const push = request({
      type: 'push',
      remoteMessage: {
        messageId: 'm-1',
        data: { type: 'new_order', order_id: 'ord-7' },
        notification: { title: 'Pesanan baru', body: 'Rp 25.000' },
      } as unknown as Notifications.FirebaseRemoteMessage,
    });
    // The trigger type "push" decides this before the payload key is looked at.
    expect(isLocal(push)).toBe(false);
    expect(remoteMessageOf(push)).toEqual({
      messageId: 'm-1',
      notification: { title: 'Pesanan baru', body: 'Rp 25.000' },
      data: { type: 'new_order', order_id: 'ord-7' },
    });
    // Local takes both: a trigger that is not a push, and a string under the payload key.
    const local = request({ channelId: 'lapakora_channel' } as Notifications.NotificationTrigger, {
      data: { [LOCAL_PAYLOAD_KEY]: '{"type":"new_order"}' },
    });
    expect(isLocal(local)).toBe(true);
  });

  // In the first row the parsed object replaces the data. In the second the body 7 becomes null,
  // since only strings pass. In the third "{" fails to parse, so `dataString` is dropped and the
  // entry `a` stays.
  it.each([
    [
      'a JSON data string',
      { notification: null, data: { dataString: '{"type":"new_order","_title":"Pesanan"}' } },
      { notification: null, data: { type: 'new_order', _title: 'Pesanan' } },
    ],
    [
      'plain keys and a notification part',
      { notification: { title: 'Hai', body: 7 }, data: { type: 'x' } },
      { notification: { title: 'Hai', body: null }, data: { type: 'x' } },
    ],
    [
      'a data string that is not JSON',
      { notification: null, data: { dataString: '{', a: '1' } },
      { notification: null, data: { a: '1' } },
    ],
  ])('turns a background payload with %s into a message', (_name, payload, expected) => {
    expect(taskPayloadToMessage(payload)).toEqual(expected);
  });
});
