/*
 * Drives AudioSoundPreview with a fake expo-audio player and checks when a player is played,
 * paused and removed and how the promise of play settles. The mocked factory pushes each new
 * player into a shared array, so a test finds the player of a given play call by its index and
 * reports status on it by hand. The array is emptied before each test, so the indexes start at 0.
 */
import type { AudioStatus } from 'expo-audio';

import { AudioSoundPreview, PREVIEW_LOAD_LIMIT_MS } from './notification-sound-preview-port';

/** A player as expo-audio hands it out; `status` is the player reporting. */
class MockPlayer {
  /**
   * Stays false, so play cannot start the sound within its own call and has to wait for a loaded
   * status.
   */
  isLoaded = false;
  muted = false;
  readonly calls: string[] = [];
  private listener: ((status: AudioStatus) => void) | null = null;
  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listener = listener;
    // After this, reports reach nobody, as with a real subscription that was removed.
    return { remove: () => (this.listener = null) };
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  remove() {
    this.calls.push('remove');
  }
  status(part: Partial<AudioStatus>) {
    this.listener?.({ isLoaded: false, currentTime: 0, didJustFinish: false, error: null, ...part } as AudioStatus);
  }
}

const mockPlayers: MockPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  },
}));

beforeEach(() => {
  mockPlayers.length = 0;
});

/**
 * Attaches both handlers at once, so a rejection that arrives before the test awaits it does not
 * count as unhandled.
 */
const settled = (promise: Promise<void>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => 'rejected: ' + error.message,
  );

describe('the sound preview port', () => {
  it('plays once loaded, reports the end once, and rejects a sound that cannot load without playing it', async () => {
    const preview = new AudioSoundPreview();
    const ended = jest.fn();
    preview.setOnComplete(ended);
    const first = settled(preview.play('order_alert_3'));
    const [player] = mockPlayers;
    expect(player?.calls).toEqual([]);
    player?.status({ isLoaded: true });
    expect(await first).toBe('resolved');
    player?.status({ isLoaded: true, currentTime: 1, didJustFinish: true });
    player?.status({ isLoaded: true, currentTime: 1, didJustFinish: true });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(player?.calls).toEqual(['play', 'pause', 'remove']);

    const broken = settled(preview.play('order_alert_7'));
    // The error comes before any start, so play rejects and the completion listener stays at its
    // one earlier call.
    mockPlayers[1]?.status({ error: 'Playback error (code 4)' });
    expect(await broken).toBe('rejected: pratinjau gagal: Playback error (code 4)');
    expect(mockPlayers[1]?.calls).toEqual(['pause', 'remove']);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('rejects a preview that does not load in time', async () => {
    jest.useFakeTimers();
    try {
      const preview = new AudioSoundPreview();
      const loading = settled(preview.play('order_alert_3'));
      // Advancing by exactly the limit fires the timer; the async variant also lets pending
      // promise callbacks run.
      await jest.advanceTimersByTimeAsync(PREVIEW_LOAD_LIMIT_MS);
      expect(await loading).toBe('rejected: pratinjau tidak termuat');
    } finally {
      jest.useRealTimers();
    }
  });

  it('switching while the first still loads drops it unplayed; a stop while a start is on its way mutes and pauses later', async () => {
    const preview = new AudioSoundPreview();
    const first = settled(preview.play('order_alert_1'));
    // The second play stops the first, which never started: its promise resolves and its player is
    // released at once.
    const second = settled(preview.play('order_alert_2'));
    expect(await first).toBe('resolved');
    expect(mockPlayers[0]?.calls).toEqual(['pause', 'remove']);

    mockPlayers[1]?.status({ isLoaded: true });
    expect(await second).toBe('resolved');
    await preview.stop();
    // Pausing a start on its way makes the browser's player reject a promise nobody can catch.
    expect(mockPlayers[1]?.muted).toBe(true);
    expect(mockPlayers[1]?.calls).toEqual(['play']);
    // A clock above 0 shows that the start has settled, so the waiting player is released now and
    // the fallback timer is cleared.
    mockPlayers[1]?.status({ isLoaded: true, currentTime: 0.05 });
    expect(mockPlayers[1]?.calls).toEqual(['play', 'pause', 'remove']);
  });

  it('refuses a sound it does not know', async () => {
    await expect(new AudioSoundPreview().play('order_alert_99')).rejects.toThrow('suara tidak dikenal');
  });
});
