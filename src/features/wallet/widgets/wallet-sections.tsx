/*
 * Draws the two histories of the wallet screen, withdrawals and movements, each from its own
 * watched provider. Withdrawals are one self-contained card. Movements are split so that a list
 * can draw them lazily: TransactionsSection gives the card's top, transactionRows flattens the day
 * groups into rows, and TransactionRowView draws each row with its share of the border. The pieces
 * look like one card only if the rows follow the top directly and in the order transactionRows
 * returns them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '@/core/state';
import { AppTheme, colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { cardStyle } from '@/core/widgets/card';
import { Spinner } from '@/core/widgets/spinner';

import type { WalletTransaction } from '../models/wallet-transaction';
import type { Withdrawal } from '../models/withdrawal';
import { walletTransactionsProvider, walletWithdrawalsProvider } from '../providers/wallet-provider';
import {
  dateTimeFmt,
  groupByDay,
  timeFmt,
  signedAmount,
  transactionKind,
  withdrawalStatus,
} from '../utils/wallet-display';

/**
 * The local styles come second in the array, so their padding overrides any padding in the shared
 * card style.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={[cardStyle.card, styles.card]}>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The '1F' appended to a colour below is an alpha byte, 31 of 255 or about 12%, so '#3B82F6'
 * becomes '#3B82F61F'. This works only while withdrawalStatus returns colours in the #RRGGBB form;
 * a name or an rgb() value would give an invalid colour.
 */
const _WithdrawalTile = function WithdrawalTile({ withdrawal }: { withdrawal: Withdrawal }) {
  const status = withdrawalStatus(withdrawal.status);
  return (
    <View style={styles.row} testID="withdrawal-tile">
      <View style={[styles.icon, { backgroundColor: status.color + '1F' }]}>
        <MaterialIcons aria-hidden name="account-balance" size={20} color={status.color} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{formatCurrency(withdrawal.amount)}</Text>
        <Text style={styles.rowSub}>{dateTimeFmt(withdrawal.requestedAt)}</Text>
      </View>
      <View style={[styles.pill, { backgroundColor: status.color + '1F', borderColor: status.color }]}>
        <Text style={styles.pillText}>{status.label}</Text>
      </View>
    </View>
  );
};

/** The withdrawal history; shows nothing until there is at least one withdrawal to show. */
export const WithdrawalsSection = function WithdrawalsSection() {
  const state = useWatch(walletWithdrawalsProvider);
  // Loading and failure also end here, so an error in this history is not reported to the user.
  if (state.kind !== 'data' || state.value.length === 0) return null;
  return (
    <Card title="Riwayat Penarikan">
      {state.value.map((withdrawal, index) => (
        <Fragment key={withdrawal.id}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <_WithdrawalTile withdrawal={withdrawal} />
        </Fragment>
      ))}
    </Card>
  );
};

/**
 * The sign of the amount, not the transaction type, picks the colours; the type gives only the
 * label and icon. Zero counts as money in, which agrees with the "+" that signedAmount puts before
 * it.
 */
const _TransactionTile = function TransactionTile({ transaction }: { transaction: WalletTransaction }) {
  const kind = transactionKind(transaction.type);
  // The tint takes an alpha suffix for the icon's background, so the theme's error and success
  // colours must be #RRGGBB too.
  const tint = transaction.amount < 0 ? colors.error : colors.success;
  // The figure has its own shade of red or green, separate from the icon's tint.
  const amountColor = transaction.amount < 0 ? '#DC2626' : '#047857';
  return (
    <View style={styles.row} testID="transaction-tile">
      <View style={[styles.icon, styles.round, { backgroundColor: tint + '1F' }]}>
        <MaterialIcons aria-hidden name={kind.icon} size={18} color={tint} testID="transaction-icon" />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{kind.label}</Text>
        <Text style={styles.rowSub}>{timeFmt(transaction.createdAt)}</Text>
      </View>
      <View style={styles.amounts}>
        <Text style={[styles.rowTitle, { color: amountColor }]}>{signedAmount(transaction.amount)}</Text>
        <Text style={styles.rowSub}>{'Saldo: ' + formatCurrency(transaction.balanceAfter)}</Text>
      </View>
    </View>
  );
};

/** A row of the movements card, drawn one at a time by the screen's virtualised list. */
export type TransactionRow =
  { kind: 'day'; key: string; first: boolean } | { kind: 'tile'; transaction: WalletTransaction; last: boolean };

