import { debugLog, errorText } from '@/core/logging/debug-log';
import { messagingProvider } from '@/core/platform/ports';
import { provider, type ProviderRef } from '@/core/state/provider';
import { notificationSoundServiceProvider } from '@/features/storefront/services/notification-sound-service';

import { deviceTokenRepositoryProvider } from '../repositories/device-token-repository';

/** This device's messaging token at the backend, with the chosen alert sound. */
export class PushNotificationService {
  private refreshSubscription: (() => void) | undefined;

  constructor(private readonly ref: ProviderRef) {
    ref.onDispose(() => this.cancelRefreshSubscription());
  }

  private get messaging() {
    return this.ref.read(messagingProvider);
  }

  private get repository() {
    return this.ref.read(deviceTokenRepositoryProvider);
  }

  private selectedSound(): Promise<string> {
    return this.ref.read(notificationSoundServiceProvider).getSelected();
  }

  private cancelRefreshSubscription(): void {
    this.refreshSubscription?.();
    this.refreshSubscription = undefined;
  }

  /** Brings up the messaging service; start-up logs and ignores its failure. */
  async initialize(): Promise<void> {
    await this.messaging.initialize();
  }

  async registerToken(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (!token) {
        debugLog('[PushNotificationService] registerToken: tidak ada token di perangkat ini');
        return;
      }
      await this.repository.register(await this.selectedSound(), token);
      this.cancelRefreshSubscription();
      this.refreshSubscription = this.messaging.onTokenRefresh((next) => {
        // A failure here is not caught: it belongs to the run's uncaught-error log.
        void (async () => this.repository.register(await this.selectedSound(), next))();
      });
    } catch (error) {
      debugLog('[PushNotificationService] registerToken skipped: ' + errorText(error));
    }
  }

  async deactivateToken(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token) await this.repository.deactivate(token);
    } catch (error) {
      debugLog('[PushNotificationService] deactivateToken skipped: ' + errorText(error));
    } finally {
      // Even offline, a signed-out device must stop re-registering on token refresh.
      this.cancelRefreshSubscription();
    }
  }

  async syncSoundPreference(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (!token) return;
      await this.repository.register(await this.selectedSound(), token);
    } catch (error) {
      debugLog('[PushNotificationService] syncSoundPreference skipped: ' + errorText(error));
    }
  }
}

export const pushNotificationServiceProvider = provider((ref) => new PushNotificationService(ref), {
  name: 'pushNotificationService',
  scope: 'app',
});
