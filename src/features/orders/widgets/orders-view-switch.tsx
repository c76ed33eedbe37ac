/*
 * Lets the user switch the orders between list and board; the choice lives in ordersViewProvider,
 * not in this component.
 */
import { StyleSheet, View } from 'react-native';

import { useProvider, useWatch } from '@/core/state';
import { SegmentedControl, type Segment } from '@/core/widgets/segmented-control';

import { ordersViewProvider, type OrdersView } from '../providers/orders-view';

/**
 * Segments appear in this order, and each value is what show receives.
 */
const VIEWS: readonly Segment<OrdersView>[] = [
  { value: 'list', label: 'Daftar', icon: 'view-list' },
  { value: 'board', label: 'Papan', icon: 'view-column' },
];

/** "Daftar" or "Papan": offered in a wide window only, where the board's columns fit. */
export function OrdersViewSwitch() {
  // This object changes the view through show; the watched value below redraws the control
  // afterwards.
  const views = useProvider(ordersViewProvider);
  const view = useWatch(ordersViewProvider);
  return (
    <View style={styles.row} testID="orders-view-switch">
      <View style={styles.control}>
        <SegmentedControl segments={VIEWS} selected={view} onSelect={(next) => views.show(next)} label="Tampilan" />
      </View>
    </View>
  );
}

/**
 * The fixed control width stops the segments from stretching across a wide window.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8, flexDirection: 'row' },
  control: { width: 240 },
});