/** The movements as rows (day headers and tiles), newest group first as the backend sends them. */
export function transactionRows(transactions: readonly WalletTransaction[], now?: Date): TransactionRow[] {
  // Two movements today and one yesterday give five rows: day (first), tile, tile, day, tile
  // (last). Empty input gives no rows, which fits TransactionsSection drawing a whole card in that
  // case.
  const rows: TransactionRow[] = [];
  // An omitted `now` is passed on as undefined, which makes groupByDay's default parameter use the
  // current time.
  const groups = groupByDay(transactions, now);
  groups.forEach((group, groupIndex) => {
    rows.push({ kind: 'day', key: group.key, first: groupIndex === 0 });
    // Only the final tile of the final group is `last`. Marking the end of each group instead
    // would close the card's border after every day.
    group.transactions.forEach((transaction, index) =>
      rows.push({
        kind: 'tile',
        transaction,
        last: groupIndex === groups.length - 1 && index === group.transactions.length - 1,
      }),
    );
  });
  return rows;
}

/** One row inside the movements card: the card's sides are drawn by each row. */
export function TransactionRowView({ row }: { row: TransactionRow }) {
  // The bottom border and rounded corners go on the last tile alone. A day header never closes the
  // card, since a group holds at least one movement and so a tile follows it.
  return (
    <View style={[styles.cardMiddle, row.kind === 'tile' && row.last && styles.cardBottom]}>
      {row.kind === 'day' ? (
        <Text style={[styles.dayHeader, row.first && styles.firstDay]}>{row.key}</Text>
      ) : (
        <_TransactionTile transaction={row.transaction} />
      )}
    </View>
  );
}

/**
 * The movements card. With movements it is only the card's top (the rows follow in the list); while
 * loading, on error and when empty it is the whole card.
 */
export const TransactionsSection = function TransactionsSection() {
  // The empty check must come after the loading and error branches, because only then is the state
  // known to carry a value.
  const state = useWatch(walletTransactionsProvider);
  let body: React.ReactNode;
  if (state.kind === 'loading') {
    body = <Spinner color={colors.primary} style={styles.spinner} aria-label="Memuat mutasi" />;
  } else if (state.kind === 'error') {
    body = <Text style={styles.message}>Gagal memuat mutasi.</Text>;
  } else if (state.value.length === 0) {
    body = (
      <View style={styles.empty}>
        <MaterialIcons aria-hidden name="receipt-long" size={36} color={colors.textFaint} />
        <Text style={styles.message}>Belum ada mutasi saldo.</Text>
      </View>
    );
  } else {
    // Returns early because Card would draw a closed box. cardTop removes the bottom border,
    // corners and padding so the first row joins on without a seam.
    return (
      <View style={[cardStyle.card, styles.card, styles.cardTop]}>
        <Text accessibilityRole="header" style={[styles.cardTitle, styles.titleOnly]}>
          Mutasi Saldo
        </Text>
      </View>
    );
  }
  return <Card title="Mutasi Saldo">{body}</Card>;
};

/**
 * cardMiddle and cardBottom repeat the 16 and 14 padding of `card`; change them together or the
 * rows no longer line up with the title. `round` must follow `icon` in a style array, as its
 * radius of 20, half of the 40 width, replaces 12 to make a circle.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  cardTitle: { ...typeface.bold, fontSize: 16, color: colors.text, marginBottom: 6 },
  cardTop: { borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0, paddingBottom: 0 },
  titleOnly: { marginBottom: 0 },
  cardMiddle: {
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 16,
  },
  cardBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: AppTheme.light.radius.card,
    borderBottomRightRadius: AppTheme.light.radius.card,
    paddingBottom: 14,
  },
  firstDay: { marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 20 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  rowSub: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  amounts: { alignItems: 'flex-end', gap: 2 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...typeface.semiBold, fontSize: 12, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  dayHeader: {
    ...typeface.semiBold,
    fontSize: 12,
    color: colors.textSecondary,
    marginTop: 10,
    marginBottom: 2,
  },
  spinner: { paddingVertical: 24 },
  message: {
    ...typeface.regular,
    fontSize: 14,
    color: colors.textSecondary,
    textAlign: 'center',
    paddingVertical: 12,
  },
  empty: { alignItems: 'center', paddingVertical: 12, gap: 4 },
});
