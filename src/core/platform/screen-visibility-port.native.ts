/*
 * Reduces React Native's app states to shown or hidden, each subscription keeping its own last
 * value.
 */
import { AppState } from 'react-native';

import type { ScreenVisibility } from './screen-visibility';

/** Android: the app is seen while it is active. */
export const screenVisibilityPort: ScreenVisibility = {
  isVisible: () => AppState.currentState === 'active',
  onChange(listener) {
    let visible = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (next) => {
      const now = next === 'active';
      // From active, background reports false; a further non-active state then reports nothing.
      if (now !== visible) listener(now);
      visible = now;
    });
    return () => subscription.remove();
  },
};
