/*
 * Draws one selectable option whose state belongs entirely to the parent: a press only reports,
 * and the circle, tint and checked attribute change when the parent passes a new selected value.
 * It carries the radio role but no group of its own, so the surrounding list has to provide one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

export interface RadioRowProps {
  label: string;
  selected: boolean;
  /**
   * Called on a press of the already selected row too, since nothing here compares first; the
   * caller decides what a repeated choice means.
   */
  onPress: () => void;
  /** When the spoken name differs from the shown label. */
  accessibilityLabel?: string;
}

/** One choice of a sheet's list of options: a radio circle and the label, tinted when chosen. */
export function RadioRow({ label, selected, onPress, accessibilityLabel }: RadioRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons
        aria-hidden
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? colors.primary : colors.textFaint}
      />
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, height: 48, borderRadius: 12 },
  pressed: { backgroundColor: colors.background },
  label: { ...typeface.medium, fontSize: 15, color: colors.text },
  labelSelected: { ...typeface.semiBold, color: colors.primaryText },
});
