import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import { provider } from '@/core/state/provider';

import { notificationSoundAssets } from './notification-sound-assets';
import type { NotificationSoundPreview } from './notification-sound-preview';

/** A preview that loads longer than this counts as failed. */
export const PREVIEW_LOAD_LIMIT_MS = 10_000;
/** A player stopped while its start was still on its way is released after this at the latest. */
const SETTLE_LIMIT_MS = 1_500;

interface Playing {
  player: AudioPlayer;
  /** Stopped, failed or ended: nothing more is reported. */
  finished: boolean;
  /** `play` was called on the player. */
  started: boolean;
  /** The player's clock has moved, so its start has settled. */
  running: boolean;
  /** Stopped before its start settled: released once it has. */
  releaseWhenRunning: boolean;
  released: boolean;
  subscription: { remove(): void } | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  settle: (error?: Error) => void;
}

/**
 * expo-audio over the bundled sounds; loaded only with the screen that previews them.
 *
 * The player is told to play only once it has loaded, so a sound that cannot be loaded rejects
 * `play` instead of failing inside the player; and a player is paused only once its start has
 * settled (it is muted at once), because pausing a start on its way makes the browser's player
 * reject a promise nobody can catch.
 */
export class AudioSoundPreview implements NotificationSoundPreview {
  private playing: Playing | null = null;
  private onComplete: (() => void) | null = null;

  private release(current: Playing): void {
    if (this.playing === current) this.playing = null;
    if (current.released) return;
    current.released = true;
    clearTimeout(current.timer);
    current.subscription?.remove();
    current.subscription = null;
    current.player.pause();
    current.player.remove();
  }

  private onStatus(current: Playing, status: AudioStatus): void {
    if (status.currentTime > 0 || status.didJustFinish || status.error) current.running = true;
    if (current.releaseWhenRunning) {
      if (current.running || status.error) this.release(current);
      return;
    }
    if (current.finished) return;
    if (status.error) {
      this.fail(current, new Error('pratinjau gagal: ' + status.error));
      return;
    }
    if (!current.started && status.isLoaded) this.start(current);
    // The web player reports the end twice; only the first counts.
    if (status.didJustFinish) {
      current.finished = true;
      this.release(current);
      this.onComplete?.();
    }
  }

  private start(current: Playing): void {
    current.started = true;
    clearTimeout(current.timer);
    try {
      current.player.play();
      current.settle();
    } catch (error) {
      this.fail(current, error instanceof Error ? error : new Error(String(error)));
    }
  }

  private fail(current: Playing, error: Error): void {
    const wasStarted = current.started;
    current.finished = true;
    this.release(current);
    // Once `play` has answered, a later failure ends the preview like its end.
    if (wasStarted) this.onComplete?.();
    current.settle(error);
  }

  play(name: string): Promise<void> {
    const source = notificationSoundAssets[name];
    if (source === undefined) return Promise.reject(new Error('suara tidak dikenal: ' + name));
    void this.stop();
    return new Promise<void>((resolve, reject) => {
      let answered = false;
      const current: Playing = {
        player: createAudioPlayer(source),
        finished: false,
        started: false,
        running: false,
        releaseWhenRunning: false,
        released: false,
        subscription: null,
        timer: undefined,
        settle: (error) => {
          if (answered) return;
          answered = true;
          if (error) reject(error);
          else resolve();
        },
      };
      this.playing = current;
      current.subscription = current.player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
        this.onStatus(current, status),
      );
      current.timer = setTimeout(() => {
        if (!current.started && !current.finished) this.fail(current, new Error('pratinjau tidak termuat'));
      }, PREVIEW_LOAD_LIMIT_MS);
      if (current.player.isLoaded) this.start(current);
    });
  }

  async stop(): Promise<void> {
    const current = this.playing;
    if (!current) return;
    this.playing = null;
    const wasFinished = current.finished;
    current.finished = true;
    // A stopped preview is no failure: a `play` still loading answers now.
    current.settle();
    if (wasFinished) return;
    if (current.started && !current.running) {
      current.player.muted = true;
      current.releaseWhenRunning = true;
      clearTimeout(current.timer);
      current.timer = setTimeout(() => this.release(current), SETTLE_LIMIT_MS);
      return;
    }
    this.release(current);
  }

  setOnComplete(listener: (() => void) | null): void {
    this.onComplete = listener;
  }
}

export const notificationSoundPreviewProvider = provider<NotificationSoundPreview>(() => new AudioSoundPreview(), {
  name: 'notificationSoundPreview',
  scope: 'app',
});
