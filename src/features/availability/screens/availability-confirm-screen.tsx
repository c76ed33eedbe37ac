/*
 * Shows one order's availability check and collects the answer to it: confirm with some items
 * struck, or decline with an optional reason. State and sending live in useAvailabilityAnswer; the
 * component here picks a body from what the hook returns and passes presses and typed text back to
 * it. While the check is pending, the body is a countdown, the item list and two buttons;
 * otherwise it is a spinner, a load failure or a status message. A decline takes two steps, since
 * the hook waits for the dialog's answer before it sends anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { AppDialog } from '@/core/widgets/app-dialog';
import { CenteredSpinner, LoadFailure } from '@/core/widgets/load-states';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { Spinner } from '@/core/widgets/spinner';

import { useAvailabilityAnswer } from './use-availability-answer';
import { formatCountdown, isUrgent } from '../utils/format-countdown';
import { HeaderCard, ItemTile, StatusMessage } from '../widgets/availability-parts';

export interface AvailabilityConfirmScreenProps {
  /**
   * Expected to stay the same while the screen is mounted: the hook builds its late re-read once,
   * bound to the first order it gets.
   */
  orderId: string;
}

/**
 * Shared by the input and its counter so that the two agree. The hook trims the reason but does
 * not check its length, so the input's maxLength is what enforces the limit.
 */
const REASON_LIMIT = 200;

export function AvailabilityConfirmScreen({ orderId }: AvailabilityConfirmScreenProps) {
  const answer = useAvailabilityAnswer(orderId);
  const { state, detail, pending } = answer;

  // The order of the tests matters: once the first two have ruled out a missing detail, the later
  // branches can read it freely. The last choice rests on the status read, not on the clock, so at
  // "0:00" the pending view stays until a read brings another status.
  let body: React.ReactNode;
  // A failed read again keeps the check on screen (the snack bar tells of the failure).
  if (state.kind === 'error' && !detail) {
    body = <LoadFailure title="Gagal memuat pesanan" onRetry={answer.retry} />;
  } else if (!detail) {
    body = <CenteredSpinner />;
  } else if (!pending) {
    body = <StatusMessage status={detail.status} />;
  } else {
    // busy covers either answer and any reload, while confirming is true for a confirm alone.
    // During a decline both buttons are therefore dimmed, but the first keeps its check icon and
    // label.
    const { busy, confirming, available, availableTotal, remaining } = answer;
    // An item's index is its identity: it picks the flag, goes to toggle, and ends up in the list
    // of removed positions that confirm sends. Sorting or filtering the rows here would strike the
    // wrong items. With subtotals 10000, 20000 and 5000, striking the second row leaves a total of
    // 15000.
    body = (
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content}>
          <HeaderCard
            customerName={detail.customerName}
            trackingId={detail.trackingId}
            countdown={formatCountdown(remaining)}
            urgent={isUrgent(remaining)}
          />
          <Text style={styles.heading}>Tandai item yang tidak tersedia</Text>
          {detail.items.map((item, index) => (
            <ItemTile
              key={index}
              item={item}
              available={available[index] ?? true}
              onPress={() => answer.toggle(index)}
            />
          ))}
          <View style={styles.totalBox}>
            <Text style={styles.totalLabel}>Total (item tersedia)</Text>
            <Text style={styles.total} testID="available-total">
              {formatCurrency(availableTotal)}
            </Text>
          </View>
        </ScrollView>
        <View style={styles.bottom}>
          <Pressable
            accessibilityRole="button"
            aria-busy={confirming}
            disabled={busy}
            onPress={() => void answer.confirm()}
            style={[styles.confirm, busy && styles.disabled]}
          >
            {confirming ? (
              <Spinner size="small" color="#FFFFFF" />
            ) : (
              <MaterialIcons aria-hidden name="check" size={20} color="#FFFFFF" />
            )}
            <Text style={styles.confirmText}>{confirming ? 'Memproses...' : 'Konfirmasi'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void answer.decline()}
            style={[styles.decline, busy && styles.disabled]}
          >
            <Text style={styles.declineText}>Tolak Pesanan Ini</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // The dialog sits beside the body, not in it, so a re-read that swaps the body does not unmount
  // an open question. The counter shows the untrimmed length: " tutup " counts as 7/200 but is
  // sent as 5 characters, and a reason of blanks alone is sent as null.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Konfirmasi Ketersediaan" onBack={answer.close} />
      <View style={styles.fill}>{body}</View>
      <AppDialog
        visible={answer.declineQuestion.open}
        title="Tolak seluruh pesanan ini?"
        message="Pembeli belum membayar apa pun -- penolakan ini gratis dan langsung membatalkan pesanan."
        cancelLabel="Batal"
        confirmLabel="Ya, Tolak Pesanan"
        destructive
        onAnswer={answer.declineQuestion.answer}
      >
        <TextInput
          value={answer.reason}
          onChangeText={answer.changeReason}
          placeholder="Alasan (opsional), contoh: toko sedang tutup"
          placeholderTextColor={colors.textFaint}
          maxLength={REASON_LIMIT}
          multiline
          numberOfLines={2}
          accessibilityLabel="Alasan penolakan"
          style={styles.reason}
        />
        <Text style={styles.counter}>{answer.reason.length + '/' + REASON_LIMIT}</Text>
      </AppDialog>
    </View>
  );
}

/**
 * fill gives the list the height that the button bar leaves, which keeps both buttons in view
 * below a long order.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 24 },
  heading: { ...typeface.bold, fontSize: 14, color: colors.text, marginTop: 20, marginBottom: 10 },
  totalBox: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primaryFaint,
    borderRadius: 14,
    padding: 16,
  },
  totalLabel: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  total: { ...typeface.extraBold, fontSize: 18, color: colors.primaryText },
  bottom: {
    padding: 16,
    paddingBottom: 8,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  confirm: {
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  confirmText: { ...typeface.semiBold, fontSize: 15, color: '#FFFFFF' },
  decline: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  declineText: { ...typeface.semiBold, fontSize: 14, color: colors.errorText },
  disabled: { opacity: 0.55 },
  reason: {
    marginTop: 14,
    minHeight: 56,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...typeface.regular,
    fontSize: 14,
    color: colors.text,
    textAlignVertical: 'top',
  },
  counter: {
    alignSelf: 'flex-end',
    ...typeface.regular,
    fontSize: 11,
    color: colors.textSecondary,
    marginTop: 4,
  },
});
