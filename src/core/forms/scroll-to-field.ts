import type { ScrollView, View } from 'react-native';

/** Whatever a field's anchor ref receives: a text input or a view wrapping the field. */
export type FieldAnchor = Pick<View, 'measureLayout'>;

const MARGIN = 24;

/** Scrolls `scroll` so that the first of `anchors` (in screen order) is in view, with a margin. */
export function scrollToField(scroll: ScrollView | null, anchors: readonly FieldAnchor[]): void {
  const first = anchors[0];
  if (!scroll || !first) return;
  // The content view is the common parent the field's position is measured against.
  const content = scroll.getInnerViewNode() as View | null;
  if (!content) return;
  first.measureLayout(
    content,
    (_x, y) => scroll.scrollTo({ y: Math.max(0, y - MARGIN), animated: true }),
    () => undefined,
  );
}
