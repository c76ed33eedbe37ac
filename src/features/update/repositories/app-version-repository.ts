/*
 * Asks the backend about one build and version name and turns the JSON answer into an
 * `AppVersionInfo`.
 */
import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient } from '@/core/network/api-client';
import { provider } from '@/core/state/provider';

import { appVersionModel } from './app-version-chunk';
import type { AppVersionInfo } from '../models/app-version-info';

export class AppVersionRepository {
  constructor(private readonly api: ApiClient) {}

  async check(buildNumber: number, versionName: string): Promise<AppVersionInfo> {
    // The request and the loading of the model start together, so the wait is the longer of the
    // two, not their sum. If either fails, `check` rejects.
    const [json, model] = await Promise.all([
      this.api.get(ApiConfig.appVersionUrl(buildNumber, versionName)),
      appVersionModel.load(),
    ]);
    return model.AppVersionInfo.fromJson(json);
  }
}

// App-wide: the answer is about the installed build, not about a tenant.
export const appVersionRepositoryProvider = provider(() => new AppVersionRepository(apiClient()), {
  name: 'appVersionRepository',
  scope: 'app',
});
