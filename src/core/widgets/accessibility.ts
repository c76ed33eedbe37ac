import type { AccessibilityState } from 'react-native';

/**
 * The state of a toggle button (a filter chip) for both targets: React Native Web reads only
 * `aria-pressed`, which React Native does not know; Android reads the selected state.
 */
export function pressedState(pressed: boolean): { accessibilityState: AccessibilityState; 'aria-pressed': boolean } {
  return { accessibilityState: { selected: pressed }, 'aria-pressed': pressed };
}
