import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer, useProvider, useWatch } from '@/core/state';
import { typeface } from '@/core/theme/app-theme';

import type { Order } from '../models/order';
import { liveOrdersProvider, newOrdersProvider, type LiveTargets } from '../providers/live-orders';

/**
 * While the screen around the caller has focus, `targets` are read again on the live interval and
 * when a push arrives. `targets` is read at each round, so it may name holders made later.
 */
export function useLiveOrders(targets: LiveTargets): void {
  const live = useProvider(liveOrdersProvider);
  const current = useRef(targets);
  useEffect(() => {
    current.current = targets;
  }, [targets]);
  useFocusEffect(useCallback(() => live.attach(() => current.current()), [live]));
}

/** Tells the arrivals tracker which orders the screen shows (see `NewOrders.note`). */
export function useNoteOrders(orders: readonly Order[] | undefined, fromTheTop: boolean): void {
  const newOrders = useProvider(newOrdersProvider);
  useEffect(() => {
    if (orders !== undefined) newOrders.note(orders, fromTheTop);
  }, [newOrders, orders, fromTheTop]);
}

/** The order's detail is shown: it is no longer new. */
export function useOrderOpened(orderId: string): void {
  const container = useContainer();
  useEffect(() => {
    container.read(newOrdersProvider).markOpened(orderId);
  }, [container, orderId]);
}

/** "Baru" beside an order that arrived while the app was open and has not been opened. */
export function NewOrderMark({ orderId }: { orderId: string }) {
  const isNew = useWatch(newOrdersProvider).has(orderId);
  if (!isNew) return null;
  return (
    <View style={styles.mark} testID={'new-order-' + orderId}>
      <Text style={styles.markText}>Baru</Text>
    </View>
  );
}

// The red family's dark shade on its pale fill: readable at this small size.
const styles = StyleSheet.create({
  mark: {
    backgroundColor: '#FEE2E2',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  markText: { ...typeface.bold, fontSize: 11, color: '#B91C1C' },
});
