import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import { provider } from '@/core/state/provider';

import { notificationSoundAssets } from './notification-sound-assets';
import type { NotificationSoundPreview } from './notification-sound-preview';

interface Playing {
  player: AudioPlayer;
  finished: boolean;
  subscription: { remove(): void };
}

/** expo-audio over the bundled sounds; loaded only with the screen that previews them. */
export class AudioSoundPreview implements NotificationSoundPreview {
  private playing: Playing | null = null;
  private onComplete: (() => void) | null = null;

  private release(current: Playing): void {
    current.subscription.remove();
    current.player.remove();
    if (this.playing === current) this.playing = null;
  }

  async play(name: string): Promise<void> {
    const source = notificationSoundAssets[name];
    if (source === undefined) throw new Error('suara tidak dikenal: ' + name);
    await this.stop();
    const player = createAudioPlayer(source);
    const current: Playing = {
      player,
      finished: false,
      subscription: player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        // The web player reports the end twice; only the first counts.
        if (!status.didJustFinish || current.finished) return;
        current.finished = true;
        this.release(current);
        this.onComplete?.();
      }),
    };
    this.playing = current;
    try {
      player.play();
    } catch (error) {
      this.release(current);
      throw error;
    }
  }

  async stop(): Promise<void> {
    const current = this.playing;
    if (!current) return;
    current.finished = true;
    current.player.pause();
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
