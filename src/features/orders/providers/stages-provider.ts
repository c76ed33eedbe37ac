import { fetchProvider } from '@/core/state';

import { stagesRecord } from './orders-last-seen';
import { stageRepositoryProvider } from '../repositories/stage-repository';

/** The tenant's stages in the order the backend sent them. */
export const stagesProvider = fetchProvider((ref) => ref.read(stageRepositoryProvider).getStages(), {
  name: 'stages',
  lastSeen: stagesRecord,
});
