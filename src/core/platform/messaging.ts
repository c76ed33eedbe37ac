/** A push message as the app reads it: an optional notification part, an id and the data map. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, unknown>;
}

export type RemoteMessageListener = (message: RemoteMessage) => void;

/** The push messaging service: this device's token and its refreshes, and the messages that arrive. */
export interface MessagingPort {
  /**
   * Sets up the messaging service from what the build carries; throws when the platform has none
   * configured. Local: it never waits for the network (the token comes later, from `getToken`).
   */
  initialize(): Promise<void>;
  /** Asks the user for notification permission (alert, badge, sound) and waits for the answer. */
  requestPermission(): Promise<void>;
  /** The current token, or null when the platform has none. May need the network, and may never answer. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Starts delivering background messages to the handler given to `defineBackgroundMessageHandler`. */
  registerBackgroundHandler(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: RemoteMessageListener): () => void;
  /** Taps on a push notification while the app runs in the background. */
  onNotificationOpenedApp(listener: RemoteMessageListener): () => void;
  /** The push notification whose tap launched the app from the terminated state, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}
