/*
 * Draws the app's three pressable buttons, filled, outlined and text only, from one shared set of
 * props. Each works out its state from those props on every render and holds none itself, so the
 * caller keeps `busy` set for as long as its work runs. The filled and outlined forms swap their
 * icon and label for a spinner while busy and refuse presses. Style arrays run from the base look
 * through state to the caller's `style`, so later entries win.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { textOnFill } from '@/core/theme/contrast';
import { readableText } from '@/core/theme/text-shade';
import { Spinner } from '@/core/widgets/spinner';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small spinner in place of the label and disables the button. */
  busy?: boolean;
  /** While busy, this text beside the spinner ("Menyimpan...") instead of the spinner alone. */
  busyLabel?: string;
  icon?: IconName;
  /**
   * The fill of a filled button or the text colour of a text button; the outlined one does not
   * read it.
   */
  color?: string;
  /**
   * Applied last, so it can override the base look. A `backgroundColor` given here leaves the
   * label colour of a filled button as it was, since that is derived from `color`.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FilledButton({
  label,
  onPress,
  disabled,
  busy,
  busyLabel,
  icon,
  color = colors.primary,
  style,
  testID,
}: ButtonProps) {
  // Comparing with `true` turns an omitted prop into `false`, so `aria-disabled` gets a real
  // boolean.
  const inactive = disabled === true || busy === true;
  // Busy with "Menyimpan..." shows and announces that text; busy without a `busyLabel` shows the
  // spinner alone, while screen readers still get `label`.
  const saying = busy === true && busyLabel !== undefined;
  // Follows the fill, so a custom `color` changes icon, spinner and label together.
  const ink = textOnFill(color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saying ? busyLabel : label}
      aria-busy={busy === true}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.filled,
        { backgroundColor: color },
        inactive && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {saying ? (
        <>
          <Spinner size="small" color={ink} />
          <Text style={[styles.filledLabel, { color: ink }]}>{busyLabel}</Text>
        </>
      ) : busy ? (
        <Spinner size="small" color={ink} />
      ) : (
        <>
          {icon && <MaterialIcons aria-hidden name={icon} size={20} color={ink} />}
          <Text style={[styles.filledLabel, { color: ink }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Unlike the filled button it also fades while busy, and it ignores `busyLabel`.
 */
export function OutlinedButton({ label, onPress, disabled, busy, icon, style, testID }: ButtonProps) {
  const inactive = disabled === true || busy === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.outlined, inactive && styles.disabled, pressed && styles.pressed, style]}
    >
      {busy ? (
        <Spinner size="small" color={colors.primary} />
      ) : (
        <>
          {icon && <MaterialIcons aria-hidden name={icon} size={20} color={colors.text} />}
          <Text style={styles.outlinedLabel}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Only `disabled` blocks presses here; `busy` and `icon` are not read.
 */
export function TextButton({ label, onPress, disabled, color = colors.primary, style, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.text, disabled && styles.disabled, pressed && styles.pressed, style]}
    >
      <Text style={[styles.textLabel, { color: disabled ? colors.hintText : readableText(color) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `pressed` comes after `disabled` in the arrays, so its opacity would replace the other, not
 * multiply with it.
 */
const styles = StyleSheet.create({
  filled: {
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  filledLabel: { color: '#FFFFFF', ...typeface.semiBold, fontSize: 15 },
  outlined: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  outlinedLabel: { color: colors.text, ...typeface.semiBold, fontSize: 15 },
  text: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  textLabel: { ...typeface.semiBold, fontSize: 14 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
