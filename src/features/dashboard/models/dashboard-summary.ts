import type { Order } from '@/features/orders/models/order';
import { sortByPosition, type PipelineStage } from '@/features/orders/models/pipeline-stage';

/** The dashboard's counters and its recent orders. */
export interface DashboardSummary {
  /** The `total` of the unfiltered query. */
  readonly totalOrders: number;
  /** Orders in the first stage; 0 without one. */
  readonly newOrders: number;
  readonly newStageId: string | null;
  /** At most five, as the backend sent them. */
  readonly recentOrders: readonly Order[];
}

/** Where new orders land: the lowest position among the stages that do not cancel. */
export function firstStage(stages: readonly PipelineStage[]): PipelineStage | undefined {
  return sortByPosition(stages.filter((stage) => !stage.isCancelled))[0];
}

/** The red bubble's text: nothing at 0, the number up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}
