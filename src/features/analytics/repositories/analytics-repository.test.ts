/*
 * Runs the repository over a fake backend and checks both ends of the call: the single GET it
 * sends, and the summary read from the top level of the answer.
 */
import { fakeApi } from '@/test-utils/fake-api';

import { AnalyticsRepository } from './analytics-repository';
import { analyticsJson } from '../testing/analytics-fixtures';

describe('AnalyticsRepository', () => {
  it('gets the summary as the whole answer object', async () => {
    const { client, requests } = fakeApi(() => ({ json: analyticsJson({ total_revenue: 99_999 }) }));
    const summary = await new AnalyticsRepository(client).getSummary();
    expect(summary.totalRevenue).toBe(99_999);
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', 'https://api.test/api/mobile/analytics']]);
  });
});
