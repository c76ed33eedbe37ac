/*
 * Stands in for the analytics page with a static tree of ShimmerCard blocks of fixed heights; it
 * takes no props and holds no state. The container carries the busy state and an Indonesian label,
 * so assistive technology meets a single progress bar.
 */
import { StyleSheet, View } from 'react-native';

import { ShimmerCard } from '@/core/widgets/shimmer-loading';

/** Placeholders in the layout's shape: two rows of two cards, then the three sections. */
export function AnalyticsShimmer() {
  return (
    <View
      testID="analytics-shimmer"
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat analitik"
      aria-busy
      style={styles.content}
    >
      {[0, 1].map((row) => (
        <View key={row} style={styles.row}>
          <View style={styles.cell}>
            <ShimmerCard height={104} />
          </View>
          <View style={styles.cell}>
            <ShimmerCard height={104} />
          </View>
        </View>
      ))}
      <ShimmerCard height={260} />
      <ShimmerCard height={220} />
      <ShimmerCard height={120} />
    </View>
  );
}

/**
 * The two cells of a row share equally what the gap leaves of its width.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
