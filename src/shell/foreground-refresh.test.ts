import { override, ProviderContainer } from '@/core/state/container';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { orderRepositoryProvider } from '@/features/orders/repositories/order-repository';
import { FakeOrderRepository } from '@/features/orders/testing/fake-repositories';
import { order } from '@/features/orders/testing/order-fixtures';

import { runForegroundRefreshes } from './foreground-refresh';

describe('runForegroundRefreshes', () => {
  it('refreshes an opened orders list silently', async () => {
    const repository = new FakeOrderRepository([order({ id: 'o1' })]);
    const container = new ProviderContainer({ overrides: [override(orderRepositoryProvider, repository)] });
    const notifier = container.read(ordersProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const silentRefresh = jest.spyOn(notifier, 'silentRefresh');
    runForegroundRefreshes(container);
    expect(silentRefresh).toHaveBeenCalledTimes(1);
    expect(repository.calls).toHaveLength(2);
  });

  it('leaves a list nobody opened alone', () => {
    const container = new ProviderContainer();
    runForegroundRefreshes(container);
    expect(container.exists(ordersProvider)).toBe(false);
  });
});
