import * as Clipboard from 'expo-clipboard';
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

// Browsers have no selection click.
export const hapticsPort: Haptics = { selection: () => undefined };
