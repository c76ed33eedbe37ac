import type { Order } from '../models/order';
import { sortByPosition, type PipelineStage } from '../models/pipeline-stage';

/**
 * The stage one tap moves an order to: the pipeline's next stage after the current one, never a
 * cancellation. None for a finished or cancelled order, or one at a stage the pipeline no longer
 * has; an order without a stage starts at the first.
 */
export function nextStageOf(stages: readonly PipelineStage[], currentStageId: string | null): PipelineStage | null {
  const pipeline = sortByPosition(stages.filter((stage) => !stage.isCancelled));
  if (currentStageId === null) return pipeline[0] ?? null;
  const current = stages.find((stage) => stage.id === currentStageId);
  if (current === undefined || current.isCancelled || current.isTerminal) return null;
  const index = pipeline.findIndex((stage) => stage.id === currentStageId);
  return pipeline[index + 1] ?? null;
}

/** Finishing an order nobody has paid for yet asks first. */
export function finishesUnpaid(order: Pick<Order, 'paymentStatus'>, stage: PipelineStage): boolean {
  return stage.isTerminal && !stage.isCancelled && order.paymentStatus !== 'paid' && order.paymentStatus !== 'dp';
}

export const UNPAID_FINISH_QUESTION = 'Pembayaran belum lunas. Tetap selesaikan?';

export const nextStageLabel = (stage: Pick<PipelineStage, 'label'>): string => 'Lanjut ke ' + stage.label;
