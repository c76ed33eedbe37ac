/*
 * Reads one status entry of an order from its JSON row, checking the snake_case keys first and
 * then renaming those the app keeps.
 */
import { z } from 'zod/mini';

import { nullable, parseRecord } from '@/core/network/json-parse';

import { pipelineStageSchema, type PipelineStage } from './pipeline-stage';

export interface OrderStatusHistory {
  readonly stageId: string;
  readonly note: string | null;
  readonly photoUrl: string | null;
  readonly createdAt: string;
  readonly stage: PipelineStage | null;
}

/**
 * A key that is checked but dropped still counts: a row without tenant_id fails, although the
 * result never shows it. A missing joined stage becomes null.
 */
export const orderStatusHistorySchema = z.pipe(
  z.object({
    stage_id: z.string(),
    note: nullable(z.string()),
    photo_url: nullable(z.string()),
    created_at: z.string(),
    pipeline_stages: nullable(pipelineStageSchema),
    // Checked, not kept.
    id: z.string(),
    order_id: z.string(),
    tenant_id: z.string(),
    created_by: nullable(z.string()),
  }),
  z.transform((json): OrderStatusHistory => ({
    stageId: json.stage_id,
    note: json.note,
    photoUrl: json.photo_url,
    createdAt: json.created_at,
    stage: json.pipeline_stages,
  })),
);

/**
 * Shares its name with the interface, as types and values are separate in TypeScript, so one
 * import brings both.
 */
export const OrderStatusHistory = {
  fromJson(json: Record<string, unknown>): OrderStatusHistory {
    return parseRecord('OrderStatusHistory', orderStatusHistorySchema, json);
  },
};
