import { lazyModule } from '@/core/utils/lazy-module';

/** The answer's reader and the schema library under it, out of the first script: fetched beside the answer. */
export const appVersionModel = lazyModule(() => import('../models/app-version-info'));
