import { lazyModule } from '@/core/utils/lazy-module';

/** The signed-in screens' chunk, loaded by the first of their routes to show. */
export const signedInScreens = lazyModule(() => import('./signed-in-screens'));
