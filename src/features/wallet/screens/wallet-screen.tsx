import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { useContainer, useWatch, valueOrUndefined } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { RefreshableLoadError } from '@/core/widgets/error-view';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { Spinner } from '@/core/widgets/spinner';

import type { WalletSummary } from '../models/wallet-summary';
import { walletProvider, walletTransactionsProvider, walletWithdrawalsProvider } from '../providers/wallet-provider';
import { _BalanceCard } from '../widgets/balance-card';
import { WalletNotice } from '../widgets/wallet-notice';
import { _TransactionsSection, _WithdrawalsSection } from '../widgets/wallet-sections';

const _WalletBody = function WalletBody({ summary }: { summary: WalletSummary }) {
  const router = useRouter();
  return (
    <>
      {summary.walletEnabled ? null : (
        <WalletNotice text="Mode saldo belum aktif untuk toko ini. Saldo hanya bertambah saat pembayaran storefront lewat QRIS platform." />
      )}
      <_BalanceCard
        summary={summary}
        onWithdraw={() => router.push('/wallet/withdraw')}
        onPayout={() => router.push('/wallet/payout-account')}
      />
      <_WithdrawalsSection />
      <_TransactionsSection />
    </>
  );
};

/** The balance, the payout account, the withdrawals and the movements by day. */
export function WalletScreen() {
  const router = useRouter();
  const container = useContainer();
  const state = useWatch(walletProvider);
  const summary = valueOrUndefined(state);

  const _refresh = async () => {
    await container.read(walletProvider).refresh();
    container.invalidate(walletTransactionsProvider);
    container.invalidate(walletWithdrawalsProvider);
  };

  // A refresh keeps the summary on screen; only the first load shows the spinner.
  let body: React.ReactNode;
  if (state.kind === 'error') {
    body = (
      <RefreshableLoadError
        error={state.error}
        onRetry={() => void container.read(walletProvider).refresh()}
        onRefresh={_refresh}
      />
    );
  } else if (summary === undefined) {
    body = (
      <View style={styles.center}>
        <Spinner color={colors.primary} aria-label="Memuat saldo" />
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh onRefresh={_refresh} />}
        testID="wallet-scroll"
      >
        <_WalletBody summary={summary} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Saldo" onBack={() => goBackOr(router, '/')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
});
