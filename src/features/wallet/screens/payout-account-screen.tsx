import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { BackendError, type FieldErrors } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';
import { useProvider } from '@/core/state';
import { colors, fonts } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton } from '@/core/widgets/buttons';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { TextField } from '@/core/widgets/text-field';

import type { PayoutAccount } from '../models/wallet-summary';
import { walletProvider } from '../providers/wallet-provider';
import { _WalletFormFrame } from '../widgets/wallet-form-frame';
import { WalletNotice } from '../widgets/wallet-notice';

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

// The keys the form shows a field for; an error about any other key is shown as the general error.
const BANK_FIELDS = ['payout_bank_name', 'payout_account_number', 'payout_account_holder'];
const DANA_FIELDS = ['payout_account_number', 'payout_account_holder'];

const _PayoutForm = function PayoutForm({ payout }: { payout: PayoutAccount }) {
  const router = useRouter();
  const wallet = useProvider(walletProvider);
  const mounted = useMounted();
  const [method, setMethod] = useState<string>(payout.method);
  const [bank, setBank] = useState(payout.bankName ?? '');
  const [number, setNumber] = useState(payout.accountNumber ?? '');
  const [holder, setHolder] = useState(payout.accountHolder ?? '');
  const [submitting, setSubmitting] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const dana = method === 'dana';

  const _errFor = (key: string): string | undefined => fieldErrors?.[key]?.[0];

  const _submit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setFieldErrors(null);
    setGeneralError(null);
    setSubmitting(true);
    const sentMethod = method;
    try {
      await wallet.savePayout({
        holder: holder.trim(),
        number: number.trim(),
        bankName: sentMethod === 'bank' ? bank.trim() : null,
        method: sentMethod,
      });
      if (mounted.current) {
        showSnackBar('Rekening pencairan disimpan.', 'success');
        goBackOr(router, '/wallet');
      }
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof BackendError) {
        const errors = failure.fieldErrors ?? null;
        setFieldErrors(errors);
        const shown = sentMethod === 'dana' ? DANA_FIELDS : BANK_FIELDS;
        const underFields = errors !== null && shown.some((key) => (errors[key]?.length ?? 0) > 0);
        // An error about a key without a field here would otherwise show nowhere.
        if (!underFields) setGeneralError(errors === null ? failure.message : Object.values(errors).flat().join(' '));
      } else {
        setGeneralError(errorMessage(failure, 'Gagal menyimpan rekening pencairan'));
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Metode pencairan">
        <_MethodChip label="Rekening Bank" selected={!dana} onPress={() => setMethod('bank')} />
        <_MethodChip label="DANA" selected={dana} onPress={() => setMethod('dana')} />
      </View>
      {dana ? null : (
        <TextField
          label="Nama Bank"
          placeholder="BCA, Mandiri, dll"
          value={bank}
          onChangeText={setBank}
          autoCapitalize="characters"
          errorText={_errFor('payout_bank_name')}
        />
      )}
      <TextField
        label={dana ? 'Nomor HP DANA' : 'Nomor Rekening'}
        placeholder={dana ? '08xxxxxxxxxx' : 'Nomor rekening'}
        value={number}
        onChangeText={(next) => setNumber(next.replace(/\D/g, ''))}
        keyboardType="number-pad"
        inputMode="numeric"
        errorText={_errFor('payout_account_number')}
      />
      <TextField
        label={dana ? 'Nama Pemilik Akun DANA' : 'Nama Pemilik Rekening'}
        placeholder="Sesuai buku tabungan / akun"
        value={holder}
        onChangeText={setHolder}
        autoCapitalize="words"
        errorText={_errFor('payout_account_holder')}
      />
      {generalError ? <Text style={styles.error}>{generalError}</Text> : null}
      <FilledButton label="Simpan" busy={submitting} onPress={() => void _submit()} testID="payout-submit" />
    </>
  );
};

/** Sets the bank account or DANA wallet that withdrawals are paid to. */
export function PayoutAccountScreen() {
  return (
    <_WalletFormFrame title="Rekening Pencairan">
      {(summary) =>
        summary.canManage ? (
          <_PayoutForm payout={summary.payout} />
        ) : (
          <WalletNotice text="Hanya pemilik atau admin toko yang bisa mengatur rekening pencairan." />
        )
      }
    </_WalletFormFrame>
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
  chipLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.textSecondary },
  chipLabelSelected: { color: colors.primary },
  pressed: { opacity: 0.85 },
  error: { fontFamily: fonts.medium, fontSize: 13, color: colors.error },
});
