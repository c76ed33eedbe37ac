/*
 * Fetches the pipeline stages and checks the answer against a schema that expects them under a
 * `stages` key. An empty array is valid and comes back as an empty list, while an answer without
 * the key fails the check in parseRecord.
 */
import { z } from 'zod/mini';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient } from '@/core/network/api-client';
import { parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state/provider';

import { pipelineStageSchema, type PipelineStage } from '../models/pipeline-stage';

const stagesSchema = z.object({ stages: z.array(pipelineStageSchema) });

export class StageRepository {
  constructor(private readonly api: ApiClient) {}

  /** In the order the backend sent them; callers sort by position where they need to. */
  async getStages(): Promise<PipelineStage[]> {
    const json = await this.api.get(ApiConfig.stagesUrl);
    return parseRecord('PipelineStages', stagesSchema, json).stages;
  }
}

export const stageRepositoryProvider = provider(() => new StageRepository(apiClient()), { name: 'stageRepository' });
