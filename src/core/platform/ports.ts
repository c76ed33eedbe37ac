/*
 * Wraps the messaging, local notification, preferences, app info and foreground ports in
 * app-scoped providers. Each factory returns the imported port object itself, so the providers
 * build nothing of their own, and code that should accept fakes has to go through them instead of
 * importing a port.
 */
import { provider } from '@/core/state/provider';

import { appForegroundPort } from './app-foreground';
import { appInfoPort } from './app-info-port';
import { localNotificationsPort } from './local-notifications-port';
import { messagingPort } from './messaging-port';
import { preferencesStore } from './preferences-store';

// The platform services as providers, so a test container can put fakes in their place.
export const messagingProvider = provider(() => messagingPort, { name: 'messaging', scope: 'app' });
export const localNotificationsProvider = provider(() => localNotificationsPort, {
  name: 'localNotifications',
  scope: 'app',
});
export const preferencesProvider = provider(() => preferencesStore, { name: 'preferences', scope: 'app' });
export const appInfoProvider = provider(() => appInfoPort, { name: 'appInfo', scope: 'app' });
export const appForegroundProvider = provider(() => appForegroundPort, { name: 'appForeground', scope: 'app' });
