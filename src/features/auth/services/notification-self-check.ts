import type { LocalNotificationsPort, NotificationPermission } from '@/core/platform/local-notifications';
import type { MessagingPort } from '@/core/platform/messaging';

import { tokenWithinLimit, urgentChannelId, type DeviceRegistration } from './push-notification-service';

export type ChannelCheck = 'ok' | 'missing' | 'blocked' | 'silent';
/** `sound-pending`: the token is registered, but with another sound than the one chosen here. */
export type TokenCheck = 'registered' | 'sound-pending' | 'unregistered' | 'none';

/** What stands between a new order and the merchant hearing it, on this device. */
export type NotificationCheckReport =
  | { supported: false }
  | {
      supported: true;
      permission: NotificationPermission;
      channelId: string;
      channel: ChannelCheck;
      token: TokenCheck;
      /** The sound the backend holds for this device, or null. */
      registeredSound: string | null;
    };

export function allGood(report: NotificationCheckReport): boolean {
  return (
    report.supported &&
    report.permission.status === 'granted' &&
    report.channel === 'ok' &&
    report.token === 'registered'
  );
}

/**
 * Reads permission, the chosen sound's channel, the token and the sound the backend holds; never
 * guesses "fine" where it cannot read.
 */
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
    tokenWithinLimit(messaging).catch(() => null),
  ]);
  let channel: ChannelCheck = 'ok';
  if (status === null) channel = 'missing';
  else if (!status.enabled) channel = 'blocked';
  else if (!status.audible) channel = 'silent';
  let tokenCheck: TokenCheck = 'none';
  if (token !== null && registration.token !== token) tokenCheck = 'unregistered';
  else if (token !== null) tokenCheck = registration.soundKey === soundId ? 'registered' : 'sound-pending';
  return { supported: true, permission, channelId, channel, token: tokenCheck, registeredSound: registration.soundKey };
}
