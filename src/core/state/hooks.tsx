import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { getAppContainer, type ProviderContainer } from './container';
import type { Listenable } from './notifier';
import type { Provider } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ContainerScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext) ?? getAppContainer();
}

/**
 * Reads a provider's instance and keeps it alive while the component is mounted; re-renders with
 * the fresh instance when this one is replaced (invalidated, or another account signed in).
 */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onReplaced: () => void) => container.retain(provider, onReplaced),
    [container, provider],
  );
  const getInstance = () => container.read(provider);
  return useSyncExternalStore(subscribe, getInstance, getInstance);
}

/** Watches a state holder's value; re-renders on every change and when the holder is replaced. */
export function useWatch<S>(provider: Provider<Listenable<S>>): S {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => {
      let unsubscribeHolder = container.read(provider).subscribe(onChange);
      const release = container.retain(provider, () => {
        unsubscribeHolder();
        unsubscribeHolder = container.read(provider).subscribe(onChange);
        onChange();
      });
      return () => {
        unsubscribeHolder();
        release();
      };
    },
    [container, provider],
  );
  const getSnapshot = () => container.read(provider).state;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
