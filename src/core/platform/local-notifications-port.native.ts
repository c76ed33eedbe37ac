/*
 * Shows the app's own notifications on Android channels and brings their taps back to it. `show`
 * stores the payload under LOCAL_PAYLOAD_KEY, by which `isLocal` recognises the notification again
 * in the foreground handler and on a tap. Taps reach the handler given to `initialize` in two
 * ways, through the shared response listener and as the last response after a launch, and
 * `claimResponse` keeps one tap from being handled twice.
 */
import * as Application from 'expo-application';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type {
  LocalNotificationsPort,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationPermissionStatus,
} from './local-notifications';
import {
  claimResponse,
  isLocal,
  LOCAL_PAYLOAD_KEY,
  localPayload,
  onNotificationResponse,
} from './notification-events.native';

/**
 * Ends the current tap subscription. `initialize` calls it first, so a second call replaces the
 * handler and one tap is not told twice.
 */
let unsubscribeTaps: (() => void) | undefined;

// Pushes are shown by the app itself (as local notifications on the chosen channel), so the
// library's own foreground display is for local notifications only.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = isLocal(notification.request);
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
  },
});

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  const known: NotificationPermissionStatus[] = ['granted', 'denied', 'undetermined'];
  // A status outside the three known ones is reported as undetermined.
  const value = known.includes(status.status as NotificationPermissionStatus)
    ? (status.status as NotificationPermissionStatus)
    : 'undetermined';
  return { status: value, canAskAgain: status.canAskAgain };
}

/**
 * A sound of "order_alert_3" becomes "order_alert_3.wav"; null or an empty name becomes "default".
 */
function channelInput(channel: NotificationChannelSpec): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description ?? null,
    importance: Notifications.AndroidImportance.HIGH,
    // The library looks the raw resource up by the file's base name.
    sound: channel.sound ? channel.sound + '.wav' : 'default',
    enableVibrate: true,
    showBadge: true,
    enableLights: false,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  };
}

async function sendSettingsIntent(action: string, extras: { key: string; value: string }[]): Promise<void> {
  try {
    await Linking.sendIntent(action, extras);
  } catch {
    // Reached when the phone cannot open the intent's screen; a failure here goes on to the
    // caller.
    await Linking.openSettings();
  }
}

export const localNotificationsPort: LocalNotificationsPort = {
  supported: true,
  // With null the method stops after dropping the old handler and leaves a launch tap unclaimed.
  async initialize(onTap) {
    unsubscribeTaps?.();
    unsubscribeTaps = undefined;
    if (!onTap) return;
    unsubscribeTaps = onNotificationResponse((response) => {
      if (isLocal(response.notification.request)) onTap(localPayload(response.notification.request));
    });
    // A local notification whose tap launched the app.
    const launch = Notifications.getLastNotificationResponse();
    // `isLocal` comes before `claimResponse` on purpose: claiming marks the tap as handled, so a
    // push tap claimed here would be lost to the messaging port's `getInitialMessage`.
    if (launch && isLocal(launch.notification.request) && claimResponse(launch)) {
      Notifications.clearLastNotificationResponse();
      onTap(localPayload(launch.notification.request));
    }
  },
  // Android keeps the sound and importance of a channel that already exists, so a different sound
  // needs a channel with another id.
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  },
  async deleteChannel(id) {
    await Notifications.deleteNotificationChannelAsync(id);
  },
  async getChannel(id) {
    const channel = await Notifications.getNotificationChannelAsync(id);
    if (!channel) return null;
    // Low importance, for example, gives enabled true but audible false, whatever sound is set.
    const importance = channel.importance;
    return {
      id,
      enabled: importance > Notifications.AndroidImportance.NONE,
      audible: importance >= Notifications.AndroidImportance.DEFAULT && channel.sound !== null,
    };
  },
  // The number becomes the identifier, so showing the same id again replaces the earlier
  // notification. A trigger with just a channel id has no delay; the channel itself is not created
  // here.
  async show(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { [LOCAL_PAYLOAD_KEY]: notification.payload },
        sound: notification.channel.sound ? notification.channel.sound + '.wav' : 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
  async getPermission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    );
  },
  async openSettings(channelId) {
    const app = { key: 'android.provider.extra.APP_PACKAGE', value: Application.applicationId ?? '' };
    if (channelId) {
      await sendSettingsIntent('android.settings.CHANNEL_NOTIFICATION_SETTINGS', [
        app,
        { key: 'android.provider.extra.CHANNEL_ID', value: channelId },
      ]);
    } else {
      await sendSettingsIntent('android.settings.APP_NOTIFICATION_SETTINGS', [app]);
    }
  },
};
