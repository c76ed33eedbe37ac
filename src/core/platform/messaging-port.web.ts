import type { MessagingPort } from './messaging';

/** The web build has no push messaging: no token, nothing ever arrives. */
export const messagingPort: MessagingPort = {
  initialize() {
    return Promise.reject(new Error('push tidak tersedia di web'));
  },
  getToken() {
    return Promise.resolve(null);
  },
  onTokenRefresh() {
    return () => undefined;
  },
};
