import { bundledModule } from '@/core/utils/lazy-module';

import * as screens from './signed-in-screens';

// Android's bundle holds everything: the screens are there from the first frame.
export const signedInScreens = bundledModule(screens);
