import { useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ListKeyboardFocus } from './list-keyboard-focus-port';

const FOCUS_WAIT_FRAMES = 30;

/** Focuses the row once the list has drawn it (a row scrolled to is drawn a frame or two later). */
function focusWhenDrawn(container: HTMLElement, rowId: string, frames: number): void {
  const row = container.querySelector(`[data-testid="${CSS.escape(rowId)}"]`);
  if (row instanceof HTMLElement) {
    row.focus();
    return;
  }
  if (frames > 0) requestAnimationFrame(() => focusWhenDrawn(container, rowId, frames - 1));
}

/**
 * A recycling list reuses its row elements out of order, so the browser's Tab order soon stops
 * following the list. Tab and Shift+Tab on a row go to the next or previous row in list order;
 * past the first or last row focus leaves the list as usual.
 */
export const useListKeyboardFocus: ListKeyboardFocus = ({ rowIds, scrollToIndex }) => {
  const container = useRef<View>(null);
  const latest = useRef({ rowIds, scrollToIndex });
  useLayoutEffect(() => {
    latest.current = { rowIds, scrollToIndex };
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      if (!(event.target instanceof HTMLElement)) return;
      const current = latest.current;
      const index = current.rowIds.indexOf(event.target.getAttribute('data-testid') ?? '');
      if (index < 0) return;
      const next = index + (event.shiftKey ? -1 : 1);
      const nextId = current.rowIds[next];
      if (nextId === undefined) return;
      event.preventDefault();
      if (!element.querySelector(`[data-testid="${CSS.escape(nextId)}"]`)) void current.scrollToIndex(next);
      focusWhenDrawn(element, nextId, FOCUS_WAIT_FRAMES);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return container;
};
