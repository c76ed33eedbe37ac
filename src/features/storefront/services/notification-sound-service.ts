/*
 * Keeps the chosen alert sound's id in the phone's preferences and turns ids into labels. The list
 * of known ids guards both directions: an unknown id is not written, and a missing or unknown
 * stored one reads as the default.
 */
import type { KeyValueStore } from '@/core/platform/key-value-store';
import { preferencesProvider } from '@/core/platform/ports';
import { provider, type ProviderRef } from '@/core/state/provider';

const PREFIX = 'order_alert_';
const DEFAULT_SOUND = 'order_alert_8';
const PREFERENCE_KEY = 'order_alert_sound_v1';

/**
 * Counted from 1, so the ids run from order_alert_1 to order_alert_10.
 */
const allSounds: readonly string[] = Array.from({ length: 10 }, (_, i) => `${PREFIX}${i + 1}`);

/** The alert sound of this phone, kept in the preferences (it outlives every account). */
export class NotificationSoundService {
  static readonly allSounds = allSounds;
  static readonly defaultSound = DEFAULT_SOUND;
  static readonly preferenceKey = PREFERENCE_KEY;

  constructor(private readonly ref: ProviderRef) {}

  private get store(): KeyValueStore {
    return this.ref.read(preferencesProvider);
  }

  async getSelected(): Promise<string> {
    const stored = await this.store.getItem(PREFERENCE_KEY);
    return stored !== null && allSounds.includes(stored) ? stored : DEFAULT_SOUND;
  }

  async setSelected(id: string): Promise<void> {
    // An unknown id is ignored without an error, and the earlier choice stays.
    if (!allSounds.includes(id)) return;
    await this.store.setItem(PREFERENCE_KEY, id);
  }

  static labelFor(id: string): string {
    // "order_alert_8" becomes "Suara 8"; an id without the prefix is shown whole.
    return 'Suara ' + (id.startsWith(PREFIX) ? id.slice(PREFIX.length) : id);
  }
}

export const notificationSoundServiceProvider = provider((ref) => new NotificationSoundService(ref), {
  name: 'notificationSoundService',
  scope: 'app',
});
