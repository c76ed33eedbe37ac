/*
 * Exercises the provider that computes the dashboard counters, using in-memory order and stage
 * repositories inside a fresh ProviderContainer for each test. Reading the provider starts the
 * computation, and awaiting `settled` waits for its result or its error. The order repository's
 * call log is the main evidence: a computation with a usable stage costs two queries, so the log's
 * length tells how many times the summary was computed. The later tests change the fake data
 * between reads to separate a real change of stages from a mere re-read.
 */
import { BackendError } from '@/core/network/backend-error';
import { override, ProviderContainer, valueOrUndefined } from '@/core/state';
import { stagesProvider } from '@/features/orders/providers/stages-provider';
import { orderRepositoryProvider } from '@/features/orders/repositories/order-repository';
import { stageRepositoryProvider } from '@/features/orders/repositories/stage-repository';
import { FakeOrderRepository, FakeStageRepository } from '@/features/orders/testing/fake-repositories';
import { order, stage } from '@/features/orders/testing/order-fixtures';

import { dashboardSummaryProvider } from './dashboard-summary-provider';

/**
 * A zero timeout runs after the promise continuations already queued, so a stage answer can arrive
 * and start its recomputation before the test awaits `settled`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Seven orders, two of them in the stage "baru". */
function setup(stages = [stage({ id: 'proses', position: 2 }), stage({ id: 'baru', position: 1 })]) {
  const orders = new FakeOrderRepository(
    Array.from({ length: 7 }, (_, i) => order({ id: 'o' + String(i), currentStageId: i < 2 ? 'baru' : 'proses' })),
  );
  // Bound before the property is replaced: the replacement still needs the original for its call
  // log and paging, and calling `orders.getOrders` from inside it would recurse.
  const inStage = orders.getOrders.bind(orders);
  // The fake does not filter: answer the stage query with the orders of that stage.
  orders.getOrders = async (page, options = {}) => {
    const all = await inStage(page, options);
    if (!options.stageId) return all;
    const matching = orders.orders.filter((o) => o.currentStageId === options.stageId);
    // The total is counted before the cut to `perPage`. With the default data the stage query asks
    // for one order and gets one, yet its total is 2, and that total becomes `newOrders`.
    return { ...all, orders: matching.slice(0, options.perPage ?? 20), total: matching.length };
  };
  const stageRepository = new FakeStageRepository(stages);
  const container = new ProviderContainer({
    overrides: [override(orderRepositoryProvider, orders), override(stageRepositoryProvider, stageRepository)],
  });
  return { container, orders, stageRepository };
}

describe('dashboardSummaryProvider', () => {
  it('counts all orders and those of the lowest non-cancelled stage, with the five newest', async () => {
    const { container, orders } = setup([
      stage({ id: 'batal', position: 0, isCancelled: true }),
      stage({ id: 'proses', position: 2 }),
      stage({ id: 'baru', position: 1 }),
    ]);
    await container.read(dashboardSummaryProvider).settled;
    const summary = valueOrUndefined(container.read(dashboardSummaryProvider).state);
    expect(summary).toMatchObject({ totalOrders: 7, newOrders: 2, newStageId: 'baru' });
    expect(summary?.recentOrders.map((o) => o.id)).toEqual(['o0', 'o1', 'o2', 'o3', 'o4']);
    // The order matters too: the query for recent orders leaves before the stage list is awaited,
    // the stage query only after it.
    expect(orders.calls).toEqual([
      { page: 1, options: { perPage: 5 } },
      { page: 1, options: { perPage: 1, stageId: 'baru' } },
    ]);
  });

  it('sends only the first query when every stage is cancelled', async () => {
    const { container, orders } = setup([stage({ id: 'batal', isCancelled: true })]);
    await container.read(dashboardSummaryProvider).settled;
    expect(valueOrUndefined(container.read(dashboardSummaryProvider).state)).toMatchObject({
      totalOrders: 7,
      newOrders: 0,
      newStageId: null,
    });
    expect(orders.calls).toHaveLength(1);
  });

  it.each([
    {
      name: 'the stages',
      fail: (s: ReturnType<typeof setup>) => (s.stageRepository.failure = new BackendError('x', 500)),
    },
    {
      name: 'an order query',
      fail: (s: ReturnType<typeof setup>) => s.orders.failNext.push(new BackendError('x', 500)),
    },
  ])('holds the error when $name fail', async ({ fail }) => {
    const subject = setup();
    fail(subject);
    // `settled` resolves even when the computation fails, so the failure has to be read from the
    // state.
    await subject.container.read(dashboardSummaryProvider).settled;
    expect(subject.container.read(dashboardSummaryProvider).state.kind).toBe('error');
  });

  it('computes again after a new stage list, and once only when it arrives', async () => {
    const { container, orders, stageRepository } = setup();
    await container.read(dashboardSummaryProvider).settled;
    expect(orders.calls).toHaveLength(2);
    stageRepository.stages = [stage({ id: 'proses', position: 0 })];
    container.invalidate(stagesProvider);
    // Reading creates the new holder after the invalidation, which starts the fetch the summary
    // reacts to.
    container.read(stagesProvider);
    await flush();
    await container.read(dashboardSummaryProvider).settled;
    expect(valueOrUndefined(container.read(dashboardSummaryProvider).state)?.newStageId).toBe('proses');
    // One recomputation adds two queries: 2 + 2 = 4. A stage arrival that triggered a second one
    // would show 6.
    expect(orders.calls).toHaveLength(4);
    // Read again with the same stages (a return reads every shown holder): no second summary.
    stageRepository.stages = stageRepository.stages.map((s) => ({ ...s }));
    await container.read(stagesProvider).refresh();
    await flush();
    await container.read(dashboardSummaryProvider).settled;
    expect(orders.calls).toHaveLength(4);
    // The counterpart to the equal copies: a different list through the same refresh does compute
    // again, 4 + 2 = 6.
    stageRepository.stages = [stage({ id: 'baru', position: 0 })];
    await container.read(stagesProvider).refresh();
    await flush();
    await container.read(dashboardSummaryProvider).settled;
    expect(orders.calls).toHaveLength(6);
  });

  it('marked stale, shows the last counters while it fetches again', async () => {
    const { container, orders } = setup();
    await container.read(dashboardSummaryProvider).settled;
    orders.orders = orders.orders.slice(0, 3);
    container.invalidate(dashboardSummaryProvider);
    const fresh = container.read(dashboardSummaryProvider);
    expect(fresh.state.kind).toBe('loading');
    // The state is loading but carries the value remembered from the previous holder, so the count
    // stays at 7 until the new answer of 3 arrives.
    expect(valueOrUndefined(fresh.state)?.totalOrders).toBe(7);
    await fresh.settled;
    expect(valueOrUndefined(fresh.state)?.totalOrders).toBe(3);
  });
});
