import { apiClient } from '@/core/network/api-client';
import { fetchProvider, provider } from '@/core/state';

import { StageRepository } from '../repositories/stage-repository';

export const stageRepositoryProvider = provider(() => new StageRepository(apiClient()), { name: 'stageRepository' });

/** The tenant's stages in the order the backend sent them. */
export const stagesProvider = fetchProvider((ref) => ref.read(stageRepositoryProvider).getStages(), {
  name: 'stages',
});
