import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, colors, fonts } from '@/core/theme/app-theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface ErrorViewProps {
  title: string;
  message: string;
  onRetry: () => void;
  /** Defaults to a crossed-out cloud, the usual cause being no connection. */
  icon?: IconName;
}

export function ErrorView({ title, message, onRetry, icon = 'cloud-off' }: ErrorViewProps) {
  return (
    <View style={styles.container}>
      <MaterialIcons name={icon} size={56} color={colors.textFaint} testID="error-view-icon" />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <MaterialIcons name="refresh" size={20} color="#FFFFFF" />
        <Text style={styles.buttonLabel}>Coba lagi</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    marginTop: 16,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    maxWidth: 320,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: AppTheme.light.radius.button,
    backgroundColor: colors.primary,
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: AppTheme.light.text.button,
});
