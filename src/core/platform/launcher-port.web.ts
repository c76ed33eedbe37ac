import * as Clipboard from 'expo-clipboard';

import type { Launcher } from './launcher';

// expo-linking's web code replaces the app's own page with the address; an outside page belongs in
// a tab of its own, cut off from this one.
export const launcherPort: Launcher = {
  async openUrl(url) {
    try {
      const opened = window.open(url, '_blank');
      // A blocked pop-up gives no window: the caller says it could not be opened.
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
  copyText(text) {
    return Clipboard.setStringAsync(text);
  },
};
