/*
 * Wraps form fields in a card under an icon and a title, with the title marked as a header so
 * screen readers can jump between topics.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

import { Card } from './card';

/**
 * Taken from the icon component's own props, so a name outside the icon set fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** A titled card grouping the fields of one topic. */
export function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <Card style={styles.section}>
      <View style={styles.header}>
        <View style={styles.icon}>
          <MaterialIcons name={icon} size={18} color={colors.primary} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </Card>
  );
}

/**
 * The body's gap puts 16 between direct children, so fields need no margins; children wrapped in
 * one view count as one child and get none.
 */
const styles = StyleSheet.create({
  section: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typeface.bold, fontSize: 16, color: colors.text },
  body: { gap: 16 },
});
