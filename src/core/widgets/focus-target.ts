import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

const FOCUS_TRIES = 10;

/**
 * An element that takes the focus when asked: a pane's heading on opening, a changed value after
 * a save. The ref goes on a view with `tabIndex={-1}`; in the browser the focus is tried again over
 * a few frames (a pane that is still being laid out, a modal that is closing), on Android the
 * screen reader is moved there.
 */
export function useFocusTarget() {
  const ref = useRef<View>(null);
  const frame = useRef(0);
  const focus = useCallback(() => {
    if (Platform.OS !== 'web') {
      if (ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
      return;
    }
    cancelAnimationFrame(frame.current);
    let tries = FOCUS_TRIES;
    const attempt = () => {
      // On the web a View's ref is its DOM element.
      const element = ref.current as unknown as HTMLElement | null;
      element?.focus({ preventScroll: true });
      if (element && document.activeElement === element) return;
      if (--tries > 0) frame.current = requestAnimationFrame(attempt);
    };
    attempt();
  }, []);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return { ref, focus };
}
