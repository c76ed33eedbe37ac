/** Plays the app's alert sounds by their raw resource name, one at a time. */
export interface NotificationSoundPreview {
  /** Stops any preview and plays this one; rejects when it cannot be played. */
  play(name: string): Promise<void>;
  stop(): Promise<void>;
  /** Told when a preview ends by itself (not after `stop`); null to stop listening. */
  setOnComplete(listener: (() => void) | null): void;
}
