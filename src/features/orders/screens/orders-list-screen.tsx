/*
 * Shows the orders with search, filters and sort, and opens, creates or advances them. The filter
 * is held by the orders notifier, not here: every control copies the current filter with one
 * change and hands it back, and the resulting state decides what the body draws. Each time the
 * screen gains focus it quietly refreshes the orders and the waiting availability checks. The
 * inner list component handles scrolling, loading of further pages and keyboard movement, and
 * exists only while there are orders to show. In a wide window the cards also offer their next
 * stage, and a choice replaces the order open beside them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { useOpenedWithItsReads } from '@/core/state/opened-with-reads';
import { colors, typeface } from '@/core/theme/app-theme';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorView } from '@/core/widgets/error-view';
import { useKeyShortcut } from '@/core/widgets/key-shortcut';
import { LastUpdatedNote } from '@/core/widgets/last-updated-note';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { RefreshButton } from '@/core/widgets/refresh-button';
import { AppBarAddButton, ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { ShimmerList } from '@/core/widgets/shimmer-loading';
import { Spinner } from '@/core/widgets/spinner';
import { availabilityListProvider } from '@/features/availability/providers/availability-provider';
import { StoreStateStrip } from '@/features/storefront/widgets/store-state-strip';

import { useListKeyboardFocus } from '../../../core/widgets/list-keyboard-focus';
import { OrderSortOption, type Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import { ordersProvider, type OrdersState } from '../providers/orders-provider';
import { stagesProvider } from '../providers/stages-provider';
import { nextStageOf } from '../utils/next-stage';
import { useNoteOrders } from '../widgets/live-orders';
import { useAdvanceOrder } from '../widgets/next-stage-action';
import { OrderCard, orderCardNextTestId, orderCardTestId } from '../widgets/order-card';
import { OrdersFilterBar } from '../widgets/orders-filter-bar';
import { OrdersSearchField, type OrdersSearchFieldHandle } from '../widgets/orders-search-field';
import { OrdersViewSwitch } from '../widgets/orders-view-switch';
import { PendingConfirmationSection } from '../widgets/pending-confirmation-section';
import { SortSheet } from '../widgets/sort-sheet';

/**
 * Passed to the search field as the pause in typing, so "aya" typed quickly becomes one query and
 * not three.
 */
const SEARCH_DEBOUNCE_MS = 400;
/**
 * Distance from the end of the content at which the next page is asked for, so cards can arrive
 * before the end is reached.
 */
const LOAD_MORE_EDGE = 200;
// Scrolled this little, the list counts as read from the top.
const AT_TOP = 48;

/**
 * Keyed by id, not position, so a card keeps its identity when new orders arrive above it. Kept
 * outside the component so that its reference never changes.
 */
const keyOf = (order: Order) => order.id;

export interface OrdersListScreenProps {
  /** The order shown beside the list (wide window), marked in the list. */
  selectedId?: string | null;
  /** Beside a detail pane: "/" goes to the search, and choosing another order replaces the one shown. */
  wide?: boolean;
}

