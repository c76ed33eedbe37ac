/*
 * Draws a button with its label, or a spinner in the label's place while a deletion runs; the
 * caller owns that state and does the deleting.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

import { Spinner } from './spinner';

export interface DeleteRecordButtonProps {
  label: string;
  deleting: boolean;
  /** Also off while something else runs, e.g. a save. */
  disabled?: boolean;
  /**
   * Called straight from the press: no confirmation is asked here.
   */
  onPress: () => void;
}

/** The outlined red button at the foot of an editor. */
export function DeleteRecordButton({ label, deleting, disabled = deleting, onPress }: DeleteRecordButtonProps) {
  // The default applies only when disabled is left out: then deleting alone blocks presses. An
  // explicit false wins over deleting, so a caller that passes disabled has to count the running
  // deletion in it. The accessibility label keeps the button's name while the spinner replaces the
  // text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={deleting}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.deleteButton, disabled && styles.disabled, pressed && styles.pressed]}
    >
      {deleting ? <Spinner size="small" color={colors.error} /> : <Text style={styles.deleteText}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  deleteButton: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  deleteText: { ...typeface.semiBold, fontSize: 15, color: colors.errorText },
});
