/*
 * Draws a card naming the account that receives a withdrawal. It holds no state: the payout
 * account comes in as a prop, and the name and masked number come from the same helpers as the
 * withdraw dialog's title, so the two read alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { Card } from '@/core/widgets/card';

import type { PayoutAccount } from '../models/wallet-summary';
import { maskedAccountNumber, payoutMethodName } from '../utils/withdrawal-day';

/** Where a withdrawal is paid to: the bank or DANA, the number with only its last digits, the holder. */
export function PayoutDestination({ payout }: { payout: PayoutAccount }) {
  // A missing or blank holder ends up falsy after trimming, which drops the "a.n." line instead of
  // leaving it without a name.
  const holder = payout.accountHolder?.trim();
  return (
    <Card style={styles.card} testID="payout-destination">
      <View style={styles.icon}>
        <MaterialIcons
          aria-hidden
          name={payout.isDana ? 'account-balance-wallet' : 'account-balance'}
          size={20}
          color={colors.primary}
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.label}>Dikirim ke</Text>
        <Text style={styles.account}>{payoutMethodName(payout) + ' ' + maskedAccountNumber(payout.accountNumber)}</Text>
        {holder ? <Text style={styles.holder}>{'a.n. ' + holder}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * The icon's radius is half its 40-point side, which makes it a circle; flex on the text column
 * gives it the rest of the row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  label: { ...typeface.medium, fontSize: 12, color: colors.textSecondary },
  account: { ...typeface.bold, fontSize: 15, color: colors.text },
  holder: { ...typeface.regular, fontSize: 13, color: colors.textSecondary },
});
