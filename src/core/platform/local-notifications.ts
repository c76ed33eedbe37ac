/** An Android notification channel as the app creates it (high importance, sound, vibration, badge). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description?: string;
  /** A raw sound resource name ("order_alert_3"), or null for the phone's default sound. */
  sound: string | null;
}

/** What the user left of a channel in the system settings. */
export interface NotificationChannelStatus {
  id: string;
  /** Not blocked: importance above "none". */
  enabled: boolean;
  /** Makes a sound: importance default or higher, with a sound set. */
  audible: boolean;
}

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationPermission {
  status: NotificationPermissionStatus;
  /** False once the system no longer shows the permission prompt. */
  canAskAgain: boolean;
}

export interface LocalNotification {
  /** In the platform's notification id range (a 32-bit integer). */
  id: number;
  channel: NotificationChannelSpec;
  title?: string;
  body?: string;
  /** JSON text handed back to the tap handler. */
  payload: string;
}

export type LocalNotificationTapHandler = (payload: string | null) => void;

/** The phone's local notifications with Android notification channels. */
export interface LocalNotificationsPort {
  /** False where notifications cannot be shown at all (the web build). */
  readonly supported: boolean;
  /** Sets the tap handler (null: taps do nothing) and the small icon. */
  initialize(onTap: LocalNotificationTapHandler | null): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  getChannel(id: string): Promise<NotificationChannelStatus | null>;
  /** Shows it at once on its channel. */
  show(notification: LocalNotification): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the system's notification settings of the app, or of one channel. */
  openSettings(channelId?: string): Promise<void>;
}
