import type { MessagingPort, RemoteMessage } from './messaging';

/** The web build has no push messaging: no token, nothing ever arrives. */
export const messagingPort: MessagingPort = {
  initialize() {
    return Promise.reject(new Error('push tidak tersedia di web'));
  },
  requestPermission() {
    return Promise.resolve();
  },
  getToken() {
    return Promise.resolve(null);
  },
  onTokenRefresh() {
    return () => undefined;
  },
  registerBackgroundHandler() {
    return Promise.resolve();
  },
  onMessage() {
    return () => undefined;
  },
  onNotificationOpenedApp() {
    return () => undefined;
  },
  getInitialMessage() {
    return Promise.resolve(null);
  },
};

/** Nothing arrives in the background on the web. */
export function defineBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
  void handler;
}
