import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

import type { Launcher } from './launcher';

// expo-linking and expo-clipboard carry their own web code, so one implementation serves both.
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
