/*
 * Watches the availability list and turns each entry into a pressable row that opens that order's
 * confirmation screen. The component has no state or timer of its own: a new list redraws it
 * through useWatch, and the time left is the job of CheckCountdown, which gets the raw expiresAt
 * text. A list without a value and an empty list both end in the same early return, so neither
 * leaves an empty box behind.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { Card } from '@/core/widgets/card';
import type { AvailabilityOrderSummary } from '@/features/availability/models/availability-check';
import { availabilityListProvider } from '@/features/availability/providers/availability-provider';
import { CheckCountdown } from '@/features/availability/widgets/countdown-badge';

/**
 * One shared constant, so renders without a value reuse the same array instead of making a new
 * one.
 */
const NONE: readonly AvailabilityOrderSummary[] = [];

/**
 * The orders still waiting for an availability answer, each with its time left; nothing while the
 * list holds no value. `style` adds to the box (the dashboard sets it in its own column).
 */
export const PendingConfirmationSection = function PendingConfirmationSection({
  style,
}: {
  /**
   * Comes after styles.box in the style array, so its values win: a marginHorizontal of 0 replaces
   * the 16 set there.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const router = useRouter();
  // Folding a missing value into the empty list lets the single length test below cover both
  // cases.
  const entries = valueOrUndefined(useWatch(availabilityListProvider)) ?? NONE;
  // Has to stay below the hooks: React needs the same hooks to run on every render, including
  // those that draw nothing.
  if (entries.length === 0) return null;
  return (
    <Card style={[styles.box, style]} testID="pending-confirmation">
      <View style={styles.header}>
        <MaterialIcons aria-hidden name="timer" size={18} color={colors.primary} />
        <Text accessibilityRole="header" style={styles.title}>
          {'Menunggu konfirmasi ketersediaan (' + entries.length + ')'}
        </Text>
      </View>
      {entries.map((entry) => (
        <Pressable
          key={entry.orderId}
          accessibilityRole="button"
          testID={`pending-${entry.orderId}`}
          onPress={() => router.push('/orders/' + entry.orderId + '/confirm-availability')}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.rowText}>
            <Text style={styles.name} numberOfLines={1}>
              {entry.customerName}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {entry.trackingId + ' · ' + formatCurrency(entry.totalPrice)}
            </Text>
          </View>
          <CheckCountdown expiresAt={entry.expiresAt} testID={`pending-countdown-${entry.orderId}`} />
          <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.textFaint} />
        </Pressable>
      ))}
    </Card>
  );
};

/**
 * flex 1 with minWidth 0 on rowText lets long names be cut to one line, which keeps the countdown
 * and the arrow inside the row.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 12,
    padding: 12,
    backgroundColor: colors.primaryFaint,
    borderColor: colors.primaryPale,
    gap: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { ...typeface.semiBold, fontSize: 13, color: colors.primaryText, flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  rowText: { flex: 1, minWidth: 0 },
  name: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  meta: { ...typeface.regular, fontSize: 12, color: colors.textSecondary, marginTop: 2 },
});