export function OrdersListScreen({ selectedId = null, wide = false }: OrdersListScreenProps) {
  const router = useRouter();
  const notifier = useProvider(ordersProvider);
  const state = useWatch(ordersProvider);
  // A failed refresh keeps the list on screen (kept from earlier, or from the device).
  const held = state.kind === 'loading' ? undefined : valueOrUndefined(state);
  // One element for two places: above the empty state and in the list's header. Its retry is the
  // full refresh, not the quiet one.
  const staleNote = (
    <LastUpdatedNote state={state} savedAt={notifier.lastSeenAt} onRetry={() => void notifier.refresh()} />
  );
  const stages = useWatch(stagesProvider);
  const availability = useProvider(availabilityListProvider);
  const [sortOpen, setSortOpen] = useState(false);
  const searchField = useRef<OrdersSearchFieldHandle>(null);
  const { height: screenHeight } = useWindowDimensions();
  // Read for drawing only. The callbacks below read the notifier's filter again when they run, so
  // two quick changes build on each other instead of on the filter of an old render.
  const filter = notifier.filter;
  useKeyShortcut('/', wide, () => searchField.current?.focus());
  // Beside the pane each card also offers its next stage; on a phone the detail does.
  const { advance, pending, dialog } = useAdvanceOrder();
  // Undefined on a phone, and also while the stages have no value; either way the cards are drawn
  // without a next-stage action.
  const pipeline = wide ? valueOrUndefined(stages) : undefined;
  // The flag is true only for the unfiltered, newest-first list. Under a search, a filter or
  // another sort the orders held are not simply the latest ones.
  useNoteOrders(held?.orders, !filter.isActive && filter.sort === 'newestFirst');

  // On every opening of the tab, not only the first: the tab's screen stays mounted while another shows.
  const openedBefore = useRef(false);
  // With the ref above, this decides whether the first opening may skip its refresh. A ref is
  // enough because changing it needs no redraw.
  const openedWithReads = useOpenedWithItsReads();
  useFocusEffect(
    useCallback(() => {
      let mounted = true;
      // Queued so that the kept list shows at once and is replaced quietly.
      const task = setTimeout(() => {
        if (!mounted) return;
        // The first screen of a start read the list and the checks just before it drew.
        const justRead = !openedBefore.current && openedWithReads;
        // Set when the task runs, not when focus arrives, so a visit left before the timer fired
        // does not use up the first opening. Example: a start that has just read its data skips
        // the refresh here; coming back to the tab later finds the ref true and refreshes both
        // lists.
        openedBefore.current = true;
        if (justRead) return;
        void notifier.silentRefresh();
        void availability.silentRefresh();
      }, 0);
      // Runs when the screen loses focus as well as when it unmounts, so leaving at once cancels
      // the queued refresh.
      return () => {
        mounted = false;
        clearTimeout(task);
      };
    }, [notifier, availability, openedWithReads]),
  );

  // Called by the field after a pause in typing, on submit, and with '' when cleared.
  const _setSearch = useCallback(
    (text: string) => {
      // Spaces around the text never reach the query: " aya " searches for "aya", and spaces alone
      // clear the search just as an empty field does.
      const trimmed = text.trim();
      const current = notifier.filter;
      void notifier.setFilter(
        trimmed === '' ? current.copyWith({ clearSearch: true }) : current.copyWith({ search: trimmed }),
      );
    },
    [notifier],
  );

  // The field is reset first, which also drops text still waiting out its pause; left alone, it
  // would be sent after the reset and bring the search back. The sort is not touched.
  const _resetAllFilters = () => {
    searchField.current?.reset();
    void notifier.setFilter(
      notifier.filter.copyWith({ clearSearch: true, clearStageId: true, clearPaymentStatus: true }),
    );
  };

  // One stage at a time: pressing another chip replaces the stage, pressing the same one removes
  // it. Search, payment status and sort carry over through copyWith.
  const _toggleStage = (stageId: string) => {
    const current = notifier.filter;
    void notifier.setFilter(
      current.stageId === stageId ? current.copyWith({ clearStageId: true }) : current.copyWith({ stageId }),
    );
  };

  // The same toggle for payment status, independent of the stage, so both can narrow the list
  // together.
  const _togglePaymentStatus = (value: string) => {
    const current = notifier.filter;
    void notifier.setFilter(
      current.paymentStatus === value
        ? current.copyWith({ clearPaymentStatus: true })
        : current.copyWith({ paymentStatus: value }),
    );
  };

  // The sheet closes whichever option is pressed, but an unchanged sort sets no filter and so
  // costs no request.
  const _setSort = (sort: OrderSortOption) => {
    setSortOpen(false);
    if (sort !== notifier.filter.sort) void notifier.setFilter(notifier.filter.copyWith({ sort }));
  };

  // Beside an open detail the list is its parent: another choice replaces it rather than piling up.
  const replacesDetail = wide && selectedId !== null;
  // With o1 open in the pane, choosing o2 replaces it, so going back does not step through every
  // order looked at. With nothing selected, or on a phone, the order is pushed and back returns to
  // the list.
  const openOrder = useCallback(
    (order: Order) => (replacesDetail ? router.replace('/orders/' + order.id) : router.push('/orders/' + order.id)),
    [router, replacesDetail],
  );
  // Kept stable because the list's scroll handler depends on it.
  const loadMore = useCallback(() => void notifier.loadMore(), [notifier]);
  const createOrder = () => router.push('/orders/new');

  // Marks the sort button only. It is separate from filter.isActive, so another sort by itself
  // neither changes the count's wording nor the empty state's.
  const sorted = filter.sort !== 'newestFirst';

  // The body is chosen in a fixed order: loading first, then no value at all (the error view),
  // then an empty list, then the cards. A refresh that failed while orders are held therefore
  // still shows them, with the note above. The waiting checks appear in all four, since they do
  // not depend on the orders having loaded.
  return (
    <View style={styles.fill}>
      <ScreenAppBar
        title="Pesanan"
        actions={
          <>
            <RefreshButton onRefresh={() => notifier.refresh()} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={'Urutkan: ' + OrderSortOption[filter.sort].label}
              onPress={() => setSortOpen(true)}
              style={styles.iconButton}
            >
              <MaterialIcons aria-hidden name="sort" size={22} color={sorted ? colors.primary : colors.textSecondary} />
              {sorted ? <View style={styles.sortBadge} testID="sort-badge" /> : null}
            </Pressable>
            <AppBarAddButton label="Buat Pesanan" onPress={createOrder} />
          </>
        }
      />
      <StoreStateStrip style={styles.storeStrip} />
      {wide ? <OrdersViewSwitch /> : null}
      <OrdersSearchField ref={searchField} onSearch={_setSearch} debounceMs={SEARCH_DEBOUNCE_MS} />
      <OrdersFilterBar
        filter={filter}
        stages={stages}
        onReset={_resetAllFilters}
        onToggleStage={_toggleStage}
        onTogglePayment={_togglePaymentStatus}
      />
      <View style={styles.fill}>
        {state.kind === 'loading' ? (
          // Focusable: the page scrolls by keyboard while nothing in it takes focus.
          <ScrollView focusable>
            <PendingConfirmationSection />
            <View style={styles.shimmer}>
              <ShimmerList count={5} itemHeight={112} />
            </View>
          </ScrollView>
        ) : held === undefined ? (
          <ScrollView contentContainerStyle={styles.grow}>
            <PendingConfirmationSection />
            <ErrorView
              icon="error-outline"
              title="Gagal memuat pesanan"
              message={errorMessage(
                state.kind === 'error' ? state.error : undefined,
                'Periksa koneksi internetmu, lalu coba lagi.',
              )}
              onRetry={() => void notifier.refresh()}
            />
          </ScrollView>
        ) : held.orders.length === 0 ? (
          <ScrollView refreshControl={<PullToRefresh onRefresh={() => notifier.refresh()} />}>
            <PendingConfirmationSection />
            {staleNote}
            <View style={{ height: screenHeight * 0.45 }}>
              {filter.isActive ? (
                <EmptyState
                  icon="search-off"
                  title="Tidak ada hasil"
                  description="Tidak ada pesanan yang cocok dengan pencarian atau filter aktif"
                  actionLabel="Reset Filter"
                  onAction={_resetAllFilters}
                />
              ) : (
                <EmptyState
                  icon="receipt"
                  title="Belum ada pesanan"
                  description="Pesanan yang kamu buat akan muncul di sini"
                  actionLabel="Buat Pesanan"
                  onAction={createOrder}
                />
              )}
            </View>
          </ScrollView>
        ) : (
          <OrdersList
            state={held}
            note={staleNote}
            selectedId={selectedId}
            filterActive={filter.isActive}
            onOpen={openOrder}
            onRefresh={() => notifier.refresh()}
            onEndReached={loadMore}
            stages={pipeline}
            pending={pending}
            onAdvance={advance}
          />
        )}
      </View>
      <SortSheet visible={sortOpen} current={filter.sort} onChoose={_setSort} onClose={() => setSortOpen(false)} />
      {dialog}
    </View>
  );
}

