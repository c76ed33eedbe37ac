/*
 * Checks what is read again when the app or its connection comes back, with a container over fake
 * repositories and a fake connectivity. Most tests open holders first, let their first fetches
 * finish, trigger a return and then compare the number of calls made. Whether a holder is retained
 * or merely read matters throughout: retaining makes it count as shown on a screen, reading only
 * opens it.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { connectivityProvider } from '@/core/network/connection';
import { FIRST_CHECK_MS, reachabilityProbeProvider } from '@/core/network/server-return';
import { override, ProviderContainer } from '@/core/state/container';
import { fetchProvider } from '@/core/state/fetch-notifier';
import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { stagesProvider } from '@/features/orders/providers/stages-provider';
import { orderRepositoryProvider } from '@/features/orders/repositories/order-repository';
import { stageRepositoryProvider } from '@/features/orders/repositories/stage-repository';
import { FakeOrderRepository, FakeStageRepository } from '@/features/orders/testing/fake-repositories';
import { order, stage } from '@/features/orders/testing/order-fixtures';
import { walletProvider } from '@/features/wallet/providers/wallet-provider';
import { walletRepositoryProvider } from '@/features/wallet/repositories/wallet-repository';
import { FakeWalletRepository } from '@/features/wallet/testing/wallet-fixtures';
import { FakeConnectivity } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';

import { revalidateShown, runForegroundRefreshes, useReturnRefreshes } from './foreground-refresh';
import './return-holders';

/**
 * The connection tests pass their own connectivity so that they can change it midway. The default
 * probe resolves without reporting anything, so it leaves the connectivity as it was.
 */
function setup(connectivity = new FakeConnectivity(), probe = jest.fn(() => Promise.resolve())) {
  const orders = new FakeOrderRepository([order({ id: 'o1' })]);
  const wallet = new FakeWalletRepository();
  const container = new ProviderContainer({
    overrides: [
      override(connectivityProvider, connectivity),
      override(reachabilityProbeProvider, probe),
      override(orderRepositoryProvider, orders),
      override(stageRepositoryProvider, new FakeStageRepository([stage({ id: 'baru' })])),
      override(walletRepositoryProvider, wallet),
    ],
  });
  return { container, orders, wallet };
}

