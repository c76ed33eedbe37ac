/*
 * Lets the account that withdrawals are paid to be edited, as a bank account or a DANA wallet. The
 * frame hands over the wallet summary; if that grants management, its payout is copied into form
 * state as plain strings. The edits stay in the form until submit, which trims the texts and
 * passes them to `savePayout` on the wallet notifier. A save that succeeds closes the screen with
 * a notice, while a failure stays in the form as field errors or one general message.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDraftStore, useFollowRecord, useForm, useFormLeaveGuard } from '@/core/forms';
import { errorMessage } from '@/core/network/error-message';
import { useProvider } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton } from '@/core/widgets/buttons';
import { FormError } from '@/core/widgets/field-error';
import { TextField } from '@/core/widgets/text-field';

import type { PayoutAccount } from '../models/wallet-summary';
import { walletProvider } from '../providers/wallet-provider';
import { WalletFormFrame } from '../widgets/wallet-form-frame';
import { WalletNotice } from '../widgets/wallet-notice';

/**
 * Holds no state of its own: the parent decides `selected`, so the two chips can't both be on. In
 * the style array later entries win, so the selected border replaces the plain one.
 */
const _MethodChip = function MethodChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
    </Pressable>
  );
};

interface PayoutValues {
  readonly method: string;
  /**
   * Keeps its text while DANA is chosen and the field is hidden, so switching back shows it again.
   */
  readonly bankName: string;
  readonly number: string;
  readonly holder: string;
}

/**
 * Filters while typing: "0812-3456-7890" becomes "081234567890". The result stays text, since a
 * number would lose the leading zero.
 */
const digitsOnly = (typed: string) => typed.replace(/\D/g, '');

/**
 * Null parts become empty strings, because the inputs work on text. The initial values and the
 * record following share this mapping, so both see an account in the same shape.
 */
function payoutValues(payout: PayoutAccount): PayoutValues {
  return {
    method: payout.method,
    bankName: payout.bankName ?? '',
    number: payout.accountNumber ?? '',
    holder: payout.accountHolder ?? '',
  };
}

const _PayoutForm = function PayoutForm({ payout }: { payout: PayoutAccount }) {
  const wallet = useProvider(walletProvider);
  const mounted = useMounted();
  // The aliases tie the backend's error keys to the form's names; without them an error on
  // `payout_account_number` would not find the `number` field.
  const form = useForm<PayoutValues>({
    initial: () => payoutValues(payout),
    aliases: {
      payout_method: 'method',
      payout_bank_name: 'bankName',
      payout_account_number: 'number',
      payout_account_holder: 'holder',
    },
    draft: { key: 'payout-account', version: 1, store: useDraftStore() },
  });
  useFollowRecord(form, payout, payoutValues);
  const leave = useFormLeaveGuard(form, '/wallet');
  const { values, formError, set, text } = form;
  const dana = values.method === 'dana';

  const submit = () =>
    form.submit({
      send: async (sent) => {
        // The form may still hold "BCA" after a switch to DANA, so the bank name is sent as null
        // unless the method is bank.
        await wallet.savePayout({
          holder: sent.holder.trim(),
          number: sent.number.trim(),
          bankName: sent.method === 'bank' ? sent.bankName.trim() : null,
          method: sent.method,
        });
        // The save may end after the screen has gone; closing then would act on whatever screen is
        // in front.
        if (mounted.current) leave.finish('Rekening pencairan disimpan.', 'success');
      },
      // A DANA account has no bank name field; a message about it is said with the rest.
      shownFields: dana ? ['number', 'holder'] : ['bankName', 'number', 'holder'],
      failureAt: 'form',
      // The fallback text covers failures that have no message fit for the user.
      failureText: (failure) => errorMessage(failure, 'Gagal menyimpan rekening pencairan'),
    });

  return (
    <>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Metode pencairan">
        <_MethodChip label="Rekening Bank" selected={!dana} onPress={() => set('method', 'bank')} />
        <_MethodChip label="DANA" selected={dana} onPress={() => set('method', 'dana')} />
      </View>
      {dana ? null : (
        <TextField
          label="Nama Bank"
          placeholder="BCA, Mandiri, dll"
          autoCapitalize="characters"
          {...text('bankName')}
        />
      )}
      <TextField
        label={dana ? 'Nomor HP DANA' : 'Nomor Rekening'}
        placeholder={dana ? '08xxxxxxxxxx' : 'Nomor rekening'}
        keyboardType="number-pad"
        inputMode="numeric"
        {...text('number', digitsOnly)}
      />
      <TextField
        label={dana ? 'Nama Pemilik Akun DANA' : 'Nama Pemilik Rekening'}
        placeholder="Sesuai buku tabungan / akun"
        autoCapitalize="words"
        {...text('holder')}
      />
      <FormError text={formError} />
      <FilledButton label="Simpan" busy={form.busy} onPress={() => void submit()} testID="payout-submit" />
      {leave.discardDialog}
    </>
  );
};

/** Sets the bank account or DANA wallet that withdrawals are paid to. */
export function PayoutAccountScreen() {
  // The form mounts with a summary in hand, so its initial values come from a real account record
  // and never from a loading state.
  return (
    <WalletFormFrame title="Rekening Pencairan">
      {(summary) =>
        summary.canManage ? (
          <_PayoutForm payout={summary.payout} />
        ) : (
          <WalletNotice text="Hanya pemilik atau admin toko yang bisa mengatur rekening pencairan." />
        )
      }
    </WalletFormFrame>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  chipSelected: { borderColor: colors.primary, borderWidth: 2, backgroundColor: colors.primaryFaint },
  chipLabel: { ...typeface.semiBold, fontSize: 14, color: colors.textSecondary },
  chipLabelSelected: { color: colors.primaryText },
  pressed: { opacity: 0.85 },
});
