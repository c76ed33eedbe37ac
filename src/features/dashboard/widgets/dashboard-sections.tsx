import { Fragment, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { WIDE_LAYOUT_MIN_WIDTH } from '@/core/widgets/wide-layout';

/** From this width the dashboard has room for a third column. */
export const THREE_COLUMNS_MIN_WIDTH = 1600;

/**
 * Where a section stands in a wide window: "main" (the counters), "orders" (the latest orders) or
 * "side" (the wallet, the shop's state, what waits for an answer). With two columns the side
 * sections join the main ones; on a phone every section stands in one column, in the given order.
 */
export type DashboardPlace = 'main' | 'orders' | 'side';

export interface DashboardSection {
  key: string;
  place: DashboardPlace;
  /** Nothing to show: the section takes no room. */
  node: ReactNode;
}

/** The columns of a dashboard this wide, each with its sections in the given order. */
export function dashboardColumns(sections: readonly DashboardSection[], width: number): DashboardSection[][] {
  const shown = sections.filter(
    (section) => section.node !== null && section.node !== undefined && section.node !== false,
  );
  if (width < WIDE_LAYOUT_MIN_WIDTH) return [shown];
  const orders = shown.filter((section) => section.place === 'orders');
  if (width < THREE_COLUMNS_MIN_WIDTH) {
    return [shown.filter((section) => section.place !== 'orders'), orders].filter((column) => column.length > 0);
  }
  return [
    shown.filter((section) => section.place === 'main'),
    orders,
    shown.filter((section) => section.place === 'side'),
  ].filter((column) => column.length > 0);
}

/** The dashboard's sections as columns side by side (wide windows) or one column (phones). */
export function DashboardSections({ sections }: { sections: readonly DashboardSection[] }) {
  const { width } = useWindowDimensions();
  const columns = dashboardColumns(sections, width);
  if (width < WIDE_LAYOUT_MIN_WIDTH) {
    return (
      <View style={styles.contents}>
        {columns[0]?.map((section) => (
          <Fragment key={section.key}>{section.node}</Fragment>
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.grid, columns.length > 2 ? styles.gridWide : styles.gridTwo]}>
      {/* By position, so a section that comes or goes leaves the other columns mounted. */}
      {columns.map((column, index) => (
        <View key={index} style={styles.column}>
          {column.map((section) => (
            <Fragment key={section.key}>{section.node}</Fragment>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  contents: { gap: 16 },
  grid: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, width: '100%', alignSelf: 'center' },
  gridTwo: { maxWidth: 1280 },
  gridWide: { maxWidth: 1840 },
  column: { flex: 1, minWidth: 0, gap: 16 },
});
