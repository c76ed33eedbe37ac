/** The push messaging service: this device's token and its refreshes. */
export interface MessagingPort {
  /** Sets up the messaging service; throws when the platform has none configured. */
  initialize(): Promise<void>;
  /** The current token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}
