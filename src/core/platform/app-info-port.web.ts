import Constants from 'expo-constants';

import type { AppInfoPort } from './app-info';

// The web build reports what the app config says the Android build is.
export const appInfoPort: AppInfoPort = {
  versionName: () => Promise.resolve(Constants.expoConfig?.version ?? ''),
  // The manifest drops the android section; app.config.js copies the build number into extra.
  buildNumber: () => {
    const extra = Constants.expoConfig?.extra as { buildNumber?: number } | undefined;
    return Promise.resolve(String(extra?.buildNumber ?? Constants.expoConfig?.android?.versionCode ?? ''));
  },
};
