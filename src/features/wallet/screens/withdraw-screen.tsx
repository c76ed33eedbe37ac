import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { BackendError } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';
import { useProvider } from '@/core/state';
import { AppTheme, colors, fonts } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton } from '@/core/widgets/buttons';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { TextField } from '@/core/widgets/text-field';

import type { WalletSummary } from '../models/wallet-summary';
import { walletProvider } from '../providers/wallet-provider';
import { _WalletFormFrame } from '../widgets/wallet-form-frame';
import { WalletNotice } from '../widgets/wallet-notice';

/** The typed amount; empty or unreadable is 0 (the backend decides what it accepts). */
function amountOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

const _WithdrawForm = function WithdrawForm({ summary }: { summary: WalletSummary }) {
  const router = useRouter();
  const wallet = useProvider(walletProvider);
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: a second tap in the same frame must not send a second withdrawal.
  const inFlight = useRef(false);

  const _submit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    const amount = amountOf(text);
    setError(null);
    setSubmitting(true);
    try {
      const outcome = await wallet.requestWithdrawal(amount);
      if (outcome.kind === 'earlier') {
        // The merchant typed another amount after a request that landed: say so, keep the form.
        if (mounted.current) {
          showSnackBar('Penarikan ' + formatCurrency(outcome.amount) + ' tadi sudah tercatat.', 'warning');
        }
        return;
      }
      if (mounted.current) {
        showSnackBar('Penarikan diajukan. Menunggu diproses admin.', 'success');
        goBackOr(router, '/wallet');
      }
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof BackendError) setError(failure.errorsFor('amount')?.[0] ?? failure.message);
      else setError(errorMessage(failure, 'Gagal mengajukan penarikan'));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <>
      <View style={styles.balance}>
        <Text style={styles.balanceLabel}>Saldo tersedia</Text>
        <Text style={styles.balanceAmount}>{formatCurrency(summary.balance)}</Text>
      </View>
      {!summary.canManage ? (
        <WalletNotice text="Hanya pemilik atau admin toko yang bisa menarik saldo." />
      ) : !summary.payout.hasPayout ? (
        <WalletNotice text="Lengkapi rekening pencairan dulu sebelum menarik saldo." />
      ) : (
        <>
          <TextField
            label="Nominal penarikan"
            placeholder="0"
            prefix="Rp "
            value={text}
            onChangeText={(next) => setText(next.replace(/\D/g, ''))}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={15}
            errorText={error}
            onSubmitEditing={() => void _submit()}
            testID="withdraw-amount"
          />
          <Text style={styles.hint}>
            {'Minimum ' + formatCurrency(summary.minWithdrawal) + '. Penarikan hanya bisa 1x per hari.'}
          </Text>
          <FilledButton
            label="Ajukan Penarikan"
            busy={submitting}
            onPress={() => void _submit()}
            testID="withdraw-submit"
          />
        </>
      )}
    </>
  );
};

/** Requests a withdrawal of the typed amount to the payout account. */
export function WithdrawScreen() {
  return <_WalletFormFrame title="Tarik Saldo">{(summary) => <_WithdrawForm summary={summary} />}</_WalletFormFrame>;
}

const styles = StyleSheet.create({
  balance: {
    backgroundColor: colors.surface,
    borderRadius: AppTheme.light.radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 4,
  },
  balanceLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.textSecondary },
  balanceAmount: { fontFamily: fonts.extraBold, fontSize: 24, color: colors.text },
  hint: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.textSecondary, marginTop: -8 },
});
