import { Platform, type SwitchProps } from 'react-native';

import { colors } from '@/core/theme/app-theme';

/** Primary when on; the browser build would paint an on thumb its own teal without `activeThumbColor`. */
export const switchColors = {
  trackColor: { true: colors.primary, false: colors.border },
  thumbColor: colors.surface,
  ...(Platform.OS === 'web' ? { activeThumbColor: colors.surface } : {}),
} as SwitchProps;