/**
 * A zero timer runs after the promise callbacks already queued, so fetches answered by the fakes
 * have landed by then. It needs real timers; under faked ones it would never resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runForegroundRefreshes', () => {
  it('reads the dashboard summary once per return, though the shown stages are read again too', async () => {
    const { container, orders } = setup();
    // Both are retained, as on a dashboard that shows the summary and the stages together; this is
    // the case in which a refresh of the stages could set off a second summary.
    container.retain(dashboardSummaryProvider, () => undefined);
    container.retain(stagesProvider, () => undefined);
    await container.read(dashboardSummaryProvider).settled;
    await flush();
    // Counted after the opening fetches have landed, so the difference below holds only the calls
    // of the return.
    const before = orders.calls.length;
    runForegroundRefreshes(container);
    // The screen's watcher moves to the fresh summary at once.
    container.read(dashboardSummaryProvider);
    await flush();
    await container.read(dashboardSummaryProvider).settled;
    // Waits once more after the summary has settled, so that a late second computation would still
    // be counted.
    await flush();
    // The two summary queries (all orders, the first stage's), and nothing set off by the stages.
    expect(orders.calls.length - before).toBe(2);
  });

  it('marks the summary stale, then refreshes orders and the wallet quietly, in that order', async () => {
    const { container, orders, wallet } = setup();
    const summary = container.read(dashboardSummaryProvider);
    const list = container.read(ordersProvider);
    const balance = container.read(walletProvider);
    await flush();
    // Hides the imported `order` fixture within this test; here the name is the log of the calls
    // in sequence.
    const order: string[] = [];
    // The mock replaces the real dispose and only logs the call. The container forgets the holder
    // all the same, which the `exists` check below relies on.
    const disposed = jest.spyOn(summary, 'dispose').mockImplementation(() => {
      order.push('summary');
    });
    // With both silent refreshes mocked, neither fetches. An order call after `sent` was taken
    // could therefore only come from the summary being computed again.
    jest.spyOn(list, 'silentRefresh').mockImplementation(() => {
      order.push('orders');
      return Promise.resolve();
    });
    jest.spyOn(balance, 'silentRefresh').mockImplementation(() => {
      order.push('wallet');
      return Promise.resolve();
    });
    const sent = orders.calls.length;
    runForegroundRefreshes(container);
    expect(order).toEqual(['summary', 'orders', 'wallet']);
    expect(disposed).toHaveBeenCalledTimes(1);
    // Stale, not fetched: the next reader computes it again.
    expect(container.exists(dashboardSummaryProvider)).toBe(false);
    expect(orders.calls.length).toBe(sent);
    // The one call is the wallet's opening read.
    expect(wallet.count('getSummary')).toBe(1);
  });

  it('refreshes an opened list and wallet without a loading phase', async () => {
    const { container, orders, wallet } = setup();
    const list = container.read(ordersProvider);
    const balance = container.read(walletProvider);
    await flush();
    // The subscriptions start after the first load has landed, so a 'loading' in this log could
    // only come from the refresh.
    const kinds: string[] = [];
    list.subscribe(() => kinds.push(list.state.kind));
    balance.subscribe(() => kinds.push(balance.state.kind));
    runForegroundRefreshes(container);
    await flush();
    // One call from opening the list and one from the refresh; the wallet counts the same way. The
    // summary is not opened here, so it adds no order calls.
    expect(orders.calls).toHaveLength(2);
    expect(wallet.count('getSummary')).toBe(2);
    expect(kinds).not.toContain('loading');
  });

  // Nothing is read before the refresh, so a holder that exists afterwards would have been created
  // by the refresh itself.
  it('leaves holders nobody opened alone', () => {
    const { container } = setup();
    runForegroundRefreshes(container);
    expect(container.exists(ordersProvider)).toBe(false);
    expect(container.exists(walletProvider)).toBe(false);
    expect(container.exists(dashboardSummaryProvider)).toBe(false);
  });
});

describe('return refreshes', () => {
  /** A cached value whose fetches the test answers; the first one fails. */
  function flaky() {
    let calls = 0;
    // The queue holds functions, not promises, so the rejection arises only when the fetch runs
    // and is handled there. Once the queue is empty, each further fetch answers 'fresh'.
    const answers: (() => Promise<string>)[] = [() => Promise.reject(new TypeError('Failed to fetch'))];
    const cached = fetchProvider(
      () => {
        calls += 1;
        return (answers.shift() ?? (() => Promise.resolve('fresh')))();
      },
      { name: 'flaky' },
    );
    // The count is handed out as a function because a plain number would stay at its value from
    // this moment, 0.
    return { cached, calls: () => calls };
  }

  it('reads the shown holders again, so a failed one recovers, and leaves unwatched ones alone', async () => {
    const { container } = setup();
    const shown = flaky();
    const hidden = flaky();
    container.retain(shown.cached, () => undefined);
    container.read(shown.cached);
    // Read but not retained: it has fetched once and failed like the other, yet nobody watches it.
    container.read(hidden.cached);
    await flush();
    expect(container.read(shown.cached).state.kind).toBe('error');

    // Two calls in a row with no await between them, so the second comes while the first one's
    // fetch is still running. The count goes from 1 (the failure) to 2, not to 3.
    revalidateShown(container);
    revalidateShown(container);
    await flush();
    expect(container.read(shown.cached).state).toEqual({ kind: 'data', value: 'fresh' });
    // The second call joined the first.
    expect(shown.calls()).toBe(2);
    // Still only its opening fetch.
    expect(hidden.calls()).toBe(1);
  });

  it('runs when the connection returns and when the app comes back online, never while offline', async () => {
    // Starts offline. The opening read is still attempted and fails, which is the 1 in the first
    // count below.
    const connectivity = new FakeConnectivity(false);
    const { container } = setup(connectivity);
    const shown = flaky();
    container.retain(shown.cached, () => undefined);
    container.read(shown.cached);
    // Filled in when the hook adds its AppState listener on mount; calling it afterwards plays the
    // part of the system reporting a new app state.
    let onChange: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      onChange = listener;
      return { remove: () => undefined };
    });
    function Probe() {
      useReturnRefreshes(container);
      return null;
    }
    await renderWithContainer(<Probe />, container);
    await act(flush);
    await act(() => onChange('background'));
    await act(() => onChange('active'));
    await act(flush);
    // Offline: the foreground return reads nothing.
    expect(shown.calls()).toBe(1);

    // Going online is enough by itself: the count rises to 2 with no app state change.
    await act(() => connectivity.set(true));
    await act(flush);
    expect(shown.calls()).toBe(2);
    expect(container.read(shown.cached).state.kind).toBe('data');

    await act(() => onChange('background'));
    await act(() => onChange('active'));
    await act(flush);
    // The same background and active pair that read nothing while offline now adds one fetch.
    expect(shown.calls()).toBe(3);
  });

  it('notices the server back with no tap: on its timer, on a screen opening, on the foreground', async () => {
    const connectivity = new FakeConnectivity('unreachable');
    let serverUp = false;
    // Each probe reports the current value of `serverUp`, so flipping that flag changes what the
    // next probe finds and nothing before it.
    const probe = jest.fn(() => {
      connectivity.reportReachable(serverUp);
      return Promise.resolve();
    });
    // Faked before the container and the hook exist, so the timer of the next check is under the
    // test's control. `tick` takes the place of `flush` from here on.
    jest.useFakeTimers();
    const tick = () => jest.advanceTimersByTimeAsync(0);
    const { container } = setup(connectivity, probe);
    const shown = flaky();
    container.retain(shown.cached, () => undefined);
    container.read(shown.cached);
    let onChange: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      onChange = listener;
      return { remove: () => undefined };
    });
    // The path is a prop, so rendering again with another one stands for a screen opening.
    function Probe({ path }: { path: string }) {
      useReturnRefreshes(container, path);
      return null;
    }
    const view = await renderWithContainer(<Probe path="/" />, container);
    await act(tick);
    // The opening asked once; out of reach, nothing is read again.
    expect(probe).toHaveBeenCalledTimes(1);
    await act(() => view.rerender(<Probe path="/orders" />));
    await act(tick);
    await act(() => onChange('background'));
    await act(() => onChange('active'));
    await act(tick);
    // One probe each for the first opening, the move to '/orders' and the return to the
    // foreground. All three found the server down, so the holder keeps its single failed fetch.
    expect(probe).toHaveBeenCalledTimes(3);
    expect(shown.calls()).toBe(1);

    serverUp = true;
    // No tap, path change or app state change happens here: moving the clock is what sets off the
    // probe that finds the server up.
    await act(() => jest.advanceTimersByTimeAsync(FIRST_CHECK_MS));
    await act(tick);
    expect(connectivity.state()).toBe('online');
    // The shown holder read once again, as on a reconnect.
    expect(shown.calls()).toBe(2);
    jest.useRealTimers();
  });
});
