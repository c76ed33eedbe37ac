import type { LocalNotificationsPort, NotificationPermission } from '@/core/platform/local-notifications';
import type { MessagingPort } from '@/core/platform/messaging';

import { urgentChannelId, type DeviceRegistration } from './push-notification-service';

export type ChannelCheck = 'ok' | 'missing' | 'blocked' | 'silent';
export type TokenCheck = 'registered' | 'unregistered' | 'none';

/** What stands between a new order and the merchant hearing it, on this device. */
export type NotificationCheckReport =
  | { supported: false }
  | {
      supported: true;
      permission: NotificationPermission;
      channelId: string;
      channel: ChannelCheck;
      token: TokenCheck;
    };

export function allGood(report: NotificationCheckReport): boolean {
  return (
    report.supported &&
    report.permission.status === 'granted' &&
    report.channel === 'ok' &&
    report.token === 'registered'
  );
}

/** Reads permission, the chosen sound's channel and the token; never guesses "fine" where it cannot read. */
export async function checkNotifications(deps: {
  local: LocalNotificationsPort;
  messaging: MessagingPort;
  registration: DeviceRegistration;
  soundId: string;
}): Promise<NotificationCheckReport> {
  const { local, messaging, registration, soundId } = deps;
  if (!local.supported) return { supported: false };
  const channelId = urgentChannelId(soundId);
  const [permission, status, token] = await Promise.all([
    local.getPermission(),
    local.getChannel(channelId),
    // A device without a working messaging service has no token at all.
    messaging.getToken().catch(() => null),
  ]);
  let channel: ChannelCheck = 'ok';
  if (status === null) channel = 'missing';
  else if (!status.enabled) channel = 'blocked';
  else if (!status.audible) channel = 'silent';
  let tokenCheck: TokenCheck = 'none';
  if (token !== null) tokenCheck = registration.token === token ? 'registered' : 'unregistered';
  return { supported: true, permission, channelId, channel, token: tokenCheck };
}
