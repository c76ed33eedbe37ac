import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

/** A field's message under a field that is not a text field (hours, images, choices). */
export function FieldError({ text }: { text: string | undefined }) {
  return text ? <Text style={styles.fieldError}>{text}</Text> : null;
}

/** A form's own failure line in red (the form kit's `formError`), read out when it appears. */
export function FormError({
  text,
  testID,
  style,
}: {
  text: string | null | undefined;
  testID?: string;
  /** Where the line sits (centred under a button). */
  style?: StyleProp<TextStyle>;
}) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.formError, style]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fieldError: { ...typeface.regular, fontSize: 12, color: colors.errorText },
  formError: { ...typeface.medium, fontSize: 13, lineHeight: 19, color: colors.errorText },
});
