import type { ScrollView, View } from 'react-native';

export type FieldAnchor = Pick<View, 'measureLayout'>;

function isElement(value: FieldAnchor): value is FieldAnchor & HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/**
 * The browser knows where every field is: the topmost one with an error is scrolled to the
 * middle of its scroll area (the form's own, or the page).
 */
export function scrollToField(_scroll: ScrollView | null, anchors: readonly FieldAnchor[]): void {
  const elements = anchors.filter(isElement);
  if (elements.length === 0) return;
  const topmost = elements.reduce((best, next) =>
    next.getBoundingClientRect().top < best.getBoundingClientRect().top ? next : best,
  );
  topmost.scrollIntoView({ block: 'center', behavior: 'smooth' });
}
