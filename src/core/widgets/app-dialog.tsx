import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { textOnFill } from '@/core/theme/contrast';
import { usePendingAnswer } from '@/core/utils/use-pending-answer';

import { useModalFocus } from './modal-focus';
import { ModalVeil } from './modal-veil';

/** A yes/no question answered through a dialog; dismissing it answers no. */
export function useQuestion() {
  const { open, ask, answer } = usePendingAnswer(false);
  return { open, ask, answer };
}

export interface AppDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  onAnswer: (yes: boolean) => void;
  children?: ReactNode;
}

export function AppDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive,
  onAnswer,
  children,
}: AppDialogProps) {
  return (
    <DialogFrame visible={visible} label={title} onDismiss={() => onAnswer(false)}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
      <DialogActions
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        destructive={destructive}
        onCancel={() => onAnswer(false)}
        onConfirm={() => onAnswer(true)}
      />
    </DialogFrame>
  );
}

export interface DialogFrameProps {
  visible: boolean;
  /** The dialog's spoken name, usually its title. */
  label: string;
  /** Back, Escape and a tap on the veil. */
  onDismiss: () => void;
  testID?: string;
  /** Adds to the card (a narrower one). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The centred card over a veil that every dialog of the app sits in. */
export function DialogFrame({ visible, label, onDismiss, testID, style, children }: DialogFrameProps) {
  const focusRoot = useModalFocus(visible);
  return (
    // On web the modal's own element is the dialog; the label names it.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} aria-label={label}>
      <View style={styles.fill}>
        {/* The veil is for pointers only: back and Escape close the dialog for everyone else. */}
        <ModalVeil style={styles.veil} onPress={onDismiss} />
        <View ref={focusRoot} style={[styles.dialog, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface DialogActionsProps {
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A dialog's foot: the quiet way out, then the filled confirm button. */
export function DialogActions({
  cancelLabel,
  confirmLabel,
  destructive,
  onCancel,
  onConfirm,
  style,
}: DialogActionsProps) {
  const fill = destructive ? colors.error : colors.primary;
  return (
    <View style={[styles.actions, style]}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
        <Text style={styles.cancel}>{cancelLabel}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={[styles.button, { backgroundColor: fill }]}>
        <Text style={[styles.confirmText, { color: textOnFill(fill) }]}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: colors.surface, borderRadius: 20, padding: 24 },
  title: { ...typeface.bold, fontSize: 18, color: colors.text, marginBottom: 8 },
  message: { ...typeface.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  button: { height: 42, paddingHorizontal: 16, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { ...typeface.semiBold, fontSize: 14, color: colors.textSecondary },
  confirmText: { ...typeface.semiBold, fontSize: 14, color: '#FFFFFF' },
});
