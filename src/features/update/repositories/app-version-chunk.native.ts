import type { LazyModule } from '@/core/utils/lazy-module';

import * as model from '../models/app-version-info';

// Android's bundle holds everything.
export const appVersionModel: LazyModule<typeof model> = { load: () => Promise.resolve(model), loaded: model };
