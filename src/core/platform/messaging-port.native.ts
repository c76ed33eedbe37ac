import * as Notifications from 'expo-notifications';

import type { MessagingPort } from './messaging';

/** FCM through expo-notifications: the device push token is the FCM registration token. */
export const messagingPort: MessagingPort = {
  async initialize() {
    // Throws when the build carries no Firebase configuration.
    await Notifications.getDevicePushTokenAsync();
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
};
