import { bundledModule } from '@/core/utils/lazy-module';

import * as answers from './account-answers';

// Android's bundle holds everything.
export const accountAnswers = bundledModule(answers);
