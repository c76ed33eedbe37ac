import { sameValue } from '@/core/forms/same-value';
import { FetchNotifier, lastSeenSlot, plainRecord, provider, type AsyncValue, type ProviderRef } from '@/core/state';
import type { PipelineStage } from '@/features/orders/models/pipeline-stage';
import { stagesProvider } from '@/features/orders/providers/stages-provider';
import { orderRepositoryProvider, type OrderRepository } from '@/features/orders/repositories/order-repository';

import { firstStage, type DashboardSummary } from '../models/dashboard-summary';

type OrdersLister = Pick<OrderRepository, 'getOrders'>;

/**
 * The counters from the two order queries; the second only when there is a first stage. The
 * newest orders do not depend on the stages and go out at once, beside the stage list's read.
 */
async function computeDashboardSummary(
  stages: () => Promise<readonly PipelineStage[]>,
  repository: OrdersLister,
): Promise<DashboardSummary> {
  const recentRead = repository.getOrders(1, { perPage: 5 });
  recentRead.catch(() => undefined);
  const first = firstStage(await stages());
  const [recent, waiting] = await Promise.all([
    recentRead,
    first ? repository.getOrders(1, { perPage: 1, stageId: first.id }) : Promise.resolve(null),
  ]);
  return {
    totalOrders: recent.total,
    newOrders: waiting?.total ?? 0,
    newStageId: first?.id ?? null,
    recentOrders: recent.orders,
  };
}

type StagesNotifier = FetchNotifier<PipelineStage[]>;

/**
 * Watches the stage list for the summary: a settled stage value the summary has not been computed
 * from yet computes it again. While a computation waits for the stages, their arrival is its own.
 */
class StagesWatch {
  private used: AsyncValue<PipelineStage[]> | undefined;
  private waiting = 0;

  constructor(private readonly current: () => StagesNotifier) {}

  /** Waits for a settled stage value and returns the list, or throws the stages' error. */
  async read(): Promise<PipelineStage[]> {
    this.waiting += 1;
    let state: AsyncValue<PipelineStage[]>;
    try {
      // The holder may be replaced while it loads (marked stale): then the new one is awaited.
      for (;;) {
        const notifier = this.current();
        if (notifier.state.kind !== 'loading') {
          state = notifier.state;
          break;
        }
        await notifier.settled;
      }
    } finally {
      this.waiting -= 1;
    }
    this.used = state;
    if (state.kind === 'error') throw state.error;
    return (state as Extract<AsyncValue<PipelineStage[]>, { kind: 'data' }>).value;
  }

  /**
   * True when the stages hold a settled value the summary was not computed from. A re-read that
   * brought the same list (every return reads the shown stages again) is no change: the summary
   * is read once per return, not once more for the stages' answer.
   */
  changed(): boolean {
    const state = this.current().state;
    if (state.kind === 'loading' || this.waiting > 0 || state === this.used) return false;
    const used = this.used;
    if (used?.kind === 'data' && state.kind === 'data' && sameValue(used.value, state.value)) {
      this.used = state;
      return false;
    }
    return true;
  }
}

/** The counters and recent orders on the device; bump the version when the shape changes. */
export const dashboardSummaryRecord = plainRecord<DashboardSummary>(
  'dashboardSummary',
  1,
  (json) =>
    typeof json === 'object' &&
    json !== null &&
    typeof (json as { totalOrders?: unknown }).totalOrders === 'number' &&
    Array.isArray((json as { recentOrders?: unknown }).recentOrders),
);

const summaryMemory = provider(() => ({ last: undefined as AsyncValue<DashboardSummary> | undefined }), {
  name: 'dashboardSummary.memory',
});

function createSummary(ref: ProviderRef): FetchNotifier<DashboardSummary> {
  const memory = ref.read(summaryMemory);
  const repository = ref.read(orderRepositoryProvider);
  const stages = new StagesWatch(() => ref.read(stagesProvider));
  const notifier = new FetchNotifier<DashboardSummary>(
    () => computeDashboardSummary(() => stages.read(), repository),
    (value) => {
      memory.last = value;
    },
    // Marked stale, it shows the last counters until the new ones arrive.
    memory.last,
    lastSeenSlot(ref, dashboardSummaryRecord),
  );

  const onStages = () => {
    if (!notifier.isDisposed && stages.changed()) void notifier.refresh();
  };
  const container = ref.container;
  let unsubscribe = container.read(stagesProvider).subscribe(onStages);
  const release = container.retain(stagesProvider, () => {
    unsubscribe();
    unsubscribe = container.read(stagesProvider).subscribe(onStages);
    onStages();
  });
  ref.onDispose(() => {
    unsubscribe();
    release();
  });
  return notifier;
}

/** Kept for the session; computed again when marked stale and when the stage list changes. */
export const dashboardSummaryProvider = provider(createSummary, { name: 'dashboardSummary' });
