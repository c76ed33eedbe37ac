import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, typeface } from '@/core/theme/app-theme';

import { useModalFocus } from './modal-focus';
import { ModalVeil } from './modal-veil';
import { useWideLayout } from './wide-layout';

interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's name for screen readers, usually its title. */
  label: string;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom: dimmed veil that closes it, rounded top, grab handle. In a wide
 * window it is a dialog in the middle instead: a sheet as wide as a laptop screen reads badly.
 */
export function BottomSheet({ visible, onClose, label, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const focusRoot = useModalFocus(visible);
  const wide = useWideLayout();
  return (
    // On web the modal's own element is the dialog; the label names it.
    <Modal
      visible={visible}
      transparent
      animationType={wide ? 'fade' : 'slide'}
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={[styles.fill, wide && styles.centred]}>
        {/* The veil is for pointers only: back and Escape close the sheet for everyone else. */}
        <ModalVeil style={styles.veil} onPress={onClose} />
        <View
          ref={focusRoot}
          style={wide ? [styles.sheet, styles.dialog] : [styles.sheet, { paddingBottom: 16 + insets.bottom }]}
          testID="bottom-sheet"
        >
          {wide ? null : <View style={styles.handle} />}
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface TallSheetProps {
  visible?: boolean;
  /** The sheet's title, also its name for screen readers. */
  title: string;
  onClose: () => void;
  /** The sheet's height in points (a share of the window's). */
  height: number;
  /** Beside the title: a close button, "Buat baru", ... */
  action?: ReactNode;
  /** A drag on the handle (to resize or dismiss). */
  handleDrag?: GestureResponderHandlers;
  testID?: string;
  children: ReactNode;
}

/**
 * A tall sheet for a list to choose from: veil, rounded top, grab handle, a title row with an
 * action, then the body. With the keyboard up the sheet shrinks rather than rise past the top.
 */
export function TallSheet({
  visible = true,
  title,
  onClose,
  height,
  action,
  handleDrag,
  testID,
  children,
}: TallSheetProps) {
  const insets = useSafeAreaInsets();
  const focusRoot = useModalFocus(visible);
  const wide = useWideLayout();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={wide ? 'fade' : 'slide'}
      onRequestClose={onClose}
      aria-label={title}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.fill, wide && styles.centred]}
      >
        <ModalVeil style={styles.veil} onPress={onClose} />
        <View
          ref={focusRoot}
          style={
            wide
              ? [styles.tall, styles.tallDialog, { height: Math.min(height, TALL_DIALOG_HEIGHT) }]
              : [styles.tall, { height, paddingBottom: 8 + insets.bottom }]
          }
          testID={testID}
        >
          {/* A dialog is not dragged: its handle would promise what it cannot do. */}
          {wide ? (
            <View style={styles.dialogTop} />
          ) : (
            <View {...handleDrag} style={styles.dragArea}>
              <View style={styles.tallHandle} />
            </View>
          )}
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            {action}
          </View>
          <View style={styles.body}>{children}</View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

// The dialog form of the sheets (a wide window).
const DIALOG_WIDTH = 520;
const TALL_DIALOG_WIDTH = 600;
const TALL_DIALOG_HEIGHT = 640;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: DIALOG_WIDTH, borderRadius: 20, paddingTop: 16, paddingBottom: 16 },
  tallDialog: { width: '100%', maxWidth: TALL_DIALOG_WIDTH, maxHeight: '90%', borderRadius: 20, paddingBottom: 8 },
  dialogTop: { height: 12 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.4)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    paddingHorizontal: 8,
  },
  tall: {
    maxHeight: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  dragArea: { alignItems: 'center', paddingTop: 8, paddingBottom: 8 },
  tallHandle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 12, minHeight: 44 },
  title: { flex: 1, ...typeface.bold, fontSize: 18, color: colors.text },
  body: { flex: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 12,
  },
});
