import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { withAlpha } from '@/core/utils/hex-color';

import { formatCountdown, isUrgent } from '../utils/format-countdown';
import { useRemaining } from '../utils/use-remaining';

/** The time left to answer a check: blue, red under five minutes. */
export function CountdownBadge({
  text,
  urgent,
  small = false,
  testID = 'countdown',
}: {
  text: string;
  urgent: boolean;
  /** The size for a row in a list. */
  small?: boolean;
  testID?: string;
}) {
  const pillColor = urgent ? colors.error : colors.primary;
  // The text takes the dark shade of its hue, readable on the tinted fill.
  const textColor = urgent ? '#B91C1C' : '#1D4ED8';
  return (
    <View
      style={[styles.pill, small && styles.smallPill, { backgroundColor: withAlpha(pillColor, 0.12) }]}
      testID={testID + '-pill'}
    >
      <MaterialIcons aria-hidden name="timer" size={small ? 14 : 16} color={pillColor} />
      <Text style={[styles.pillText, small && styles.smallText, { color: textColor }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** A check's countdown that ticks by itself; nothing when the check has no readable deadline. */
export function CheckCountdown({ expiresAt, testID }: { expiresAt: string; testID?: string }) {
  const remaining = useRemaining(expiresAt === '' ? null : expiresAt);
  if (remaining === null) return null;
  return <CountdownBadge text={formatCountdown(remaining)} urgent={isUrgent(remaining)} small testID={testID} />;
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  smallPill: { paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...typeface.bold, fontSize: 15, fontVariant: ['tabular-nums', 'no-contextual'] },
  smallText: { fontSize: 13 },
});
