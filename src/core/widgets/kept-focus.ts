import { Platform } from 'react-native';

/**
 * Focus across a part that is drawn again in new elements (a plain list replaced by its drag
 * grid): the focused control's name before, the same-named control focused after, if the focus
 * went with the old elements. Web only; Android keeps its accessibility focus by itself.
 */
export function focusedName(): string | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement ? active.getAttribute('aria-label') : null;
}

export function refocusNamed(name: string | null): void {
  if (name === null || Platform.OS !== 'web' || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active !== null && active !== document.body && active.isConnected) return;
  const same = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
    (element) => element.getAttribute('aria-label') === name,
  );
  same?.focus({ preventScroll: true });
}
