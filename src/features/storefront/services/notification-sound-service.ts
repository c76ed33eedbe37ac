import { preferencesProvider } from '@/core/platform/ports';
import { getAppContainer } from '@/core/state/container';

const PREFIX = 'order_alert_';
const DEFAULT_SOUND = 'order_alert_8';
const PREFERENCE_KEY = 'order_alert_sound_v1';

const allSounds: readonly string[] = Array.from({ length: 10 }, (_, i) => `${PREFIX}${i + 1}`);

function store() {
  return getAppContainer().read(preferencesProvider);
}

export const NotificationSoundService = {
  allSounds,
  defaultSound: DEFAULT_SOUND,
  preferenceKey: PREFERENCE_KEY,

  async getSelected(): Promise<string> {
    const stored = await store().getItem(PREFERENCE_KEY);
    return stored !== null && allSounds.includes(stored) ? stored : DEFAULT_SOUND;
  },

  async setSelected(id: string): Promise<void> {
    if (!allSounds.includes(id)) return;
    await store().setItem(PREFERENCE_KEY, id);
  },

  labelFor(id: string): string {
    return 'Suara ' + (id.startsWith(PREFIX) ? id.slice(PREFIX.length) : id);
  },
};
