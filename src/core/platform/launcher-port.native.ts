/*
 * Opens addresses through expo-linking, turning a rejection into false, and copies text through
 * expo-clipboard. The haptic click is not awaited and its failure is dropped.
 */
import * as Clipboard from 'expo-clipboard';
import * as ExpoHaptics from 'expo-haptics';
import * as Linking from 'expo-linking';

import type { Haptics, Launcher } from './launcher';

export const launcherPort: Launcher = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  copyText(text) {
    return Clipboard.setStringAsync(text);
  },
};

export const hapticsPort: Haptics = {
  selection() {
    void ExpoHaptics.selectionAsync().catch(() => undefined);
  },
};
