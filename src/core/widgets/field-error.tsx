import { StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

/** A field's message under a field that is not a text field (hours, images, choices). */
export function FieldError({ text }: { text: string | undefined }) {
  return text ? <Text style={styles.fieldError}>{text}</Text> : null;
}

const styles = StyleSheet.create({
  fieldError: { ...typeface.regular, fontSize: 12, color: colors.error },
});
