import type { Order } from '../models/order';
import { sortByPosition, type PipelineStage } from '../models/pipeline-stage';

export interface BoardColumn {
  /** Null: the orders at no stage the pipeline has (none yet, or one since removed). */
  readonly stage: PipelineStage | null;
  readonly orders: readonly Order[];
}

/**
 * The board: a column per stage in pipeline order, the cancellation stages last; the orders keep
 * the list's order within a column. Orders at no known stage get a column of their own in front,
 * only while there are any.
 */
export function boardColumns(stages: readonly PipelineStage[], orders: readonly Order[]): BoardColumn[] {
  const ordered = [
    ...sortByPosition(stages.filter((stage) => !stage.isCancelled)),
    ...stages.filter((stage) => stage.isCancelled),
  ];
  const byStage = new Map<string, Order[]>(ordered.map((stage) => [stage.id, []]));
  const elsewhere: Order[] = [];
  for (const order of orders) {
    const column = order.currentStageId === null ? undefined : byStage.get(order.currentStageId);
    if (column) column.push(order);
    else elsewhere.push(order);
  }
  const columns: BoardColumn[] = ordered.map((stage) => ({ stage, orders: byStage.get(stage.id) ?? [] }));
  return elsewhere.length > 0 ? [{ stage: null, orders: elsewhere }, ...columns] : columns;
}
