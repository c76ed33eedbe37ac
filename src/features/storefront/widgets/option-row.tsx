/*
 * Draws one option as a row with its name, price label, an optional availability switch, and edit
 * and delete buttons. It holds no state: presses go to the callbacks, and the row changes when the
 * parent passes new props. The price label is a separate function so that other code can show the
 * same wording.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { switchColors } from '@/core/widgets/switch-colors';

/** "Gratis" for a free option, else "+ Rp 5.000". */
export function priceDeltaLabel(priceDelta: number): string {
  // The same zero test picks the green price style in `OptionRow`, so the word and the colour
  // change together.
  return priceDelta === 0 ? 'Gratis' : '+ ' + formatCurrency(priceDelta);
}

/** One option of the group editor; `onToggle` (existing options only) adds the availability switch. */
export function OptionRow({
  name,
  priceDelta,
  isAvailable,
  onToggle,
  onEdit,
  onDelete,
  disabled,
}: {
  /**
   * Also part of the test id and the accessibility labels, so two options with the same name share
   * them.
   */
  name: string;
  priceDelta: number;
  /**
   * Undefined counts as available: the strike-through needs an explicit false, and the switch
   * falls back to true.
   */
  isAvailable?: boolean;
  onToggle?: (value: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Blocks the switch and both buttons together, for instance while a change to the option is
   * being sent.
   */
  disabled?: boolean;
}) {
  // The switch is controlled: after a tap it shows the new value once the parent passes it in
  // `isAvailable`.
  return (
    <View style={styles.row} testID={'option-row-' + name}>
      <View style={styles.text}>
        <Text style={[styles.name, isAvailable === false && styles.unavailable]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={[styles.price, priceDelta === 0 && styles.free]}>{priceDeltaLabel(priceDelta)}</Text>
      </View>
      {onToggle ? (
        <Switch
          accessibilityLabel={'Tersedia: ' + name}
          value={isAvailable ?? true}
          onValueChange={onToggle}
          disabled={disabled}
          {...switchColors}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Edit ' + name}
        onPress={onEdit}
        disabled={disabled}
        hitSlop={4}
        style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
      >
        <MaterialIcons aria-hidden name="edit" size={20} color={colors.textSecondary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Hapus ' + name}
        onPress={onDelete}
        disabled={disabled}
        hitSlop={4}
        style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
      >
        <MaterialIcons aria-hidden name="delete-outline" size={20} color={colors.error} />
      </Pressable>
    </View>
  );
}

/**
 * `text` takes the free width and pushes the controls to the right edge. An icon is 40 wide and
 * its `hitSlop` adds 4 on each side, giving a touch target of 48.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, gap: 2, marginRight: 4 },
  name: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  unavailable: { color: colors.textSecondary, textDecorationLine: 'line-through' },
  price: { ...typeface.medium, fontSize: 13, color: colors.textSecondary },
  // Darker than the theme's green so that the small text stays readable on white.
  free: { color: '#047857' },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.background },
});
