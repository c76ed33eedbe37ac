import { Slot, usePathname } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { openedPath } from '@/core/navigation/opened-path';
import { useContainer, useWatch, valueOrUndefined } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { CoveredView } from '@/core/widgets/covered-view';
import { EmptyState } from '@/core/widgets/empty-state';
import { ReadableWidth, useWideLayout } from '@/core/widgets/wide-layout';

import { OrdersBoard } from './orders-board';
import { OrdersListScreen } from './orders-list-screen';
import { liveListTargets } from '../providers/live-orders';
import { orderDetailProvider } from '../providers/orders-provider';
import { ordersViewProvider } from '../providers/orders-view';
import { selectedOrderId } from '../utils/order-path';
import { useLiveOrders } from '../widgets/live-orders';

export { selectedOrderId };

/** The list beside the detail: about a third of the window, enough for a card's name and total. */
export function listPaneWidth(windowWidth: number): number {
  return Math.round(Math.min(440, Math.max(360, windowWidth * 0.3)));
}
/** The detail beside the board. */
const BOARD_DETAIL_WIDTH = 560;

/**
 * The orders tab. The list is mounted once for the whole tab, so a detail opened from it and closed
 * again finds it as it was: scroll position, search text, filter and the cards it had drawn. On a
 * phone the order screens cover the list; in a wide window they open beside it.
 */
export function OrdersLayout() {
  const wide = useWideLayout();
  const { width } = useWindowDimensions();
  const path = usePathname();
  const onList = path === '/orders';
  const selectedId = wide ? selectedOrderId(path) : null;
  // The board needs the wide window's width; a phone always has the list.
  const board = useWatch(ordersViewProvider) === 'board' && wide;
  // On a cold open the router names the list for a render before the order: the address opened says.
  const [openedAt] = useState(() => selectedOrderId(path) ?? selectedOrderId(openedPath() ?? ''));
  const list = useMemo(() => <OrdersListScreen selectedId={selectedId} wide={wide} />, [selectedId, wide]);
  // The list, an order and the waiting checks stay fresh while the tab is shown.
  const container = useContainer();
  useLiveOrders(useCallback(() => liveListTargets(container), [container]));

  if (board) {
    return (
      <View style={[styles.fill, styles.row]}>
        <View style={styles.fill}>
          <OrdersBoard selectedId={selectedId} />
        </View>
        {/* "/orders" on the board shows no pane: the board is the choice. */}
        <View style={onList ? styles.hidden : styles.boardDetailPane} testID="orders-detail-pane">
          <Slot />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.fill, wide && styles.row]}>
      <CoveredView
        covered={!wide && !onList}
        style={wide ? [styles.listPane, { width: listPaneWidth(width) }] : styles.fill}
      >
        {openedAt === null ? (
          list
        ) : (
          <ListAfterOrder orderId={openedAt} onOrder={selectedOrderId(path) === openedAt}>
            {list}
          </ListAfterOrder>
        )}
      </CoveredView>
      <View style={wide ? styles.detailPane : onList ? null : styles.cover} testID="orders-detail-pane">
        {/* The detail takes the pane's width; the forms opened there read at a readable width. */}
        <ReadableWidth limit={wide && !showsRecord(path)}>
          <Slot />
        </ReadableWidth>
      </View>
    </View>
  );
}

/** "/orders/:id" itself: the detail, laid out for the pane's whole width. */
function showsRecord(path: string): boolean {
  return /^\/orders\/[^/]+$/.test(path) && path !== '/orders/new';
}

/**
 * The tab opened straight at an order (a notification's tap, a link): the order is drawn first and
 * the list in the frame after it, or at once when the merchant leaves the order before it came.
 * Drawing the list first held the order's content back.
 */
function ListAfterOrder({ orderId, onOrder, children }: { orderId: string; onOrder: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const show = useCallback(() => setShown(true), []);
  // Once shown, nothing here watches the order any more.
  return shown ? children : <UntilOrderDrawn orderId={orderId} onOrder={onOrder} onDrawn={show} />;
}

function UntilOrderDrawn({ orderId, onOrder, onDrawn }: { orderId: string; onOrder: boolean; onDrawn: () => void }) {
  const state = useWatch(orderDetailProvider(orderId));
  const drawn = state.kind === 'error' || valueOrUndefined(state) !== undefined;
  useEffect(() => {
    if (onOrder && !drawn) return;
    const frame = requestAnimationFrame(onDrawn);
    return () => cancelAnimationFrame(frame);
  }, [onOrder, drawn, onDrawn]);
  return null;
}

/** "/orders" itself: the list is the layout's, so a phone shows nothing more; a wide window asks for a choice. */
export function OrdersIndexPane() {
  const wide = useWideLayout();
  if (!wide) return null;
  return (
    <View style={styles.placeholder} testID="orders-no-selection">
      <EmptyState
        icon="receipt-long"
        title="Pilih pesanan"
        description="Detail pesanan yang kamu pilih akan muncul di sini"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row' },
  listPane: {
    backgroundColor: colors.background,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  detailPane: { flex: 1, backgroundColor: colors.background },
  boardDetailPane: {
    width: BOARD_DETAIL_WIDTH,
    backgroundColor: colors.background,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
  },
  hidden: { display: 'none' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  placeholder: { flex: 1, justifyContent: 'center' },
});
