/*
 * Draws the orders held by `ordersProvider` as one column per stage, with a button on a card that
 * moves its order to the next stage. Orders and stages load separately, and the board picks a
 * spinner, an error, an empty state or the columns depending on which of the two it has. A press
 * on the button goes from `BoardCard` through `Column` to `useAdvanceOrder`, which reports back
 * through `onSaved`. That callback only notes where the card should turn up; an effect moves the
 * focus there once the refreshed list agrees.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/network/error-message';
import { useContainer, useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { readableText } from '@/core/theme/text-shade';
import { formatCurrency } from '@/core/utils/currency-format';
import { cardStyle } from '@/core/widgets/card';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorView } from '@/core/widgets/error-view';
import { LastUpdatedNote } from '@/core/widgets/last-updated-note';
import { CenteredSpinner } from '@/core/widgets/load-states';
import { RefreshButton } from '@/core/widgets/refresh-button';
import { AppBarAddButton, ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { Spinner } from '@/core/widgets/spinner';

import type { Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import { ordersProvider } from '../providers/orders-provider';
import { stagesProvider } from '../providers/stages-provider';
import { boardColumns, type BoardColumn } from '../utils/board-columns';
import { nextStageLabel, nextStageOf } from '../utils/next-stage';
import { paymentLabel } from '../utils/payment-label';
import { stageColor, tint, tintText } from '../utils/stage-color';
import { useAdvanceOrder } from '../widgets/next-stage-action';
import { initialOf } from '../widgets/order-card';
import { OrdersViewSwitch } from '../widgets/orders-view-switch';
import { PendingConfirmationSection } from '../widgets/pending-confirmation-section';

/**
 * Shared by the stage columns and the one at the end that loads more, so they line up.
 */
const COLUMN_WIDTH = 280;
const COLUMN_FILL = '#F1F5F9';
// Slate 600: 4.5:1 on the column's fill, where the secondary grey is not.
const COLUMN_COUNT = '#475569';

/**
 * The board looks a card up in the DOM by this same id to focus it, so the card and the lookup
 * must both build it here.
 */
export const boardCardTestId = (order: Pick<Order, 'id'>): string => 'board-card-' + order.id;

export interface OrdersBoardProps {
  /** The order shown in the pane beside the board, marked on it. */
  selectedId: string | null;
}

/**
 * The orders of the list (same search, filter and pages) as a column per stage. A card's "Lanjut
 * ke …" moves it one stage on, by pointer or keyboard, as one status change each.
 */
