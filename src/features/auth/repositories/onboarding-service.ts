/*
 * Reads onboarding progress from the backend and reports its completion, over the shared API
 * client.
 */
import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient } from '@/core/network/api-client';
import { provider } from '@/core/state/provider';

import { OnboardingStatus } from '../models/onboarding-status';

export class OnboardingService {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<OnboardingStatus> {
    return OnboardingStatus.fromJson(await this.api.get(ApiConfig.onboardingStatusUrl));
  }

  /**
   * A failed request rejects, so code awaiting this marks the account complete only after the
   * backend has accepted it.
   */
  async finish(): Promise<void> {
    await this.api.post(ApiConfig.onboardingFinishUrl, {});
  }
}

export const onboardingServiceProvider = provider(() => new OnboardingService(apiClient()), {
  name: 'onboardingService',
  scope: 'app',
});
