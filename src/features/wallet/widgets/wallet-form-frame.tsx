import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { errorMessage } from '@/core/network/error-message';
import { useContainer, useWatch, valueOrUndefined } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { ErrorView } from '@/core/widgets/error-view';
import { CenteredSpinner } from '@/core/widgets/load-states';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';

import type { WalletSummary } from '../models/wallet-summary';
import { walletProvider } from '../providers/wallet-provider';

/**
 * The summary the wallet holds now (the balance follows a re-read), else the last one held since
 * the form opened: a refresh that fails or is on its way never takes the form away.
 */
function useHeldSummary(): WalletSummary | undefined {
  const current = valueOrUndefined(useWatch(walletProvider));
  const [last, setLast] = useState(current);
  if (current !== undefined && current !== last) setLast(current);
  return current ?? last;
}

/** App bar, and the form once the wallet summary is there; a spinner or the load failure before. */
export const WalletFormFrame = function WalletFormFrame({
  title,
  children,
}: {
  title: string;
  children: (summary: WalletSummary) => ReactNode;
}) {
  const router = useRouter();
  const container = useContainer();
  const state = useWatch(walletProvider);
  const summary = useHeldSummary();

  let body: ReactNode;
  if (summary !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children(summary)}
      </ScrollView>
    );
  } else if (state.kind === 'error') {
    body = (
      <ErrorView
        title="Gagal memuat data"
        message={errorMessage(state.error, 'Terjadi kesalahan')}
        onRetry={() => void container.read(walletProvider).refresh()}
      />
    );
  } else {
    body = <CenteredSpinner />;
  }

  return (
    <View style={styles.fill}>
      <ScreenAppBar title={title} onBack={() => goBackOr(router, '/wallet')} />
      {body}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
});
