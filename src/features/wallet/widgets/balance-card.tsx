/*
 * Draws the wallet's balance card from a summary its parent passes in; nothing is loaded or
 * changed here. The one piece of state is whether the amount is masked, and it lives in the card
 * itself. The payout account becomes a single line of text through payoutLine, and the two action
 * buttons only call the parent's callbacks. They are rendered only when summary.canManage is true,
 * so for other users neither callback can fire from this card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';

import type { PayoutAccount, WalletSummary } from '../models/wallet-summary';

/**
 * Also the text and icon colour of the white withdraw button, so changing it recolours both the
 * card and that button.
 */
const CARD_BLUE = '#1D4ED8';
const ON_CARD_SOFT = colors.primaryPale;

/** "DANA • 0812…", "BCA • 123…", "Bank • -", or the hint to set an account up. */
export function payoutLine(payout: PayoutAccount): string {
  // Checked first, so a bank name or number still present on an account without a payout is not
  // shown.
  if (!payout.hasPayout) return 'Rekening pencairan belum diatur';
  // DANA wins over a bank name. `??` replaces only null or undefined: with isDana false, bankName
  // null and accountNumber '123' the line reads "Bank • 123", while an empty bank name would stay
  // empty.
  const name = payout.isDana ? 'DANA' : (payout.bankName ?? 'Bank');
  return name + ' • ' + (payout.accountNumber ?? '-');
}

export interface BalanceCardProps {
  summary: WalletSummary;
  onWithdraw: () => void;
  onPayout: () => void;
}

/** The balance, masked until the eye is tapped, with the payout account and, for managers, the actions. */
export const BalanceCard = function BalanceCard({ summary, onWithdraw, onPayout }: BalanceCardProps) {
  // Starts masked on each mount and is not stored, so the balance is covered again when the card
  // is mounted anew. While masked, a fixed row of dots replaces the formatted amount, so neither
  // the figure nor its length is rendered.
  const [hidden, setHidden] = useState(true);
  return (
    <View style={styles.card} testID="balance-card">
      <View style={styles.header}>
        <MaterialIcons aria-hidden name="account-balance-wallet" size={20} color="#FFFFFF" />
        <Text style={styles.caption}>Saldo tersedia</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Tampilkan saldo' : 'Sembunyikan saldo'}
          onPress={() => setHidden((value) => !value)}
          hitSlop={8}
          style={styles.eye}
          testID="balance-eye"
        >
          <MaterialIcons aria-hidden name={hidden ? 'visibility-off' : 'visibility'} size={20} color="#FFFFFF" />
        </Pressable>
      </View>
      <Text style={styles.amount} testID="balance-amount">
        {hidden ? 'Rp ••••••••' : formatCurrency(summary.balance)}
      </Text>
      <View style={styles.payoutRow}>
        <MaterialIcons aria-hidden name="account-balance" size={16} color={ON_CARD_SOFT} />
        <Text style={styles.payout} numberOfLines={1}>
          {payoutLine(summary.payout)}
        </Text>
      </View>
      {summary.canManage ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={onWithdraw}
            style={({ pressed }) => [styles.action, styles.primaryAction, pressed && styles.pressed]}
          >
            <MaterialIcons aria-hidden name="north-east" size={18} color={CARD_BLUE} />
            <Text style={[styles.actionLabel, { color: CARD_BLUE }]}>Tarik Saldo</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onPayout}
            style={({ pressed }) => [styles.action, styles.secondaryAction, pressed && styles.pressed]}
          >
            <MaterialIcons aria-hidden name="account-balance" size={18} color="#FFFFFF" />
            <Text style={[styles.actionLabel, { color: '#FFFFFF' }]}>Rekening</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
};

/**
 * `action` has flex 1, so the two buttons share the row's width equally whatever their labels.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BLUE, borderRadius: AppTheme.light.radius.card, padding: 18, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { flex: 1, ...typeface.medium, fontSize: 14, color: '#FFFFFF' },
  eye: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  amount: { ...typeface.extraBold, fontSize: 28, color: '#FFFFFF', letterSpacing: 0.3 },
  payoutRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  payout: { flex: 1, ...typeface.medium, fontSize: 13, color: ON_CARD_SOFT },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  action: {
    flex: 1,
    minHeight: 44,
    borderRadius: AppTheme.light.radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  primaryAction: { backgroundColor: '#FFFFFF' },
  secondaryAction: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.7)' },
  actionLabel: { ...typeface.semiBold, fontSize: 14 },
  pressed: { opacity: 0.85 },
});
