import { FetchNotifier, provider } from '@/core/state';

import type { AnalyticsSummary } from '../models/analytics-summary';
import { analyticsRepositoryProvider } from '../repositories/analytics-repository';

/** The figures, fetched afresh each time a screen starts watching and dropped when none does. */
export const analyticsProvider = provider(
  (ref) => new FetchNotifier<AnalyticsSummary>(() => ref.read(analyticsRepositoryProvider).getSummary()),
  { name: 'analytics', autoDispose: true },
);
