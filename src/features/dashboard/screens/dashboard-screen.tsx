/*
 * Builds the home tab from watched providers and decides when their data is asked for again. On
 * each focus it works out what was kept from an earlier visit and passes that to dashboardOpened
 * from a zero-delay timer, followed by the app update prompt. While the tab lives, live orders are
 * followed for the summary and the live order targets. Rendering turns the summary's state into a
 * list of sections whose node may be null, and DashboardSections lays them out by window width. A
 * tap on a counter sets the filter on the shared orders notifier, so the orders tab shows the
 * chosen stage.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { openTab } from '@/core/navigation/open-tab';
import { useContainer, useWatch, valueOrUndefined } from '@/core/state';
import { useOpenedWithItsReads } from '@/core/state/opened-with-reads';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { TextButton } from '@/core/widgets/buttons';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { availabilityListProvider } from '@/features/availability/providers/availability-provider';
import type { Order } from '@/features/orders/models/order';
import { liveOrderTargets } from '@/features/orders/providers/live-orders';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { useLiveOrders, useNoteOrders } from '@/features/orders/widgets/live-orders';
import { OrderCard } from '@/features/orders/widgets/order-card';
import { PendingConfirmationSection } from '@/features/orders/widgets/pending-confirmation-section';
import { menuItemsProvider } from '@/features/storefront/providers/menu-items-provider';
import { storefrontProvider } from '@/features/storefront/providers/storefront-provider';
import { StoreStateStrip } from '@/features/storefront/widgets/store-state-strip';
import {
  isStorefrontFullyReady,
  StorefrontReadinessCard,
} from '@/features/storefront/widgets/storefront-readiness-card';
import { appUpdateCheckerProvider } from '@/features/update/providers/app-update-checker';
import { useUpdateDialog } from '@/features/update/widgets/update-dialog';

import { dashboardOpened, refreshDashboard } from '../providers/dashboard-refresh';
import { dashboardSummaryProvider } from '../providers/dashboard-summary-provider';
import { AnalyticsLinkCard, ShareStoreCard, WalletBalanceCard } from '../widgets/dashboard-cards';
import { DashboardHeader } from '../widgets/dashboard-header';
import { DashboardSections } from '../widgets/dashboard-sections';
import { StatCardsRow, StatsShimmer, SummaryFailure } from '../widgets/stat-cards';

/** The home tab: readiness, counters, balance, analytics, sharing and the latest orders. */
export function DashboardScreen() {
  const router = useRouter();
  const container = useContainer();
  const mounted = useMounted();
  const updateDialog = useUpdateDialog();
  // A summary kept from an earlier visit is fetched again; one made by this opening (also by the
  // first screen's reads of a start) is already fresh.
  const openedWithReads = useOpenedWithItsReads();
  // The initialiser runs once, on the first render, and stands above the useWatch of the same
  // provider. Moved below it, exists() could find the summary this very render had just brought to
  // life and take it for a kept one.
  const [summaryWasKept] = useState(() => !openedWithReads && container.exists(dashboardSummaryProvider));
  // Tracked apart from the summary, because one can exist without the other: the counters that
  // watch the availability list are drawn only once a summary value is there.
  const [waitingWasKept] = useState(() => !openedWithReads && container.exists(availabilityListProvider));
  // Kept as the whole async value, not just its data: the sections below need its kind to tell
  // loading from error, and the data alone cannot say that.
  const summary = useWatch(dashboardSummaryProvider);
  // Undefined until a storefront value is there. The share card depends on that to stay hidden
  // instead of being drawn without a slug.
  const storefront = valueOrUndefined(useWatch(storefrontProvider));
  const menuItems = valueOrUndefined(useWatch(menuItemsProvider));
  // Taken out of the dialog object so the focus callback depends on the context alone. A
  // dependency that changed on every render would run the focus effect again while the tab is
  // still shown.
  const updateContext = updateDialog.context;

  // Each time the tab is shown: it stays mounted while another tab is, so a return is an opening too.
  const focusedBefore = useRef(false);
  // useFocusEffect runs its callback on focus, and again when the callback's identity changes
  // while focused, hence the useCallback. Such a rerun counts as a return, since focusedBefore is
  // already true by then.
  useFocusEffect(
    useCallback(() => {
      // The three flags are read before focusedBefore is set. First focus with openedWithReads
      // true: both WasKept values are false, so this gives kept false, waitingKept false,
      // withReads true. The next focus gives true, true, false. A first focus with a summary from
      // before and no opening reads gives kept true, withReads false.
      const kept = focusedBefore.current || summaryWasKept;
      const waitingKept = focusedBefore.current || waitingWasKept;
      const withReads = !focusedBefore.current && openedWithReads;
      // Set at once, not inside the timer, so a focus whose timer is cancelled still counts as the
      // first one.
      focusedBefore.current = true;
      // Right after the first frame, and only while the screen is still shown.
      const task = setTimeout(() => {
        // The cleanup cancels the timer on blur; this check also covers a screen that is gone by
        // the time the callback runs.
        if (!mounted.current) return;
        // The flags are the ones worked out at focus time. Reading focusedBefore here instead
        // would find it true on every opening.
        dashboardOpened(container, kept, waitingKept, withReads);
        // Started after the dashboard's own work and not waited for; the prompt appears through
        // updateDialog.dialog, drawn at the end of the screen.
        void container.read(appUpdateCheckerProvider).maybePrompt(updateContext);
      }, 0);
      // Runs on blur, on unmount and before a rerun, so a tab that is left before the timer fires
      // neither refreshes nor prompts.
      return () => clearTimeout(task);
    }, [container, mounted, summaryWasKept, waitingWasKept, openedWithReads, updateContext]),
  );

  // New orders and checks come in by themselves while the dashboard is shown.
  useLiveOrders(
    useCallback(() => [container.read(dashboardSummaryProvider), ...liveOrderTargets(container)], [container]),
  );
  // Gets undefined until a summary value exists. After a failed refresh it still gets the orders
  // held from before, the same ones the list below shows.
  useNoteOrders(valueOrUndefined(summary)?.recentOrders, true);

  // Shared by the header button and the pull gesture. The result is returned, not dropped, so
  // either widget can wait on it if it is a promise.
  const _refresh = () => refreshDashboard(container);

  // A null stageId stands for all orders. With the filter at stage "a", a tap on the total gives
  // null !== "a", so the stage, payment status and search are all cleared. With all three already
  // null, the tap only opens the tab.
  const _goToOrders = async (stageId: string | null) => {
    const notifier = container.read(ordersProvider);
    const filter = notifier.filter;
    // Comes before the awaited filter change, so the tab switches at once and does not wait for
    // the list to load.
    openTab(router, '/', '/orders');
    // The same stage with nothing else set is the list as it stands: it is not loaded again.
    if (filter.stageId !== stageId || filter.paymentStatus !== null || filter.search !== null) {
      // clearStageId goes with stageId so that null is stated outright as "remove the stage".
      // Payment status and search are cleared too: the list should match the counter that was
      // tapped.
      await notifier.setFilter(
        filter.copyWith({
          stageId,
          clearStageId: stageId === null,
          clearPaymentStatus: true,
          clearSearch: true,
        }),
      );
    }
  };

  // A failed summary keeps its last counters and orders, with a line that says so.
  const held = valueOrUndefined(summary);
  // The undefined checks keep "not loaded yet" apart from "zero orders". With everything loaded
  // and ready, 0 orders shows the share card and 1 order hides it.
  const showShare =
    held !== undefined &&
    storefront !== undefined &&
    menuItems !== undefined &&
    held.totalOrders === 0 &&
    isStorefrontFullyReady(storefront, menuItems.items.length);
  const openOrder = (order: Order) => router.push('/orders/' + order.id);

  // The summary's state picks the nodes. Loading with nothing held gives the shimmer; an error
  // with nothing held gives the failure line alone; an error with held data gives the failure line
  // plus the old counters and orders. Unused sections are passed as null, which takes no room. The
  // dialog sits outside the ScrollView, so it does not scroll with the content.
  return (
    <View style={styles.fill}>
      <DashboardHeader onRefresh={_refresh} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<PullToRefresh onRefresh={_refresh} />}
        testID="dashboard-scroll"
      >
        {/* A wide window sets the sections side by side: the figures, the latest orders, the rest. */}
        <DashboardSections
          sections={[
            { key: 'store-state', place: 'main', node: <StoreStateStrip /> },
            { key: 'readiness', place: 'side', node: <StorefrontReadinessCard /> },
            {
              key: 'summary-failure',
              place: 'main',
              node:
                summary.kind === 'error' ? (
                  <SummaryFailure
                    savedAt={held === undefined ? null : container.read(dashboardSummaryProvider).lastSeenAt}
                    onRetry={() => void container.read(dashboardSummaryProvider).refresh()}
                  />
                ) : null,
            },
            {
              key: 'counters',
              place: 'main',
              node:
                held !== undefined ? (
                  <StatCardsRow
                    totalOrders={held.totalOrders}
                    newOrders={held.newOrders}
                    newStageId={held.newStageId}
                    onOpenOrders={(stageId) => void _goToOrders(stageId)}
                  />
                ) : summary.kind === 'loading' ? (
                  <StatsShimmer />
                ) : null,
            },
            { key: 'pending', place: 'side', node: <PendingConfirmationSection style={styles.pending} /> },
            { key: 'wallet', place: 'main', node: <WalletBalanceCard /> },
            { key: 'analytics', place: 'side', node: <AnalyticsLinkCard /> },
            {
              key: 'share',
              place: 'side',
              node: showShare && storefront ? <ShareStoreCard slug={storefront.slug} /> : null,
            },
            {
              key: 'recent-orders',
              place: 'orders',
              node:
                held !== undefined && held.recentOrders.length > 0 ? (
                  <View style={styles.recent}>
                    <View style={styles.recentHead}>
                      <Text accessibilityRole="header" style={styles.recentTitle}>
                        Pesanan Terbaru
                      </Text>
                      <TextButton label="Lihat Semua" onPress={() => openTab(router, '/', '/orders')} />
                    </View>
                    {/* The cards bring the list's own side margins. */}
                    <View style={styles.cards}>
                      {held.recentOrders.map((order) => (
                        <OrderCard key={order.id} order={order} onPress={openOrder} />
                      ))}
                    </View>
                  </View>
                ) : null,
            },
          ]}
        />
      </ScrollView>
      {updateDialog.dialog}
    </View>
  );
}

/**
 * The -16 on cards undoes the 16 of padding on content, so in one column the cards' own margins
 * are measured from the screen edge. The two numbers have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32, gap: 16 },
  // The dashboard's column brings the side margins.
  pending: { marginHorizontal: 0, marginTop: 0, marginBottom: 0 },
  recent: { gap: 4 },
  cards: { marginHorizontal: -16 },
  recentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  recentTitle: { ...typeface.bold, fontSize: 17, color: colors.text },
});
