import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const FOCUS_TRIES = 10;

function usable(element: HTMLElement): boolean {
  return (
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true' &&
    element.closest('[aria-hidden="true"]') === null
  );
}

/**
 * Focus for a dialog or sheet in the browser: on opening, its first control (not the veil behind
 * it, which the modal would pick); on closing, back to whatever opened it. The ref goes on the
 * dialog's own card or sheet. Android moves focus into a modal window by itself.
 */
export function useModalFocus(visible: boolean) {
  const ref = useRef<View>(null);
  const openedBy = useRef<HTMLElement | null>(null);
  // Before any effect: the modal's own focus trap moves the focus (onto the veil) in one.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    openedBy.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, [visible]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const opener = openedBy.current;
    // On the web a View's ref is its DOM element.
    const root = () => ref.current as unknown as HTMLElement | null;
    let frame = 0;
    let tries = FOCUS_TRIES;
    const focusFirst = () => {
      const first = Array.from(root()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).find(usable);
      first?.focus({ preventScroll: true });
      if (first && document.activeElement === first) return;
      if (--tries > 0) frame = requestAnimationFrame(focusFirst);
    };
    // After the modal's own focus trap has run (it takes the first focusable node, the veil).
    frame = requestAnimationFrame(focusFirst);
    return () => {
      cancelAnimationFrame(frame);
      const dialog = root();
      requestAnimationFrame(() => {
        const active = document.activeElement;
        const lost = active === null || active === document.body || !active.isConnected || !!dialog?.contains(active);
        if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
      });
    };
  }, [visible]);
  return ref;
}
