/*
 * Registers and deactivates this device's push token at the backend. Registration also sends the
 * chosen sound and, where it can be read, the app's build number; failures of the requests
 * themselves reach the caller.
 */
import { ApiConfig } from '@/core/config/api-config';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { apiClient, type ApiClient, type JsonObject } from '@/core/network/api-client';
import type { AppInfoPort } from '@/core/platform/app-info';
import { appInfoProvider } from '@/core/platform/ports';
import { provider } from '@/core/state/provider';

export class DeviceTokenRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly appInfo: AppInfoPort,
  ) {}

  async register(soundId: string, token: string): Promise<void> {
    const body: JsonObject = { token, platform: 'android', sound_key: soundId };
    const build = await this._currentBuildNumber();
    // The field is left out entirely when the build is unknown, so registration goes ahead without
    // it.
    if (build !== undefined) body.app_build = build;
    await this.api.post(ApiConfig.deviceTokensUrl, body);
  }

  async deactivate(token: string): Promise<void> {
    await this.api.delete(ApiConfig.deviceTokensUrl, { token });
  }

  private async _currentBuildNumber(): Promise<number | undefined> {
    try {
      const text = (await this.appInfo.buildNumber()).trim();
      // Digits only, because parseInt alone would accept a prefix: "42" gives 42, but "42-beta"
      // and an empty text give undefined.
      return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
    } catch (error) {
      debugLog('[DeviceTokenRepository] gagal membaca buildNumber: ' + errorText(error));
      return undefined;
    }
  }
}

export const deviceTokenRepositoryProvider = provider(
  (ref) => new DeviceTokenRepository(apiClient(), ref.read(appInfoProvider)),
  { name: 'deviceTokenRepository', scope: 'app' },
);
