import { lazyModule } from '@/core/utils/lazy-module';

/**
 * The account's answer readers and the schema library under them stay out of the first script: the
 * sign-in screen reads no answer. Fetched beside the answer itself.
 */
export const accountAnswers = lazyModule(() => import('./account-answers'));
