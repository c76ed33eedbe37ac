import { bundledModule } from '@/core/utils/lazy-module';

import * as push from './push-notification-service';

// Android's bundle holds everything, and its start-up sets up the channels before the first screen.
export const pushServiceChunk = bundledModule(push);
