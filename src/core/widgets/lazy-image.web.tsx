import type { ImageProps } from 'expo-image';

import { lazyWithPrefetch } from './lazy';

/**
 * expo-image's `Image`, loaded with the first photo shown: neither the sign-in screen nor the order
 * list draws one, and it is 12 KB gzipped of the first script. Nothing is drawn until it is there
 * (the callers show their own loading state).
 */
export const LazyImage = lazyWithPrefetch<ImageProps>(() => import('expo-image').then((m) => m.Image), {
  name: 'Image',
});
