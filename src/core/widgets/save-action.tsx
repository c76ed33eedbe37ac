/*
 * Renders a save button controlled by its parent, which owns the saving flag and does the work in
 * onPress. The component keeps no state, so the spinner lasts exactly as long as the parent says.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

import { Spinner } from './spinner';

export interface SaveActionProps {
  saving: boolean;
  /** Also off while something else runs, e.g. a delete. */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** "Simpan" in the app bar; a spinner while saving. */
export function SaveAction({ saving, disabled = saving, onPress, testID }: SaveActionProps) {
  // Left out, disabled follows saving. A value passed in replaces that default instead of adding
  // to it: saving true with disabled false shows the spinner yet still accepts presses, so callers
  // combine both conditions themselves.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Simpan"
      aria-busy={saving}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.saveAction, pressed && styles.pressed]}
      testID={testID}
    >
      {saving ? <Spinner size="small" color={colors.primary} /> : <Text style={styles.saveText}>Simpan</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  saveAction: {
    minWidth: 64,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { ...typeface.semiBold, fontSize: 15, color: colors.primaryText },
  pressed: { opacity: 0.7 },
});
