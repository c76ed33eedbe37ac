/*
 * Answers the local notifications port in a browser, where nothing can be shown. Set-up and
 * channel calls resolve without effect, while `show` and `openSettings` reject.
 */
import type { LocalNotificationsPort } from './local-notifications';

const unsupported = () => Promise.reject(new Error('notifikasi tidak tersedia di web'));

/** The web build shows no notifications; reads answer "nothing there", actions reject. */
export const localNotificationsPort: LocalNotificationsPort = {
  supported: false,
  initialize: () => Promise.resolve(),
  createChannel: () => Promise.resolve(),
  deleteChannel: () => Promise.resolve(),
  getChannel: () => Promise.resolve(null),
  show: unsupported,
  // With canAskAgain false, callers can tell that asking would bring up no prompt.
  getPermission: () => Promise.resolve({ status: 'undetermined', canAskAgain: false }),
  requestPermission: () => Promise.resolve({ status: 'undetermined', canAskAgain: false }),
  openSettings: unsupported,
};
