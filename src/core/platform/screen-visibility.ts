import { provider } from '@/core/state/provider';

// Relative: the platform variants are chosen by the bundler.
import { screenVisibilityPort } from './screen-visibility-port';

/** Whether the app's screen can be seen: the browser tab shown, the Android app in the foreground. */
export interface ScreenVisibility {
  isVisible(): boolean;
  /** Told of every change between shown and hidden. */
  onChange(listener: (visible: boolean) => void): () => void;
}

export const screenVisibilityProvider = provider<ScreenVisibility>(() => screenVisibilityPort, {
  name: 'screenVisibility',
  scope: 'app',
});
