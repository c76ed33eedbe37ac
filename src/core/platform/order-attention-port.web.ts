import { debugLog, errorText } from '@/core/logging/debug-log';

import type { NotificationSoundPreview } from './notification-sound-preview';
import type { AudioSoundPreview } from './notification-sound-preview-port';
import type { OrderAttention } from './order-attention';

const TITLE = 'Pesanan Masuk · Lapakora';

// The player comes with the sound code, fetched only when the first order arrives (not queued for
// the background fetch of screens: it may never be needed).
let player: Promise<{ AudioSoundPreview: typeof AudioSoundPreview }> | null = null;
let preview: NotificationSoundPreview | null = null;
const loadPlayer = () => {
  player ??= import('./notification-sound-preview-port').catch((error: unknown) => {
    player = null;
    throw error;
  });
  return player;
};

/** Whether the page has had a user gesture: before one, browsers refuse to play sound. */
function mayPlaySound(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return activation === undefined ? gestured : activation.hasBeenActive;
}

// Browsers without `navigator.userActivation`: the first key or pointer press counts.
let gestured = false;
if (typeof document !== 'undefined') {
  const mark = () => {
    gestured = true;
    document.removeEventListener('pointerdown', mark, true);
    document.removeEventListener('keydown', mark, true);
  };
  document.addEventListener('pointerdown', mark, true);
  document.addEventListener('keydown', mark, true);
}

let ownTitle: string | null = null;

export const orderAttentionPort: OrderAttention = {
  ring(soundId) {
    if (typeof navigator === 'undefined') return;
    if (!mayPlaySound()) {
      debugLog('[OrderAttention] no sound before the first gesture on the page');
      return;
    }
    debugLog('[OrderAttention] ring ' + soundId);
    void loadPlayer()
      .then((module) => {
        preview ??= new module.AudioSoundPreview();
        return preview.play(soundId);
      })
      .catch((error: unknown) => debugLog('[OrderAttention] Suara pesanan gagal diputar: ' + errorText(error)));
  },
  showWaiting(count) {
    if (typeof document === 'undefined') return;
    if (count > 0) {
      ownTitle ??= document.title;
      document.title = '(' + String(count) + ') ' + TITLE;
    } else if (ownTitle !== null) {
      document.title = ownTitle;
      ownTitle = null;
    }
  },
};
