import Constants from 'expo-constants';

import type { AppInfoPort } from './app-info';

// The web build reports what the app config says the Android build is.
export const appInfoPort: AppInfoPort = {
  versionName: () => Promise.resolve(Constants.expoConfig?.version ?? ''),
  buildNumber: () => Promise.resolve(String(Constants.expoConfig?.android?.versionCode ?? '')),
};
