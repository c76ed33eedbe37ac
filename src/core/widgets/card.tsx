import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/app-theme';

export interface CardProps extends ViewProps {
  /** Adds to or overrides the card look (padding, gap, a coloured border). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The app's white card: 1 px border, rounded 16, padded 16. */
export function Card({ style, children, ...view }: CardProps) {
  return (
    <View style={[cardStyle.card, style]} {...view}>
      {children}
    </View>
  );
}

/** The same look for places that cannot be a `Card` (a pressable card, a list's content style). */
export const cardStyle = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
  },
});
