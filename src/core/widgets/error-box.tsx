import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

/** A form's own failure line in a pale red box, read out when it appears. */
export function ErrorBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert" testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.errorPale,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  text: { color: colors.errorText, ...typeface.medium, fontSize: 13, lineHeight: 19 },
});
