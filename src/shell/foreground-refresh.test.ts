/*
 * Exercises the refresh done on return to the foreground against a provider container whose
 * repositories are fakes held in memory. A holder counts as opened once a test has read it from
 * the container; flush then lets its first load settle before runForegroundRefreshes is called.
 * The outcome is judged by the order of recorded calls, by the call counts of the fakes and by
 * which holders the container still has.
 */
import { override, ProviderContainer } from '@/core/state/container';
import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { orderRepositoryProvider } from '@/features/orders/repositories/order-repository';
import { stageRepositoryProvider } from '@/features/orders/repositories/stage-repository';
import { FakeOrderRepository, FakeStageRepository } from '@/features/orders/testing/fake-repositories';
import { order, stage } from '@/features/orders/testing/order-fixtures';
import { walletProvider } from '@/features/wallet/providers/wallet-provider';
import { walletRepositoryProvider } from '@/features/wallet/repositories/wallet-repository';
import { FakeWalletRepository } from '@/features/wallet/testing/wallet-fixtures';

import { runForegroundRefreshes } from './foreground-refresh';

function setup() {
  const orders = new FakeOrderRepository([order({ id: 'o1' })]);
  const wallet = new FakeWalletRepository();
  const container = new ProviderContainer({
    overrides: [
      override(orderRepositoryProvider, orders),
      override(stageRepositoryProvider, new FakeStageRepository([stage({ id: 'baru' })])),
      override(walletRepositoryProvider, wallet),
    ],
  });
  return { container, orders, wallet };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets the
 * fakes' answers reach the holders.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runForegroundRefreshes', () => {
  it('marks the summary stale, then refreshes orders and the wallet quietly, in that order', async () => {
    const { container, orders, wallet } = setup();
    const summary = container.read(dashboardSummaryProvider);
    const list = container.read(ordersProvider);
    const balance = container.read(walletProvider);
    await flush();
    const order: string[] = [];
    const disposed = jest.spyOn(summary, 'dispose').mockImplementation(() => {
      order.push('summary');
    });
    jest.spyOn(list, 'silentRefresh').mockImplementation(() => {
      order.push('orders');
      return Promise.resolve();
    });
    jest.spyOn(balance, 'silentRefresh').mockImplementation(() => {
      order.push('wallet');
      return Promise.resolve();
    });
    // Counted after the first loads. Both silent refreshes are stubbed, so a further order call
    // could come only from the summary being computed again.
    const sent = orders.calls.length;
    runForegroundRefreshes(container);
    // Checked with no await in between: the refreshes are started synchronously and their promises
    // are not waited for.
    expect(order).toEqual(['summary', 'orders', 'wallet']);
    expect(disposed).toHaveBeenCalledTimes(1);
    // Stale, not fetched: the next reader computes it again.
    expect(container.exists(dashboardSummaryProvider)).toBe(false);
    expect(orders.calls.length).toBe(sent);
    expect(wallet.count('getSummary')).toBe(1);
  });

  it('refreshes an opened list and wallet without a loading phase', async () => {
    const { container, orders, wallet } = setup();
    const list = container.read(ordersProvider);
    const balance = container.read(walletProvider);
    await flush();
    const kinds: string[] = [];
    // Subscribing after the first load keeps its own loading state out of the list, so what is
    // recorded comes from the refresh.
    list.subscribe(() => kinds.push(list.state.kind));
    balance.subscribe(() => kinds.push(balance.state.kind));
    runForegroundRefreshes(container);
    await flush();
    // One call from opening the holder and one from the refresh.
    expect(orders.calls).toHaveLength(2);
    expect(wallet.count('getSummary')).toBe(2);
    expect(kinds).not.toContain('loading');
  });

  it('leaves holders nobody opened alone', () => {
    const { container } = setup();
    runForegroundRefreshes(container);
    expect(container.exists(ordersProvider)).toBe(false);
    expect(container.exists(walletProvider)).toBe(false);
    expect(container.exists(dashboardSummaryProvider)).toBe(false);
  });
});
