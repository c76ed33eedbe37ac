import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface RadioGroupProps {
  label: string;
  /**
   * False where choosing also closes or leaves (a sheet that applies its choice at once): the arrow
   * keys then only move between the choices, and Space or Enter chooses.
   */
  choosesOnArrow?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The named group around a set of radios; the keys within it are `installRadioKeys`'. */
export function RadioGroup({ label, choosesOnArrow = true, style, children }: RadioGroupProps) {
  // The browser reads the flag from a data attribute (React Native Web's `dataSet`).
  const flag = (choosesOnArrow ? {} : { dataSet: { arrowMovesOnly: 'true' } }) as ViewProps;
  return (
    <View accessibilityRole="radiogroup" aria-label={label} style={style} {...flag}>
      {children}
    </View>
  );
}
