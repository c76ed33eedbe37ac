/*
 * Fetches the storefront's figures through the API client and parses them before handing them on,
 * so a caller gets a checked `AnalyticsSummary` or, when the answer breaks the schema, a rejected
 * promise.
 */
import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient } from '@/core/network/api-client';
import { provider } from '@/core/state/provider';

import { AnalyticsSummary } from '../models/analytics-summary';

export class AnalyticsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The whole answer is the summary; there is no wrapping key. */
  async getSummary(): Promise<AnalyticsSummary> {
    return AnalyticsSummary.fromJson(await this.api.get(ApiConfig.analyticsUrl));
  }
}

export const analyticsRepositoryProvider = provider(() => new AnalyticsRepository(apiClient()), {
  name: 'analyticsRepository',
});
