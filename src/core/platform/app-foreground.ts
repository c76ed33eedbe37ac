import { AppState } from 'react-native';

/** The app coming back to the foreground (from the background or another app). */
export interface AppForeground {
  onForeground(listener: () => void): () => void;
}

export const appForegroundPort: AppForeground = {
  onForeground(listener) {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
};
