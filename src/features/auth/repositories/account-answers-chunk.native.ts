import type { LazyModule } from '@/core/utils/lazy-module';

import * as answers from './account-answers';

// Android's bundle holds everything.
export const accountAnswers: LazyModule<typeof answers> = { load: () => Promise.resolve(answers), loaded: answers };
