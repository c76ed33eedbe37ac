/*
 * Draws the order counters of the dashboard in their three states: the numbers, a shimmer while
 * there are none yet, and a line for a failed load. The counts come in as props, while the badge
 * on the total is read here from the availability list. Taps go out through callbacks carrying a
 * stage id or null, so navigation and filtering stay with the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { Card, cardStyle } from '@/core/widgets/card';
import { lastUpdatedText } from '@/core/widgets/last-updated-note';
import { ShimmerCard } from '@/core/widgets/shimmer-loading';
import { availabilityListProvider } from '@/features/availability/providers/availability-provider';

import { badgeText } from '../models/dashboard-summary';

/**
 * Derived from the icon component itself, so a name that the icon set does not have fails the type
 * check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface StatCardProps {
  title: string;
  value: number;
  icon: IconName;
  color: string;
  /**
   * Background of the square behind the icon; color paints the icon itself.
   */
  tint: string;
  /**
   * Goes through badgeText, which yields the text or null; null draws no bubble.
   */
  badge: number;
  /**
   * Left out, the card is plain: no button role, no chevron, no pressed look.
   */
  onPress?: () => void;
  /**
   * Also the stem for the inner ids: "stat-total-orders" gives "stat-total-orders-value" and
   * "stat-total-orders-badge".
   */
  testID: string;
}

/**
 * The content is built once and put into one of two shells, so a tappable and a plain card differ
 * only in the chevron and the press behaviour.
 */
export const StatCard = function StatCard({ title, value, icon, color, tint, badge, onPress, testID }: StatCardProps) {
  const bubble = badgeText(badge);
  // Title before value, and the bubble last: the spoken name is "Total Pesanan 72 3".
  const content = (
    <>
      <View style={styles.top}>
        <View style={[styles.icon, { backgroundColor: tint }]}>
          <MaterialIcons aria-hidden name={icon} size={22} color={color} />
        </View>
        {onPress ? <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.textFaint} /> : null}
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value} testID={testID + '-value'}>
        {String(value)}
      </Text>
      {bubble !== null ? (
        <View style={styles.bubble} testID={testID + '-badge'}>
          <Text style={styles.bubbleText}>{bubble}</Text>
        </View>
      ) : null}
    </>
  );
  // A card without an action must not be announced as a button, so it gets a Card and not a
  // disabled Pressable.
  if (!onPress) {
    return (
      <Card style={styles.card} testID={testID}>
        {content}
      </Card>
    );
  }
  // Pressable is not a Card, so it takes cardStyle.card directly to look the same, and dims to
  // 0.85 while held down.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [cardStyle.card, styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
};

interface StatCardsRowProps {
  totalOrders: number;
  newOrders: number;
  /**
   * Null when no stage is known for new orders; that counter then still shows its number but
   * cannot be tapped.
   */
  newStageId: string | null;
  /**
   * Called with null by the total counter, meaning no stage, and with newStageId by the other one.
   */
  onOpenOrders: (stageId: string | null) => void;
}

/** The two counters; the total carries the number of orders waiting for an availability answer. */
export const StatCardsRow = function StatCardsRow({
  totalOrders,
  newOrders,
  newStageId,
  onOpenOrders,
}: StatCardsRowProps) {
  // Counts as 0 while the list has no value, so a list that is loading or failed never holds back
  // the counters. Three entries give a badge of 3 on the total.
  const waiting = valueOrUndefined(useWatch(availabilityListProvider))?.length ?? 0;
  // 0 new orders is the calm colour, 1 or more the warning one. The tint prop below repeats the
  // same test, so both must change together.
  const newColor = newOrders === 0 ? colors.success : colors.warning;
  return (
    <View style={styles.row}>
      <StatCard
        title="Total Pesanan"
        value={totalOrders}
        icon="receipt-long"
        color={colors.primary}
        tint={colors.primaryPale}
        badge={waiting}
        onPress={() => onOpenOrders(null)}
        testID="stat-total-orders"
      />
      <StatCard
        title="Pesanan Baru"
        value={newOrders}
        icon="new-releases"
        color={newColor}
        tint={newOrders === 0 ? colors.successPale : colors.warningPale}
        badge={0}
        onPress={newStageId !== null ? () => onOpenOrders(newStageId) : undefined}
        testID="stat-new-orders"
      />
    </View>
  );
};

/**
 * Two placeholders in the same row style as the real cards. Their height of 124 equals the card's
 * minHeight, so the page does not jump when the numbers arrive.
 */
export function StatsShimmer() {
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Memuat ringkasan pesanan">
      <View style={styles.shimmer}>
        <ShimmerCard height={124} />
      </View>
      <View style={styles.shimmer}>
        <ShimmerCard height={124} />
      </View>
    </View>
  );
}

/**
 * The summary could not be loaded: a line that tries again when tapped, with the time of the
 * counters still shown, if any. Never silence: an empty dashboard reads as "no orders".
 */
export function SummaryFailure({ savedAt, onRetry }: { savedAt: number | null; onRetry: () => void }) {
  // The whole row is the retry button, not just the refresh icon. A null savedAt means no counters
  // are held, so the time is left out.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={({ pressed }) => [styles.failure, pressed && styles.pressed]}
      testID="dashboard-summary-failure"
    >
      <MaterialIcons aria-hidden name="error-outline" size={18} color={colors.error} />
      <View style={styles.failureText}>
        <Text style={styles.failureTitle}>Gagal memuat. Coba lagi</Text>
        {savedAt !== null ? <Text style={styles.failureTime}>{lastUpdatedText(savedAt)}</Text> : null}
      </View>
      <MaterialIcons aria-hidden name="refresh" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The bubble's offsets follow from the card: padding 16 plus icon 42 puts the icon's right edge at
 * 58, and left 48 with a width of 20 centres the bubble on it. A longer text widens it to the
 * right only. A new padding or icon size calls for new offsets.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FECACA',
    backgroundColor: colors.errorPale,
  },
  failureText: { flex: 1, gap: 2 },
  failureTitle: { ...typeface.semiBold, fontSize: 14, color: '#B91C1C' },
  failureTime: { ...typeface.regular, fontSize: 12, color: colors.textSecondaryOnMuted },
  shimmer: { flex: 1 },
  card: {
    flex: 1,
    minHeight: 124,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  icon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // On the icon's top right corner (card padding 16, icon 42).
  bubble: {
    position: 'absolute',
    top: 10,
    left: 48,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#DC2626',
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { ...typeface.bold, fontSize: 10, lineHeight: 12, color: '#FFFFFF' },
  title: { marginTop: 14, ...typeface.medium, fontSize: 13, color: colors.textSecondary },
  value: { marginTop: 2, ...typeface.extraBold, fontSize: 28, lineHeight: 34, color: colors.text },
});
