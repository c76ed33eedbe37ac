/*
 * Shows the storefront's figures as stat cards, a trend chart, a best-seller list and a
 * repeat-customer bar. `AnalyticsScreen` watches `analyticsProvider` and turns its state into an
 * error view, placeholders or the scrollable body. Retry, pull and the refresh button all
 * invalidate the provider, which makes it fetch again. Meanwhile the screen keeps the last summary
 * in its own state, so a refresh does not fall back to the placeholders.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { useContainer, useWatch, valueOrUndefined } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { formatCurrency, formatCurrencyCompact } from '@/core/utils/currency-format';
import { RefreshableLoadError } from '@/core/widgets/error-view';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { RefreshButton } from '@/core/widgets/refresh-button';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';

import type { AnalyticsSummary } from '../models/analytics-summary';
import { analyticsProvider } from '../providers/analytics-provider';
import { decimalText } from '../utils/analytics-figures';
import { EmptySection, SectionCard, StatCard, analyticsColors } from '../widgets/analytics-cards';
import { AnalyticsShimmer } from '../widgets/analytics-shimmer';
import { RepeatCustomerStat, TopMenuList } from '../widgets/top-menu-list';
import { TrendChart } from '../widgets/trend-chart';

// Below this the compact form already is the full amount.
const COMPACT_FROM = 100_000;

/**
 * Lays out a loaded summary and holds no state. The last three sections each choose between their
 * content and an empty text. The repeat section goes by the number of customers, not the rate:
 * with 0 customers a rate has no meaning, so even a sent 40 is not shown.
 */
function _AnalyticsBody({ summary }: { summary: AnalyticsSummary }) {
  return (
    <>
      <View style={styles.row}>
        <StatCard
          title="Pesanan Bulan Ini"
          value={String(summary.ordersThisMonth)}
          subtitle={`dari ${summary.totalOrders} total`}
          icon="receipt-long"
          color={analyticsColors.blue}
        />
        <StatCard
          title="Revenue (Lunas)"
          value={formatCurrencyCompact(summary.totalRevenue)}
          subtitle={summary.totalRevenue < COMPACT_FROM ? 'Total keseluruhan' : formatCurrency(summary.totalRevenue)}
          icon="payments"
          color={analyticsColors.green}
        />
      </View>
      <View style={styles.row}>
        <StatCard
          title="Rata-rata/Bulan"
          value={String(summary.averageOrdersPerMonth)}
          subtitle="Pesanan per bulan"
          icon="calendar-month"
          color={analyticsColors.sky}
        />
        <StatCard
          title="Konversi Toko"
          value={`${decimalText(summary.conversionRate)}%`}
          subtitle={`${summary.storefrontViews} kunjungan`}
          icon="storefront"
          color={analyticsColors.violet}
        />
      </View>
      <SectionCard title="Tren 6 Bulan Terakhir" subtitle="Jumlah pesanan per bulan — tap untuk detail">
        {summary.monthlyTrend.length > 0 ? (
          <TrendChart points={summary.monthlyTrend} />
        ) : (
          <EmptySection icon="bar-chart" text="Belum ada data tren" />
        )}
      </SectionCard>
      <SectionCard title="Produk Terlaris" subtitle="Dari pesanan halaman toko">
        {summary.topMenuItems.length > 0 ? (
          <TopMenuList items={summary.topMenuItems} />
        ) : (
          <EmptySection icon="restaurant-menu" text="Belum ada pesanan dari halaman toko" />
        )}
      </SectionCard>
      <SectionCard title="Pelanggan Repeat" subtitle="Pelanggan yang order lebih dari sekali">
        {summary.totalCustomers !== 0 ? (
          <RepeatCustomerStat rate={summary.repeatCustomerRate} total={summary.totalCustomers} />
        ) : (
          <EmptySection icon="people-outline" text="Belum ada pelanggan dari halaman toko" />
        )}
      </SectionCard>
    </>
  );
}

/** The storefront's figures as the backend computes them. */
export function AnalyticsScreen() {
  const router = useRouter();
  const container = useContainer();
  const state = useWatch(analyticsProvider);
  // Discards the provider's current holder. As this screen is watching, a new one is created and
  // starts the next request.
  const _invalidate = () => container.invalidate(analyticsProvider);
  const _refresh = () => {
    // The indicator ends at once; the new figures appear when they arrive.
    _invalidate();
    return Promise.resolve();
  };

  // An invalidated holder starts empty; the figures this screen showed stay up (and the chart keeps
  // its selection) until the new ones arrive. A new opening starts with none.
  const current = valueOrUndefined(state);
  const [shown, setShown] = useState(current);
  // Setting state while rendering makes React run this component again at once, before its
  // children. The comparison ends the loop: on the second pass `shown` equals `current`. Without
  // it every render would cause another.
  if (current !== undefined && current !== shown) setShown(current);
  const summary = current ?? shown;

  let body: React.ReactNode;
  // Tested before the summary, so a failed refresh replaces the figures with the error even though
  // `shown` still has them. They come back while a retry is loading.
  if (state.kind === 'error') {
    body = <RefreshableLoadError error={state.error} onRetry={_invalidate} onRefresh={_refresh} />;
  } else if (summary === undefined) {
    // Reached only until the first successful load of this opening; after that `shown` is set.
    body = <AnalyticsShimmer />;
  } else {
    body = (
      <ScrollView
        testID="analytics-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<PullToRefresh onRefresh={_refresh} />}
      >
        <_AnalyticsBody summary={summary} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.fill}>
      <ScreenAppBar
        title="Analitik"
        onBack={() => goBackOr(router, '/')}
        actions={
          <RefreshButton
            onRefresh={() => {
              // The order matters: reading after the invalidation gets the new holder, so the
              // returned promise stands for the new request. Read first, it would belong to the
              // discarded one. Unlike the pull, the button is thus given the real end of the load.
              _invalidate();
              return container.read(analyticsProvider).settled;
            }}
          />
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 12 },
});