interface OrdersListProps {
  state: OrdersState;
  selectedId: string | null;
  filterActive: boolean;
  onOpen: (order: Order) => void;
  onRefresh: () => Promise<void>;
  onEndReached: () => void;
  /** Over the count: when the list was fetched, if a refresh failed. */
  note: React.ReactNode;
  /** The pipeline, in a wide window only: each card then offers its next stage. */
  stages?: readonly PipelineStage[];
  /**
   * Ids of the orders whose move to the next stage is under way; their cards are drawn busy.
   */
  pending: ReadonlySet<string>;
  onAdvance: (order: Order, stage: PipelineStage) => Promise<void>;
}

/**
 * Mounted only while there are orders. Passing through the loading, error or empty body unmounts
 * it, so its scroll offset starts again from 0.
 */
function OrdersList({
  state,
  selectedId,
  filterActive,
  onOpen,
  onRefresh,
  onEndReached,
  note,
  stages,
  pending,
  onAdvance,
}: OrdersListProps) {
  // Drops the promise, as the card's callback expects no result, and keeps one reference so that
  // renderItem changes only when it must.
  const advance = useCallback((order: Order, stage: PipelineStage) => void onAdvance(order, stage), [onAdvance]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Order>) =>
      stages ? (
        <OrderCard
          order={item}
          onPress={onOpen}
          selected={item.id === selectedId}
          next={nextStageOf(stages, item.currentStageId)}
          busy={pending.has(item.id)}
          onAdvance={advance}
        />
      ) : (
        <OrderCard order={item} onPress={onOpen} selected={item.id === selectedId} />
      ),
    [onOpen, selectedId, stages, pending, advance],
  );
  // A ref, not state: it changes with each scroll event and must not redraw the list.
  const offset = useRef(0);
  // Remembers the offset and asks for more near the end. With content 2400 high in a window of
  // 600, the farthest offset is 1800 and the call starts at 1600. It repeats for each event past
  // that point, so onEndReached has to cope with being called again while a page is loading or
  // when none is left. Content shorter than the window makes the limit negative, so any scroll
  // event then counts as the end.
  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.y;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxExtent - LOAD_MORE_EDGE) onEndReached();
    },
    [onEndReached],
  );

  // The list redraws its visible rows when data or extraData changes. Selection, stages and busy
  // ids are not part of the orders, so they are passed here; the memo keeps the object the same
  // until one of them changes.
  const extra = useMemo(() => ({ selectedId, stages, pending }), [selectedId, stages, pending]);
  // Uses the state's total and not the number of cards loaded so far, which grows page by page.
  const countLine = state.total + (filterActive ? ' pesanan ditemukan' : ' pesanan');
  const listRef = useRef<FlashListRef<Order>>(null);
  // Tab walks the cards in list order, and a card's next-stage action right after its card.
  const rows = useMemo(
    () =>
      state.orders.flatMap((order, index) =>
        stages && nextStageOf(stages, order.currentStageId)
          ? [
              { id: orderCardTestId(order), index },
              { id: orderCardNextTestId(order), index },
            ]
          : [{ id: orderCardTestId(order), index }],
      ),
    [state.orders, stages],
  );
  // Holds the ids alone, in the same order as rows, so a position in one is valid in the other.
  const rowIds = useMemo(() => rows.map((row) => row.id), [rows]);
  // The list keeps the card in view when orders arrive above it; read at the top, the arrivals show.
  const firstId = state.orders[0]?.id;
  // Runs when the first order changes. At offset 30 the list jumps to 0 and shows the arrival; at
  // 300 it stays where the reader is. Loading a further page leaves the first id as it was, so it
  // never moves the list.
  useEffect(() => {
    if (offset.current <= AT_TOP) listRef.current?.scrollToOffset({ offset: 0 });
  }, [firstId]);
  // Positions here count focus stops, not cards. If two orders each offer a next stage there are
  // four stops, and stop 2 is the second card, index 1; scrolling to index 2 would miss it. The
  // card is brought to the middle of the view.
  const keyboardArea = useListKeyboardFocus({
    rowIds,
    scrollToIndex: (row) => listRef.current?.scrollToIndex({ index: rows[row]?.index ?? row, viewPosition: 0.5 }),
  });

  // The ref sits on the wrapping view, so the keyboard handling covers the whole list and not a
  // single card.
  return (
    <View ref={keyboardArea} style={styles.fill}>
      <FlashList
        ref={listRef}
        testID="orders-list"
        data={state.orders}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={extra}
        // Android's default; the web's own (500 px each way) keeps about two screenfuls of cards mounted.
        drawDistance={250}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        refreshControl={<PullToRefresh onRefresh={onRefresh} />}
        // The waiting checks scroll with the orders, so a long box never pushes the list off the screen.
        ListHeaderComponent={
          <>
            <PendingConfirmationSection />
            {note}
            <Text style={styles.count}>{countLine}</Text>
          </>
        }
        ListFooterComponent={
          state.isLoadingMore ? (
            <View style={styles.moreSpinner} testID="orders-loading-more">
              <Spinner size="small" color={colors.primary} />
            </View>
          ) : (
            <View style={styles.listEnd} />
          )
        }
      />
    </View>
  );
}

/**
 * The sort badge is placed absolutely within its 40 by 40 button, and its border in the surface
 * colour sets it apart from the icon beneath. The spinner's padding and the plain end space share
 * the footer's place, one giving way to the other as a page loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  sortBadge: {
    position: 'absolute',
    top: 9,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.primary,
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
  storeStrip: { marginHorizontal: 16, marginTop: 8 },
  shimmer: { paddingHorizontal: 16, paddingTop: 8 },
  grow: { flexGrow: 1 },
  count: {
    ...typeface.medium,
    fontSize: 12,
    color: colors.textSecondary,
    paddingHorizontal: 16,
    paddingBottom: 8,
    paddingTop: 2,
  },
  moreSpinner: { paddingVertical: 16, alignItems: 'center' },
  listEnd: { height: 16 },
});
