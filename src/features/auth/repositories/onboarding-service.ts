/*
 * Asks the backend how far the account's set-up has come and reports when it is finished.
 */
import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient } from '@/core/network/api-client';
import { provider } from '@/core/state/provider';

import { accountAnswers } from './account-answers-chunk';
import type { OnboardingStatus } from '../models/onboarding-status';

export class OnboardingService {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<OnboardingStatus> {
    // Request and reader load side by side; a failure of either rejects status.
    const [json, answers] = await Promise.all([this.api.get(ApiConfig.onboardingStatusUrl), accountAnswers.load()]);
    return answers.parseOnboardingStatus(json);
  }

  async finish(): Promise<void> {
    // The answer is not read, so success means no more than that the post did not throw.
    await this.api.post(ApiConfig.onboardingFinishUrl, {});
  }
}

export const onboardingServiceProvider = provider(() => new OnboardingService(apiClient()), {
  name: 'onboardingService',
  scope: 'app',
});
