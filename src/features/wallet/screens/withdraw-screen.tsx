/*
 * Lets a merchant ask for the wallet balance to be paid out. The frame supplies a wallet summary;
 * the form reduces typing to digits, parses them into an amount, asks for confirmation and sends
 * the request through the wallet provider. The outcome of that request either keeps the form with
 * a warning or finishes it with a success message. Withdrawals are read separately from the
 * summary, and one that counts for the current Jakarta day disables the button. The minimum is
 * only displayed here, not checked.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useDraftStore, useForm, useFormLeaveGuard } from '@/core/forms';
import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { useMounted } from '@/core/utils/use-mounted';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { FilledButton } from '@/core/widgets/buttons';
import { Card } from '@/core/widgets/card';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { TextField } from '@/core/widgets/text-field';

import type { WalletSummary } from '../models/wallet-summary';
import type { Withdrawal } from '../models/withdrawal';
import { walletProvider, walletWithdrawalsProvider } from '../providers/wallet-provider';
import {
  jakartaDateLabel,
  maskedAccountNumber,
  nextWithdrawalAt,
  payoutMethodName,
  todaysWithdrawal,
} from '../utils/withdrawal-day';
import { PayoutDestination } from '../widgets/payout-destination';
import { WalletFormFrame } from '../widgets/wallet-form-frame';
import { WalletNotice } from '../widgets/wallet-notice';

/** The typed amount; empty or unreadable is 0 (the backend decides what it accepts). */
function amountOf(text: string): number {
  const trimmed = text.trim();
  // The pattern lets through plain digits only, where Number alone would also take signs, decimals
  // and exponents: "50000" gives 50000, while "", "1.5" and "-5" give 0. The field's limit of 15
  // characters keeps the result below 2^53, so it stays exact.
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * Runs on the typed text before the form holds it, so a pasted "Rp 50.000" becomes "50000", which
 * amountOf can read.
 */
const digitsOnly = (typed: string) => typed.replace(/\D/g, '');

/** The withdrawals as first read while the form is open. */
function useOpenedWithdrawals(): readonly Withdrawal[] | undefined {
  const current = valueOrUndefined(useWatch(walletWithdrawalsProvider));
  const [opened, setOpened] = useState(current);
  // Setting state during render is allowed here because the condition turns false once a list is
  // held; React then renders again at once. Without the check on opened, later reads would replace
  // the first list.
  if (opened === undefined && current !== undefined) setOpened(current);
  return opened ?? current;
}

const _WithdrawForm = function WithdrawForm({ summary }: { summary: WalletSummary }) {
  const wallet = useProvider(walletProvider);
  const mounted = useMounted();
  const form = useForm({
    initial: { amount: '' },
    draft: { key: 'withdrawal', version: 1, store: useDraftStore() },
  });
  const leave = useFormLeaveGuard(form, '/wallet');
  const { text } = form;
  const question = useQuestion();
  // The backend allows one withdrawal a day; today's one (not turned down) closes the form until tomorrow.
  // Read as the form opened: a request of this form that landed without an answer is found by the
  // next submit (and reported as sent), not shown as a closed form.
  const withdrawals = useOpenedWithdrawals();
  // Stays undefined until a list has been read, so the button is enabled meanwhile and the
  // once-a-day rule rests on the backend. The day is taken afresh on each render, while the list
  // stays the one first read.
  const today = withdrawals === undefined ? undefined : todaysWithdrawal(withdrawals);
  // Built even when no payout account is set: a bank account without name or number gives "Bank
  // -". The question is only asked from the branch that has an account, so that text does not
  // reach the dialog.
  const destination = payoutMethodName(summary.payout) + ' ' + maskedAccountNumber(summary.payout.accountNumber);
  // Serves the zero check and the dialog title. The request itself parses the amount that the form
  // hands to its send callback.
  const asked = amountOf(form.values.amount);

  const submit = async () => {
    // The keyboard's submit key also lands here, so the button's busy state alone would not stop a
    // second question from opening while a request is on its way.
    if (form.isBusy()) return;
    // Nothing to ask about an empty amount: the backend's answer says what is missing.
    if (asked > 0 && !(await question.ask())) return;
    await send();
  };

  const send = () =>
    form.submit({
      send: async ({ amount }) => {
        const outcome = await wallet.requestWithdrawal(amountOf(amount));
        // The outcome carries the amount of the request that landed, which can differ from the one
        // now in the field; the message therefore formats outcome.amount.
        if (outcome.kind === 'earlier') {
          // The merchant typed another amount after a request that landed: say so, keep the form.
          if (mounted.current) {
            showSnackBar('Penarikan ' + formatCurrency(outcome.amount) + ' tadi sudah tercatat.', 'warning');
          }
          return 'kept';
        }
        // The screen may have been left during the await, so the message and the leaving are
        // skipped then; the result is still returned to the form.
        if (mounted.current) leave.finish('Penarikan diajukan. Menunggu diproses admin.', 'success');
        return 'saved';
      },
      // Every refusal is said under the amount.
      failureAt: 'amount',
      failureText: (failure) => errorMessage(failure, 'Gagal mengajukan penarikan'),
    });

  // Management rights are tested before the payout account, so someone who may not withdraw is not
  // told to complete the account. Both dialogs sit outside these branches and stay rendered
  // whichever one is shown.
  return (
    <>
      <Card style={styles.balance}>
        <Text style={styles.balanceLabel}>Saldo tersedia</Text>
        <Text style={styles.balanceAmount}>{formatCurrency(summary.balance)}</Text>
      </Card>
      {summary.canManage && summary.payout.hasPayout ? <PayoutDestination payout={summary.payout} /> : null}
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
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={15}
            onSubmitEditing={() => void submit()}
            testID="withdraw-amount"
            {...text('amount', digitsOnly)}
          />
          <Text style={styles.hint}>
            {'Minimum ' + formatCurrency(summary.minWithdrawal) + '. Penarikan hanya bisa 1x per hari.'}
          </Text>
          {today !== undefined ? (
            <WalletNotice
              text={
                'Penarikan hanya bisa 1x per hari dan hari ini sudah diajukan. Penarikan berikutnya bisa mulai ' +
                jakartaDateLabel(nextWithdrawalAt()) +
                ', pukul 00:00 WIB.'
              }
            />
          ) : null}
          <FilledButton
            label="Ajukan Penarikan"
            busy={form.busy}
            disabled={today !== undefined}
            onPress={() => void submit()}
            testID="withdraw-submit"
          />
        </>
      )}
      <AppDialog
        visible={question.open}
        title={'Tarik ' + formatCurrency(asked) + ' ke ' + destination + '?'}
        message={
          summary.payout.accountHolder?.trim()
            ? 'Saldo dikirim ke akun atas nama ' + summary.payout.accountHolder.trim() + '.'
            : 'Saldo dikirim ke rekening pencairan yang kamu atur.'
        }
        cancelLabel="Batal"
        confirmLabel="Ya, Tarik"
        onAnswer={question.answer}
      />
      {leave.discardDialog}
    </>
  );
};

/** Requests a withdrawal of the typed amount to the payout account. */
export function WithdrawScreen() {
  // The frame calls this function only once it has a summary, so the form and its hooks first
  // mount with real wallet data.
  return <WalletFormFrame title="Tarik Saldo">{(summary) => <_WithdrawForm summary={summary} />}</WalletFormFrame>;
}

const styles = StyleSheet.create({
  balance: { gap: 4 },
  balanceLabel: { ...typeface.medium, fontSize: 13, color: colors.textSecondary },
  balanceAmount: { ...typeface.extraBold, fontSize: 24, color: colors.text },
  hint: { ...typeface.regular, fontSize: 12, lineHeight: 18, color: colors.textSecondary, marginTop: -8 },
});
