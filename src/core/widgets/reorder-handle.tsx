import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface ReorderHandleProps {
  /** What the handle moves, for its name: "Ubah urutan " + the row's name. */
  name: string;
  /** One step up (-1) or down (1); a step past either end is the caller's to ignore. */
  onStep: (step: -1 | 1) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const HINT = 'Tombol panah atas atau bawah memindahkan';

/**
 * A drag handle that the keyboard reaches too: it is focusable and named, and the arrow keys move
 * its row one step (on Android a screen reader offers the same as actions). The pointer drag
 * around it is the sortable column's.
 */
export function ReorderHandle({ name, onStep, style, testID, children }: ReorderHandleProps) {
  const keyboard = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
      event.preventDefault();
      onStep(event.key === 'ArrowUp' ? -1 : 1);
    },
  };
  return (
    <View
      focusable
      tabIndex={0}
      accessible
      accessibilityRole="button"
      accessibilityLabel={'Ubah urutan ' + name}
      accessibilityHint={HINT}
      accessibilityActions={[
        { name: 'naikkan', label: 'Naikkan' },
        { name: 'turunkan', label: 'Turunkan' },
      ]}
      onAccessibilityAction={(event) => onStep(event.nativeEvent.actionName === 'turunkan' ? 1 : -1)}
      style={style}
      testID={testID}
      {...keyboard}
    >
      {children}
    </View>
  );
}
