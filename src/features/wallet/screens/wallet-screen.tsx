/*
 * Shows the wallet as one scrolling list, with the balance and withdrawal cards as its header and
 * the movements as its rows. WalletScreen watches the summary and picks between error view,
 * spinner and body; the body watches the transactions separately, so the cards can appear before
 * the movements arrive. Every refresh, whether from the app bar, a pull or a retry, goes through
 * `refresh` of the wallet notifier.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { useContainer, useWatch, valueOrUndefined } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { RefreshableLoadError } from '@/core/widgets/error-view';
import { LastUpdatedNote } from '@/core/widgets/last-updated-note';
import { CenteredSpinner } from '@/core/widgets/load-states';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { RefreshButton } from '@/core/widgets/refresh-button';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';

import type { WalletSummary } from '../models/wallet-summary';
import { walletProvider, walletTransactionsProvider } from '../providers/wallet-provider';
import { BalanceCard } from '../widgets/balance-card';
import { WalletNotice } from '../widgets/wallet-notice';
import {
  TransactionRowView,
  TransactionsSection,
  WithdrawalsSection,
  transactionRows,
  type TransactionRow,
} from '../widgets/wallet-sections';

/**
 * Takes only the summary as a prop; the two sections below the card receive nothing and get their
 * data themselves.
 */
const _WalletHeader = function WalletHeader({ summary }: { summary: WalletSummary }) {
  const router = useRouter();
  return (
    <View style={styles.header}>
      {summary.walletEnabled ? null : (
        <WalletNotice text="Mode saldo belum aktif untuk toko ini. Saldo hanya bertambah saat pembayaran storefront lewat QRIS platform." />
      )}
      <BalanceCard
        summary={summary}
        onWithdraw={() => router.push('/wallet/withdraw')}
        onPayout={() => router.push('/wallet/payout-account')}
      />
      <WithdrawalsSection />
      <TransactionsSection />
    </View>
  );
};

/**
 * Kept outside the component so that its identity stays the same between renders and the list gets
 * no new row renderer each time.
 */
const renderRow = ({ item }: ListRenderItemInfo<TransactionRow>) => <TransactionRowView row={item} />;
/**
 * The 'day-' prefix keeps a day heading from sharing a key with a transaction whose id happens to
 * equal the day's key.
 */
const rowKey = (row: TransactionRow) => (row.kind === 'day' ? 'day-' + row.key : row.transaction.id);

/** The cards on top, then the movements one row at a time: only the rows on screen are drawn. */
const _WalletBody = function WalletBody({
  summary,
  onRefresh,
}: {
  summary: WalletSummary;
  onRefresh: () => Promise<void>;
}) {
  // Watched here rather than in WalletScreen, so a change in the movements alone does not
  // re-render the app bar and the note.
  const transactions = useWatch(walletTransactionsProvider);
  // Loading and error both give undefined and thus zero rows; the header is still drawn.
  const list = transactions.kind === 'data' ? transactions.value : undefined;
  // Rebuilt only when the list itself changes, so a new summary reuses the same row array.
  const rows = useMemo(() => (list ? transactionRows(list) : []), [list]);
  return (
    <FlashList
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemType={(row) => row.kind}
      ListHeaderComponent={<_WalletHeader summary={summary} />}
      contentContainerStyle={styles.content}
      refreshControl={<PullToRefresh onRefresh={onRefresh} />}
      testID="wallet-scroll"
    />
  );
};

/** The balance, the payout account, the withdrawals and the movements by day. */
export function WalletScreen() {
  const router = useRouter();
  const container = useContainer();
  const state = useWatch(walletProvider);
  // Can hold a value even while `state` is an error, which is why the branches below test both.
  const summary = valueOrUndefined(state);

  // Reads the notifier at call time and returns its promise, so a caller can wait for the refresh
  // to end.
  const _refresh = () => container.read(walletProvider).refresh();

  // A refresh keeps the summary on screen; only the first load shows the spinner.
  let body: React.ReactNode;
  // A failed refresh keeps the summary too (kept from earlier, or from the device).
  if (state.kind === 'error' && summary === undefined) {
    // The error view gets a pull handler of its own because the list that normally carries the
    // gesture is not mounted in this branch.
    body = (
      <RefreshableLoadError
        error={state.error}
        onRetry={() => void container.read(walletProvider).refresh()}
        onRefresh={_refresh}
      />
    );
  } else if (summary === undefined) {
    // Reached only with neither a summary nor an error, which is the first load still running.
    body = <CenteredSpinner label="Memuat saldo" />;
  } else {
    // Read for `lastSeenAt`, which the note shows next to the kept summary; the watched state does
    // not supply that time here.
    const notifier = container.read(walletProvider);
    body = (
      <>
        <LastUpdatedNote state={state} savedAt={notifier.lastSeenAt} onRetry={() => void _refresh()} />
        <_WalletBody summary={summary} onRefresh={_refresh} />
      </>
    );
  }

  // The app bar sits outside `body`, so going back and refreshing work in the loading and error
  // branches too.
  return (
    <View style={styles.fill}>
      <ScreenAppBar
        title="Saldo"
        onBack={() => goBackOr(router, '/')}
        actions={<RefreshButton onRefresh={_refresh} />}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 14 },
});
