/*
 * Gives the native app's version and build number from expo-application, or empty text when
 * absent.
 */
import * as Application from 'expo-application';

import type { AppInfoPort } from './app-info';

export const appInfoPort: AppInfoPort = {
  versionName: () => Promise.resolve(Application.nativeApplicationVersion ?? ''),
  buildNumber: () => Promise.resolve(Application.nativeBuildVersion ?? ''),
};
