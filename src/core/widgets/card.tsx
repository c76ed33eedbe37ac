import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/app-theme';

export interface CardProps extends ViewProps {
  /**
   * The sign-in and onboarding screens' card: raised on a soft shadow instead of a border, rounded 20
   * (the padding is the screen's own).
   */
  raised?: boolean;
  /** Adds to or overrides the card look (padding, gap, a coloured border). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The app's white card: 1 px border, rounded 16, padded 16. */
export function Card({ raised = false, style, children, ...view }: CardProps) {
  return (
    <View style={[cardStyle.card, raised && cardStyle.raised, style]} {...view}>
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
  raised: {
    borderRadius: 20,
    borderWidth: 0,
    shadowColor: '#1E3A8A',
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
});
