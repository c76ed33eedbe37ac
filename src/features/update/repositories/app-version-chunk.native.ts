import { bundledModule } from '@/core/utils/lazy-module';

import * as model from '../models/app-version-info';

// Android's bundle holds everything.
export const appVersionModel = bundledModule(model);
