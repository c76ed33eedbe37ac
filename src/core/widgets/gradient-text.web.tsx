import { Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/core/theme/app-theme';

// The browser clips a background gradient to the glyphs; no mask view needed.
const webGradient = {
  backgroundImage: `linear-gradient(90deg, ${colors.primary}, ${colors.secondary})`,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
} as unknown as TextStyle;

export function GradientText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[style, webGradient]}>{children}</Text>;
}
