/*
 * Parses a pipeline stage from backend JSON, with defaults for colour, position and the two flags,
 * and sorts stages by position.
 */
import { z } from 'zod/mini';

import { integer, nullable, optional, parseRecord } from '@/core/network/json-parse';

export const DEFAULT_STAGE_COLOR = '#3b82f6';

export interface PipelineStage {
  readonly id: string;
  readonly label: string;
  /** "#RRGGBB"; turned into a colour where it is shown. */
  readonly color: string;
  readonly position: number;
  readonly isTerminal: boolean;
  readonly isCancelled: boolean;
}

/**
 * A stage without a name is rejected even though the model drops that field, so every field listed
 * here is part of what the backend must send correctly.
 */
export const pipelineStageSchema = z.pipe(
  z.object({
    id: z.string(),
    label: z.string(),
    color: optional(z.string(), DEFAULT_STAGE_COLOR),
    position: optional(integer, 0),
    is_terminal: optional(z.boolean(), false),
    is_cancelled: optional(z.boolean(), false),
    // Checked, not kept.
    name: z.string(),
    icon: nullable(z.string()),
    wa_trigger: nullable(z.boolean()),
  }),
  z.transform((json): PipelineStage => ({
    id: json.id,
    label: json.label,
    color: json.color,
    position: json.position,
    isTerminal: json.is_terminal,
    isCancelled: json.is_cancelled,
  })),
);

export const PipelineStage = {
  fromJson(json: Record<string, unknown>): PipelineStage {
    return parseRecord('PipelineStage', pipelineStageSchema, json);
  },
};

/** Stages in pipeline order: ascending position, ties kept as sent. */
export function sortByPosition(stages: readonly PipelineStage[]): PipelineStage[] {
  // Copies first because sort works in place and the caller's array is readonly; positions 2, 1
  // come back as 1, 2.
  return [...stages].sort((a, b) => a.position - b.position);
}
