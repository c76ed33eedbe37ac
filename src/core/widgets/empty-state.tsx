/*
 * Centres an icon, a title and a description in the free space, with a button below when the
 * caller has something to run. The props type ties label and action together, so a caller passes
 * both or neither, and the component tests both again before it draws the button. It holds no
 * state; a press goes straight to the caller's handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

import { FilledButton } from './buttons';

/**
 * Taken from the icon set's own props, so a name the set lacks fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

// The button needs both a label and something to run; half of the pair is a type error.
type EmptyStateAction =
  { actionLabel: string; onAction: () => void } | { actionLabel?: undefined; onAction?: undefined };

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  description: string;
} & EmptyStateAction;

export function EmptyState({ icon, title, description, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.container}>
      <View style={styles.iconCircle}>
        <MaterialIcons aria-hidden name={icon} size={36} color={colors.primary} testID="empty-state-icon" />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      {actionLabel !== undefined && onAction ? (
        <FilledButton label={actionLabel} icon="add" onPress={onAction} style={styles.button} />
      ) : null}
    </View>
  );
}

/**
 * The container's `flex: 1` needs a parent with height to share out, or there is nothing to centre
 * in. The icon's radius of 40 is half its side of 80, which makes the square a circle.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    ...typeface.bold,
    fontSize: 18,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
  },
  description: {
    marginTop: 8,
    maxWidth: 320,
    ...typeface.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: { marginTop: 24, minHeight: 48 },
});
