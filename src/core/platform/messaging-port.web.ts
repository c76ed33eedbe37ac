import type { MessagingPort, RemoteMessage } from './messaging';

/**
 * Development builds only: a browser journey may put a token here before start-up, so that the
 * registration with the backend can be followed end to end. Release builds never read it.
 */
function developmentTestToken(): string | null {
  if (process.env.EXPO_PUBLIC_APP_ENV !== 'development') return null;
  const token = (globalThis as { __lapakoraTestPushToken?: unknown }).__lapakoraTestPushToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The web build has no push messaging: no token, nothing ever arrives. */
export const messagingPort: MessagingPort = {
  initialize() {
    return Promise.reject(new Error('push tidak tersedia di web'));
  },
  requestPermission() {
    return Promise.resolve();
  },
  getToken() {
    return Promise.resolve(developmentTestToken());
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
