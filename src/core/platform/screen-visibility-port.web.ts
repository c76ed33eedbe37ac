import type { ScreenVisibility } from './screen-visibility';

/** The browser: the page's own visibility (a tab in the background, a minimised window is hidden). */
export const screenVisibilityPort: ScreenVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
