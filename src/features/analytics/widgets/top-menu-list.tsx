/*
 * Renders two analytics blocks from props alone: a ranked product list and a repeat-customer
 * figure. Both draw their bar through FillBar and leave the arithmetic to the analytics-figures
 * helpers, which turn a quantity or a percentage into the fraction to fill. Nothing is sorted or
 * kept in state here, so the rank numbers follow the incoming array.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrencyCompact } from '@/core/utils/currency-format';

import { analyticsColors } from './analytics-cards';
import type { TopMenuItem } from '../models/analytics-summary';
import { menuBarFraction, repeatBarFraction, scaleOf } from '../utils/analytics-figures';

/**
 * The track stretches to its parent and the fill takes a percentage of it, so no layout has to be
 * measured. A radius of half the height gives round ends at either size, for instance 3 for a bar
 * of height 6.
 */
function FillBar({
  fraction,
  height,
  color,
  testID,
}: {
  /**
   * Share of the track as 0 to 1: 0.25 becomes a width of 25%. It is not clamped here; the track's
   * hidden overflow cuts off what would be drawn past its edge.
   */
  fraction: number;
  height: number;
  color: string;
  testID: string;
}) {
  return (
    <View style={[styles.track, { height, borderRadius: height / 2 }]}>
      <View
        testID={testID}
        style={{ width: `${fraction * 100}%`, height, borderRadius: height / 2, backgroundColor: color }}
      />
    </View>
  );
}

/** The best sellers in the order received, each with a bar against the top quantity. */
export function TopMenuList({ items }: { items: readonly TopMenuItem[] }) {
  // One scale from the whole list, worked out before the rows, keeps the bars comparable with each
  // other.
  const scale = scaleOf(items.map((item) => item.quantity));
  return (
    <View>
      {items.map((item, i) => (
        <View key={i} style={[styles.row, i < items.length - 1 && styles.rowSpaced]} testID={`top-menu-${i}`}>
          <View style={styles.line}>
            <View style={[styles.rank, i === 0 ? styles.rankFirst : styles.rankOther]}>
              <Text style={[styles.rankText, i === 0 ? styles.rankTextFirst : styles.rankTextOther]}>{i + 1}</Text>
            </View>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {item.name}
            </Text>
            <Text style={styles.quantity}>{`${item.quantity}x`}</Text>
            <Text style={styles.revenue}>{formatCurrencyCompact(item.revenue)}</Text>
          </View>
          <FillBar
            testID={`top-menu-bar-${i}`}
            fraction={menuBarFraction(item.quantity, scale)}
            height={6}
            color={analyticsColors.sky}
          />
        </View>
      ))}
    </View>
  );
}

/** The share of customers who came back, as a number and a bar. */
export function RepeatCustomerStat({ rate, total }: { rate: number; total: number }) {
  // The rate is printed as it comes with a percent sign, so it must arrive as a percentage and not
  // as a fraction.
  return (
    <View>
      <View style={styles.repeatLine}>
        <Text style={styles.repeatRate}>{`${rate}%`}</Text>
        <Text style={styles.repeatText}>{`pelanggan order lebih dari sekali, dari ${total} pelanggan`}</Text>
      </View>
      <FillBar testID="repeat-bar" fraction={repeatBarFraction(rate)} height={8} color={analyticsColors.violet} />
    </View>
  );
}

/**
 * The name takes the free width and may shrink below its text (minWidth 0), so a long one ends in
 * an ellipsis while quantity and revenue stay on the line.
 */
const styles = StyleSheet.create({
  row: { gap: 8 },
  rowSpaced: { marginBottom: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rank: { width: 24, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  rankFirst: { backgroundColor: '#E0F2FE' },
  rankOther: { backgroundColor: '#F1F5F9' },
  rankText: { ...typeface.bold, fontSize: 12 },
  // Darker shades than the bars, so the digits stay readable on their tints.
  rankTextFirst: { color: '#0369A1' },
  rankTextOther: { color: '#475569' },
  name: { flex: 1, minWidth: 0, ...typeface.semiBold, fontSize: 14, color: colors.text },
  quantity: { ...typeface.medium, fontSize: 13, color: colors.textSecondary },
  revenue: { ...typeface.bold, fontSize: 13, color: colors.text },
  track: { backgroundColor: '#F1F5F9', overflow: 'hidden' },
  repeatLine: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  repeatRate: { ...typeface.extraBold, fontSize: 30, lineHeight: 36, color: colors.text },
  repeatText: { flex: 1, ...typeface.regular, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
});
