/*
 * Fires the selection haptic without waiting for it; a rejection is swallowed.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './launcher';

export const hapticsPort: Haptics = {
  selection() {
    void ExpoHaptics.selectionAsync().catch(() => undefined);
  },
};
