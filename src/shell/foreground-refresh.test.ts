import { ProviderContainer } from '@/core/state/container';
import { ordersProvider } from '@/features/orders/providers/orders-provider';

import { runForegroundRefreshes } from './foreground-refresh';

describe('runForegroundRefreshes', () => {
  it('refreshes an opened orders list silently', () => {
    const silentRefresh = jest.fn(() => Promise.resolve());
    const container = new ProviderContainer({ overrides: [[ordersProvider, { silentRefresh }]] });
    container.read(ordersProvider);
    runForegroundRefreshes(container);
    expect(silentRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a list nobody opened alone', () => {
    const container = new ProviderContainer();
    runForegroundRefreshes(container);
    expect(container.exists(ordersProvider)).toBe(false);
  });
});
