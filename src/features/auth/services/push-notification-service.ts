import { debugLog, errorText } from '@/core/logging/debug-log';
import { apiClient } from '@/core/network/api-client';
import { appInfoProvider, messagingProvider } from '@/core/platform/ports';
import { getAppContainer } from '@/core/state/container';
import { provider } from '@/core/state/provider';
import { NotificationSoundService } from '@/features/storefront/services/notification-sound-service';

import { DeviceTokenRepository } from '../repositories/device-token-repository';

export const deviceTokenRepositoryProvider = provider(
  (ref) => new DeviceTokenRepository(apiClient(), ref.read(appInfoProvider)),
  { name: 'deviceTokenRepository' },
);

let refreshSubscription: (() => void) | undefined;

const messaging = () => getAppContainer().read(messagingProvider);
const repository = () => getAppContainer().read(deviceTokenRepositoryProvider);

function cancelRefreshSubscription(): void {
  refreshSubscription?.();
  refreshSubscription = undefined;
}

export const PushNotificationService = {
  /** Brings up the messaging service; start-up logs and ignores its failure. */
  async initialize(): Promise<void> {
    await messaging().initialize();
  },

  async registerToken(): Promise<void> {
    try {
      const token = await messaging().getToken();
      if (!token) {
        debugLog('[PushNotificationService] registerToken: tidak ada token di perangkat ini');
        return;
      }
      await repository().register(await NotificationSoundService.getSelected(), token);
      cancelRefreshSubscription();
      refreshSubscription = messaging().onTokenRefresh((next) => {
        // A failure here is not caught: it belongs to the run's uncaught-error log.
        void (async () => repository().register(await NotificationSoundService.getSelected(), next))();
      });
    } catch (error) {
      debugLog('[PushNotificationService] registerToken skipped: ' + errorText(error));
    }
  },

  async deactivateToken(): Promise<void> {
    try {
      const token = await messaging().getToken();
      if (token) await repository().deactivate(token);
    } catch (error) {
      debugLog('[PushNotificationService] deactivateToken skipped: ' + errorText(error));
    } finally {
      // Even offline, a signed-out device must stop re-registering on token refresh.
      cancelRefreshSubscription();
    }
  },

  async syncSoundPreference(): Promise<void> {
    try {
      const token = await messaging().getToken();
      if (!token) return;
      await repository().register(await NotificationSoundService.getSelected(), token);
    } catch (error) {
      debugLog('[PushNotificationService] syncSoundPreference skipped: ' + errorText(error));
    }
  },

  /** Tests start each case without a leftover subscription. */
  resetForTesting(): void {
    refreshSubscription = undefined;
  },
};