export function OrdersBoard({ selectedId }: OrdersBoardProps) {
  const router = useRouter();
  const container = useContainer();
  const notifier = useProvider(ordersProvider);
  const state = useWatch(ordersProvider);
  // While the state is `loading` nothing is held, even if an earlier value exists, so a full load
  // shows the spinner. After an error a kept value still counts and the columns stay.
  const held = state.kind === 'loading' ? undefined : valueOrUndefined(state);
  // Earlier stages stay usable while they are loaded again, unlike the orders above.
  const stages = valueOrUndefined(useWatch(stagesProvider));
  const stagesState = useWatch(stagesProvider);
  const board = useRef<View>(null);
  // The card that moved takes the focus again in its new column, once the list read again shows it.
  const moved = useRef<{ orderId: string; stageId: string } | null>(null);
  const onSaved = useCallback((order: Order, stage: PipelineStage) => {
    // Ids are kept instead of the order, because the list read again may bring new objects. There
    // is room for one card: if a second save comes in before the first is shown, only the later
    // card gets the focus.
    moved.current = { orderId: order.id, stageId: stage.id };
  }, []);
  const { advance, pending, dialog } = useAdvanceOrder({ onSaved });

  useEffect(() => {
    // Brings the list up to date when the board opens. The timer moves the refresh out of the
    // effect itself, and the cleanup cancels it if the board goes away before it fires.
    const task = setTimeout(() => void notifier.silentRefresh(), 0);
    return () => clearTimeout(task);
  }, [notifier]);

  useEffect(() => {
    const target = moved.current;
    if (target === null || Platform.OS !== 'web') return;
    const shown = held?.orders.find((order) => order.id === target.orderId);
    // The target is kept when the order is missing or still in its old stage, and the next change
    // of the list tries again. For `{ orderId: 'o1', stageId: 'cook' }`, a list with `o1` at `new`
    // does nothing and one with it at `cook` goes on.
    if (shown === undefined || shown.currentStageId !== target.stageId) return;
    // Cleared before focusing, so later refreshes don't pull the focus back to this card.
    moved.current = null;
    // On the web a View's ref is its DOM element.
    const root = board.current as unknown as HTMLElement | null;
    // `CSS.escape` keeps an id with quotes or other special characters from breaking the selector.
    // The search starts at the board's root, so an element elsewhere on the page can't match.
    const card = root?.querySelector(`[data-testid="${CSS.escape(boardCardTestId(shown))}"]`);
    // With `preventScroll` false the browser scrolls the card into view, which matters when its
    // new column lies off to the side.
    if (card instanceof HTMLElement) card.focus({ preventScroll: false });
  }, [held]);

  // The first order opened is pushed. With one already open beside the board the next replaces it,
  // so going back leaves the orders instead of stepping through each one looked at.
  const open = useCallback(
    (order: Order) =>
      selectedId === null ? router.push('/orders/' + order.id) : router.replace('/orders/' + order.id),
    [router, selectedId],
  );
  // Empty until both orders and stages are there; the branches below catch those cases before the
  // columns are drawn.
  const columns = useMemo(() => (held && stages ? boardColumns(stages, held.orders) : []), [held, stages]);

  let body: React.ReactNode;
  // The order of these branches matters: each later one relies on what the earlier ones have ruled
  // out. Stages hold the board back only on their first load, not when older ones are at hand.
  if (state.kind === 'loading' || (stagesState.kind === 'loading' && !stages)) {
    body = <CenteredSpinner />;
  } else if (held === undefined) {
    // Not loading and nothing held, so there are no earlier orders to fall back on.
    body = (
      <ErrorView
        icon="error-outline"
        title="Gagal memuat pesanan"
        message={errorMessage(
          state.kind === 'error' ? state.error : undefined,
          'Periksa koneksi internetmu, lalu coba lagi.',
        )}
        onRetry={() => void notifier.refresh()}
      />
    );
  } else if (stages === undefined) {
    // The orders are fine here, so the retry resets only the stages and leaves the list alone.
    body = (
      <ErrorView
        icon="error-outline"
        title="Gagal memuat status pipeline"
        message="Periksa koneksi internetmu, lalu coba lagi."
        onRetry={() => container.invalidate(stagesProvider)}
      />
    );
  } else if (held.orders.length === 0) {
    // An empty list under an active filter says nothing about whether orders exist, so the offer
    // to create the first one appears only without a filter.
    body = notifier.filter.isActive ? (
      <EmptyState
        icon="search-off"
        title="Tidak ada hasil"
        description="Tidak ada pesanan yang cocok dengan pencarian atau filter aktif"
      />
    ) : (
      <EmptyState
        icon="receipt"
        title="Belum ada pesanan"
        description="Pesanan yang kamu buat akan muncul di sini"
        actionLabel="Buat Pesanan"
        onAction={() => router.push('/orders/new')}
      />
    );
  } else {
    // On page 1 of 3 the extra column appears; on page 3 of 3 it doesn't. Until the last page is
    // in, a column's count covers just the orders loaded so far.
    const more = held.currentPage < held.totalPages;
    // The column of orders without a stage has no id to use, so its key is "none". The button to
    // load more gives way to a spinner while a page is on its way, which also prevents a second
    // press.
    body = (
      <ScrollView horizontal contentContainerStyle={styles.columns} testID="orders-board">
        {columns.map((column) => (
          <Column
            key={column.stage?.id ?? 'none'}
            column={column}
            stages={stages}
            selectedId={selectedId}
            pending={pending}
            onOpen={open}
            onAdvance={(order, stage) => void advance(order, stage)}
          />
        ))}
        {more ? (
          <View style={styles.moreColumn}>
            {held.isLoadingMore ? (
              <Spinner size="small" color={colors.primary} />
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => void notifier.loadMore()}
                style={({ pressed }) => [styles.more, pressed && styles.pressed]}
              >
                <Text style={styles.moreText}>
                  {'Muat lebih banyak (' + held.orders.length + ' dari ' + held.total + ')'}
                </Text>
              </Pressable>
            )}
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The ref sits on the outermost view, so the focus effect finds cards in any column. The
  // confirmation dialog of `useAdvanceOrder` has to be rendered here, or its question would never
  // appear.
  return (
    <View ref={board} style={styles.fill}>
      <ScreenAppBar
        title="Pesanan"
        actions={
          <>
            <RefreshButton onRefresh={() => notifier.refresh()} />
            <AppBarAddButton label="Buat Pesanan" onPress={() => router.push('/orders/new')} />
          </>
        }
      />
      <OrdersViewSwitch />
      <View style={styles.pending}>
        <ScrollView>
          <PendingConfirmationSection />
          <LastUpdatedNote state={state} savedAt={notifier.lastSeenAt} onRetry={() => void notifier.refresh()} />
        </ScrollView>
      </View>
      <View style={styles.fill}>{body}</View>
      {dialog}
    </View>
  );
}

interface ColumnProps {
  /**
   * Its `stage` may be missing, for orders that belong to no stage.
   */
  column: BoardColumn;
  /**
   * The full list, not just this column's stage, as each card's next stage is worked out from it.
   */
  stages: readonly PipelineStage[];
  selectedId: string | null;
  /**
   * Ids of the orders whose move is being saved.
   */
  pending: ReadonlySet<string>;
  onOpen: (order: Order) => void;
  onAdvance: (order: Order, stage: PipelineStage) => void;
}

/**
 * The next stage comes from each order's own `currentStageId`, so a column without a stage needs
 * no special case here. The cards scroll within the column while the header with its count stays
 * put.
 */
function Column({ column, stages, selectedId, pending, onOpen, onAdvance }: ColumnProps) {
  const color = stageColor(column.stage?.color);
  // The label also names the region for screen readers, together with the count: "Diproses, 3
  // pesanan".
  const label = column.stage?.label ?? 'Tanpa Status';
  return (
    <View style={styles.column} role="region" aria-label={label + ', ' + column.orders.length + ' pesanan'}>
      <View style={styles.columnHeader}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text role="heading" aria-level={2} style={styles.columnTitle} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.columnCount}>{column.orders.length}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.cards}>
        {column.orders.map((order) => (
          <BoardCard
            key={order.id}
            order={order}
            next={nextStageOf(stages, order.currentStageId)}
            selected={order.id === selectedId}
            busy={pending.has(order.id)}
            onOpen={onOpen}
            onAdvance={onAdvance}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface BoardCardProps {
  order: Order;
  /**
   * Null when there is no stage to move on to; the card then has no button.
   */
  next: PipelineStage | null;
  selected: boolean;
  /**
   * True while this order's move is being saved.
   */
  busy: boolean;
  onOpen: (order: Order) => void;
  onAdvance: (order: Order, stage: PipelineStage) => void;
}

const BoardCard = memo(function BoardCard({ order, next, selected, busy, onOpen, onAdvance }: BoardCardProps) {
  // The colour follows the stage stored in the order itself, and it tints the avatar behind the
  // customer's initial.
  const color = stageColor(order.stage?.color);
  const payment = paymentLabel(order.paymentStatus, 'card');
  // Opening and moving on are two pressables side by side, not one inside the other, so a press on
  // the lower one doesn't also open the order. The lower one is disabled while busy, which stops a
  // double press from sending the same move twice. `tint` and `tintText` get the same 0.12, so the
  // initial's colour is worked out for the background it stands on. A total of 0 is left out.
  return (
    <View style={[cardStyle.card, styles.card, selected && styles.selected]}>
      <Pressable
        testID={boardCardTestId(order)}
        accessibilityRole="button"
        aria-current={selected ? 'page' : undefined}
        onPress={() => onOpen(order)}
        style={({ pressed }) => [styles.cardMain, pressed && styles.pressed]}
      >
        <View style={[styles.avatar, { backgroundColor: tint(color, 0.12) }]}>
          <Text style={[styles.avatarText, { color: tintText(color, 0.12) }]}>{initialOf(order.customerName)}</Text>
        </View>
        <View style={styles.names}>
          <Text style={styles.customer} numberOfLines={1}>
            {order.customerName}
          </Text>
          <Text style={styles.product} numberOfLines={1}>
            {order.productName}
          </Text>
          <View style={styles.meta}>
            <Text style={[styles.payment, { color: readableText(payment.color) }]}>{payment.label}</Text>
            {order.totalPrice > 0 ? <Text style={styles.total}>{formatCurrency(order.totalPrice)}</Text> : null}
          </View>
        </View>
      </Pressable>
      {next ? (
        <Pressable
          accessibilityRole="button"
          aria-busy={busy}
          disabled={busy}
          onPress={() => onAdvance(order, next)}
          style={({ pressed }) => [styles.advance, pressed && styles.pressed]}
          testID={'board-next-' + order.id}
        >
          {busy ? (
            <Spinner size="small" color={colors.primary} />
          ) : (
            <MaterialIcons aria-hidden name="arrow-forward" size={16} color={colors.primary} />
          )}
          <Text style={styles.advanceText} numberOfLines={1}>
            {busy ? 'Menyimpan...' : nextStageLabel(next)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `card` drops its padding and leaves it to `cardMain` and `advance`, so the line above the button
 * runs from edge to edge, and `overflow` clips both to the rounded corners. `minWidth: 0` on
 * `names` lets long names shrink and be cut off on the web instead of widening the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  // The waiting checks scroll in their own strip, so the columns keep the height.
  pending: { maxHeight: 168 },
  columns: { paddingHorizontal: 12, paddingBottom: 12, gap: 12, flexGrow: 1 },
  column: {
    width: COLUMN_WIDTH,
    backgroundColor: COLUMN_FILL,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  columnHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  columnTitle: { flex: 1, ...typeface.bold, fontSize: 14, color: colors.text },
  columnCount: { ...typeface.semiBold, fontSize: 12, color: COLUMN_COUNT },
  cards: { paddingHorizontal: 8, paddingBottom: 8, gap: 8 },
  card: { padding: 0, overflow: 'hidden' },
  selected: { borderColor: colors.primary, borderWidth: 2 },
  cardMain: { flexDirection: 'row', gap: 10, padding: 12 },
  avatar: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...typeface.bold, fontSize: 15 },
  names: { flex: 1, minWidth: 0, gap: 2 },
  customer: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  product: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  payment: { ...typeface.semiBold, fontSize: 12 },
  total: { ...typeface.bold, fontSize: 12, color: colors.primary },
  advance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  advanceText: { flex: 1, ...typeface.semiBold, fontSize: 13, color: colors.primary },
  moreColumn: { width: COLUMN_WIDTH, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 12 },
  more: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  moreText: { ...typeface.semiBold, fontSize: 13, color: colors.primary },
  pressed: { opacity: 0.85 },
});
