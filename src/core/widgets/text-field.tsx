import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type StyleProp, type TextStyle } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  icon?: IconName;
  errorText?: string | null;
  /** Fixed text before the input, e.g. "Rp ". */
  prefix?: string;
  trailing?: ReactNode;
  inputStyle?: StyleProp<TextStyle>;
}

/** A filled white field: 1 px border, 2 px primary when focused, red when invalid. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, icon, errorText, prefix, trailing, inputStyle, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const invalid = Boolean(errorText);
  const borderColor = invalid ? colors.error : focused ? colors.primary : colors.border;
  const borderWidth = focused ? 2 : 1;
  return (
    <View style={fieldLook.wrapper}>
      {label ? <Text style={fieldLook.label}>{label}</Text> : null}
      <View style={[fieldLook.box, { borderColor, borderWidth, paddingHorizontal: 14 - (borderWidth - 1) }]}>
        {icon ? <MaterialIcons aria-hidden name={icon} size={20} color={colors.textFaint} /> : null}
        {prefix ? (
          <Text aria-hidden style={styles.prefix}>
            {/* A trailing space would be dropped at the end of a flex item on the web. */}
            {prefix.replace(/ +$/, (spaces) => '\u00A0'.repeat(spaces.length))}
          </Text>
        ) : null}
        <TextInput
          ref={ref}
          accessibilityLabel={label ?? input.placeholder}
          placeholderTextColor={colors.textFaint}
          style={[styles.input, inputStyle]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
        {trailing}
      </View>
      {invalid ? <Text style={styles.error}>{errorText}</Text> : null}
    </View>
  );
});

/** The field's look at rest (label above, white bordered box), for controls that act as a field (a picker). */
export const fieldLook = StyleSheet.create({
  wrapper: { gap: 6 },
  label: { ...typeface.semiBold, fontSize: 13, color: colors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: 52,
    paddingHorizontal: 14,
  },
});

const styles = StyleSheet.create({
  input: {
    flex: 1,
    ...typeface.regular,
    fontSize: 15,
    color: colors.text,
    paddingVertical: 12,
    // The web build would draw its own focus ring inside the box (the box's border shows focus).
    // Chromium draws its keyboard-focus ring ("auto" style) whatever the width, so the style is set too.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  prefix: { ...typeface.semiBold, fontSize: 15, color: colors.text, marginRight: -10 },
  error: { ...typeface.regular, fontSize: 12, color: colors.errorText },
});
