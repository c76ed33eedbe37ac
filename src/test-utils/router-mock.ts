import { useEffect } from 'react';

/** Stands in for expo-router in screen tests: records where the screen navigated. */
export const routerCalls: { method: 'push' | 'back' | 'replace'; path?: string }[] = [];

export const fakeRouter = {
  push: (path: string) => routerCalls.push({ method: 'push', path }),
  replace: (path: string) => routerCalls.push({ method: 'replace', path }),
  back: () => routerCalls.push({ method: 'back' }),
  canGoBack: () => true,
};

export const expoRouterMock = {
  useRouter: () => fakeRouter,
  router: fakeRouter,
  // A rendered screen has focus once, when it mounts.
  useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
};

export function resetRouterCalls(): void {
  routerCalls.length = 0;
}
