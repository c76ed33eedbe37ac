import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

export interface CoveredViewProps {
  /** Another screen lies over this one: it keeps its layout and scroll, but is out of reach. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A screen kept mounted under another one. Hiding it from layout would reset its scroll position
 * and make a virtualised list draw every row, so it stays laid out and is only taken out of the
 * keyboard's and the screen reader's reach (the browser's `inert`).
 */
export function CoveredView({ covered, style, children }: CoveredViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a View's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = covered;
  }, [covered]);
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}
