import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/core/theme/app-theme';

/** A yes/no question answered through a dialog; dismissing it answers no. */
export function useQuestion() {
  const [open, setOpen] = useState(false);
  const resolver = useRef<((yes: boolean) => void) | null>(null);
  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        resolver.current = resolve;
        setOpen(true);
      }),
    [],
  );
  const answer = useCallback((yes: boolean) => {
    setOpen(false);
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(yes);
  }, []);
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
    // On web the modal's own element is the dialog; the title names it.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => onAnswer(false)} aria-label={title}>
      <View style={styles.fill}>
        {/* The veil is for pointers only: back and Escape close the dialog for everyone else. */}
        <Pressable style={styles.veil} aria-hidden tabIndex={-1} onPress={() => onAnswer(false)} />
        <View style={styles.dialog}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          {children}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onAnswer(false)} style={styles.button}>
              <Text style={styles.cancel}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(true)}
              style={[styles.button, styles.confirm, { backgroundColor: destructive ? colors.error : colors.primary }]}
            >
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: colors.surface, borderRadius: 20, padding: 24 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, marginBottom: 8 },
  message: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  button: { height: 42, paddingHorizontal: 16, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.textSecondary },
  confirm: {},
  confirmText: { fontFamily: fonts.semiBold, fontSize: 14, color: '#FFFFFF' },
});
