import { lazyModule } from '@/core/utils/lazy-module';

/**
 * The push service (channels, sounds, the device's registration), out of the first script: the web
 * has no push, and the sign-in screen needs none of it.
 */
export const pushServiceChunk = lazyModule(() => import('./push-notification-service'));
