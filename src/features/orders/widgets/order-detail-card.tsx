/*
 * Draws an order as a card: the bought products, then dates, payment, payment proof, contact rows
 * and total, with a second, separate card for notes. OrderDetailCard works out the payment label
 * and the deadline badge on each render and hands plain strings and colours to _DetailRow, which
 * knows nothing about orders. The components hold no state; copying a contact and opening the
 * proof image go back to the caller through onCopy and onOpenImage. Optional parts are left out
 * when their data is missing, so the card's height follows the order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { readableText } from '@/core/theme/text-shade';
import { formatCurrency } from '@/core/utils/currency-format';
import { formatDate } from '@/core/utils/date-format';
import { Card } from '@/core/widgets/card';
import { NetworkImage } from '@/core/widgets/network-image';

import { orderDeadlineBadge } from '../models/deadline-badge';
import type { Order, OrderItemSnapshot } from '../models/order';
import { paymentLabel } from '../utils/payment-label';
import { tint, tintText } from '../utils/stage-color';

/**
 * Taken from the icon component's own props, so a name that is not in the MaterialIcons set fails
 * the type check instead of showing up wrong on screen.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Icon, label and value are required; each optional prop switches on one extra feature of the row.
 */
export interface _DetailRowProps {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Goes through readableText before it is drawn, so the visible shade may differ from the one
   * given. Left out, the value keeps colors.text.
   */
  valueColor?: string;
  /**
   * One colour feeds both the pill's background and its words.
   */
  badge?: { text: string; color: string };
  /**
   * Decoration only: it is hidden from screen readers and takes no press of its own, since the
   * whole row is the press target.
   */
  trailingIcon?: IconName;
  /**
   * Its presence turns the row into a button. Without it the Pressable is disabled and has no
   * role, so the row counts as plain text.
   */
  onPress?: () => void;
}

/**
 * Puts the label in a fixed column and right-aligns the value in the space that is left. The value
 * may wrap to two lines and can shrink, which leaves room for the badge and the trailing icon
 * beside it. tint and tintText get the same 0.12, because the text shade belongs to the background
 * of that strength; change both together.
 */
export function _DetailRow({ icon, label, value, valueColor, badge, trailingIcon, onPress }: _DetailRowProps) {
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowIcon}>
        <MaterialIcons aria-hidden name={icon} size={18} color={colors.textSecondary} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValueBox}>
        <Text style={[styles.rowValue, valueColor ? { color: readableText(valueColor) } : null]} numberOfLines={2}>
          {value}
        </Text>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: tint(badge.color, 0.12) }]}>
            <Text style={[styles.badgeText, { color: tintText(badge.color, 0.12) }]}>{badge.text}</Text>
          </View>
        ) : null}
        {trailingIcon ? <MaterialIcons aria-hidden name={trailingIcon} size={16} color={colors.textFaint} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Shows the items in the order given, with two counts in the header: lines and pieces. Two lines
 * with quantities 2 and 3 read "2 jenis · 5 item". The outer View is one accessibility element,
 * announced by its label with the piece count. Rows and options are keyed by index, so the same
 * product or option appearing twice causes no key clash; this works because the rows keep no
 * state.
 */
export function _OrderItemsList({ items }: { items: readonly OrderItemSnapshot[] }) {
  // The start value 0 makes an empty list count as 0 pieces; reduce without it would throw on an
  // empty array.
  const pieces = items.reduce((sum, item) => sum + item.quantity, 0);
  return (
    <View accessible accessibilityLabel={pieces + ' produk dalam pesanan'} style={styles.items}>
      <View style={styles.itemsHeader}>
        <Text style={styles.itemsTitle}>Produk dibeli</Text>
        <View style={styles.itemsBadge}>
          <Text style={styles.itemsBadgeText}>{items.length + ' jenis · ' + pieces + ' item'}</Text>
        </View>
      </View>
      {items.map((item, index) => (
        <View key={index} style={styles.item}>
          <View style={styles.qty}>
            <Text style={styles.qtyText}>{item.quantity + '×'}</Text>
          </View>
          <View style={styles.itemBody}>
            <Text style={styles.itemName}>{item.name}</Text>
            {item.options.length > 0 ? (
              <View style={styles.options}>
                {item.options.map((option, optionIndex) => (
                  <View key={optionIndex} style={styles.option}>
                    <Text style={styles.optionText}>
                      {option.groupName != null ? option.groupName + ': ' + option.optionName : option.optionName}
                    </Text>
                  </View>
                ))}
              </View>
            ) : null}
            <Text style={styles.unit}>{item.quantity + ' × ' + formatCurrency(item.price)}</Text>
          </View>
          <Text style={styles.subtotal}>{formatCurrency(item.subtotal)}</Text>
        </View>
      ))}
    </View>
  );
}

export interface _OrderDetailCardProps {
  order: Order;
  /**
   * Gets the row's label along with the raw text, so the caller can tell a copied "No. HP" from a
   * copied "Email". The text is never empty, since rows without a value are not drawn.
   */
  onCopy: (label: string, text: string) => void;
  /**
   * Gets the payment proof's address when its picture is pressed.
   */
  onOpenImage: (uri: string) => void;
}

/**
 * The proof, phone and email parts are skipped for null and for an empty string alike, while the
 * deadline row depends on null alone. The total needs at least 1: a price of 0 or 0.5 draws no
 * total, and a small gap ends the card instead.
 */
export function OrderDetailCard({ order, onCopy, onOpenImage }: _OrderDetailCardProps) {
  // Supplies both the wording and the colour of the payment row, so the two stay in step.
  const payment = paymentLabel(order.paymentStatus, 'detail');
  // A falsy result means no badge, and the deadline keeps its normal colour. Any text colours the
  // date with colors.warning, and the exact text 'Terlewat' moves the badge from warningText to
  // errorText. Rewording that badge in orderDeadlineBadge therefore needs the same change in the
  // comparison below.
  const badge = orderDeadlineBadge(order);
  // Held in constants so the null checks below still count inside the press callbacks: TypeScript
  // keeps the narrowing of a const in a closure, but not that of a mutable property.
  const { paymentProofUrl, customerPhone, customerEmail } = order;
  return (
    <Card>
      <Text style={styles.title}>Detail Pesanan</Text>
      <_OrderItemsList items={order.items} />
      <_DetailRow icon="event" label="Tanggal Order" value={formatDate(order.orderDate)} />
      {order.deadline !== null ? (
        <_DetailRow
          icon="timer"
          label="Deadline"
          value={formatDate(order.deadline)}
          valueColor={badge ? colors.warning : undefined}
          badge={
            badge ? { text: badge, color: badge === 'Terlewat' ? colors.errorText : colors.warningText } : undefined
          }
        />
      ) : null}
      <_DetailRow icon="payments" label="Pembayaran" value={payment.label} valueColor={payment.color} />
      {paymentProofUrl != null && paymentProofUrl !== '' ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.proofLabel}>Bukti pembayaran</Text>
          <NetworkImage
            uri={paymentProofUrl}
            height={180}
            onPress={() => onOpenImage(paymentProofUrl)}
            accessibilityLabel="Bukti pembayaran"
          />
        </>
      ) : null}
      {customerPhone != null && customerPhone !== '' ? (
        <_DetailRow
          icon="phone"
          label="No. HP"
          value={customerPhone}
          trailingIcon="content-copy"
          onPress={() => onCopy('No. HP', customerPhone)}
        />
      ) : null}
      {customerEmail != null && customerEmail !== '' ? (
        <_DetailRow
          icon="email"
          label="Email"
          value={customerEmail}
          trailingIcon="content-copy"
          onPress={() => onCopy('Email', customerEmail)}
        />
      ) : null}
      {order.totalPrice >= 1 ? (
        <>
          <View style={styles.divider} />
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Total Harga</Text>
            <Text style={styles.total}>{formatCurrency(order.totalPrice)}</Text>
          </View>
        </>
      ) : (
        <View style={styles.gap} />
      )}
    </Card>
  );
}

/**
 * Draws the text as it comes, without a test for emptiness: an empty string still gives a card
 * with its heading. Whether there is a note worth showing is the caller's decision.
 */
export function NotesCard({ notes }: { notes: string }) {
  return (
    <Card style={styles.notes}>
      <View style={styles.notesHeader}>
        <MaterialIcons aria-hidden name="sticky-note-2" size={18} color={colors.warning} />
        <Text style={styles.notesTitle}>Catatan</Text>
      </View>
      <Text style={styles.notesText}>{notes}</Text>
    </Card>
  );
}

/**
 * The fixed width of rowLabel lines up the rows' value boxes. minWidth 0 on itemBody lets a long
 * product name wrap instead of pushing the subtotal out of the row. pressed uses the same
 * background as rowIcon, so the icon's tile blends into the row while it is held down.
 */
const styles = StyleSheet.create({
  title: { ...typeface.bold, fontSize: 15, color: colors.text, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9, gap: 10, borderRadius: 8 },
  pressed: { backgroundColor: colors.background },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { ...typeface.regular, fontSize: 13, color: colors.textSecondary, width: 104 },
  rowValueBox: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  rowValue: { ...typeface.semiBold, fontSize: 13, color: colors.text, textAlign: 'right', flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { ...typeface.semiBold, fontSize: 11 },
  items: { marginBottom: 8 },
  itemsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  itemsTitle: { ...typeface.semiBold, fontSize: 13, color: colors.textSecondary },
  itemsBadge: { backgroundColor: colors.primaryFaint, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  itemsBadgeText: { ...typeface.semiBold, fontSize: 11, color: colors.primaryText },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: colors.background,
    borderRadius: 12,
    padding: 10,
    marginBottom: 6,
  },
  qty: {
    minWidth: 32,
    height: 26,
    borderRadius: 8,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  // A darker blue than primary: 4.5:1 on the pale blue badge.
  qtyText: { ...typeface.bold, fontSize: 12, color: '#1D4ED8' },
  itemBody: { flex: 1, minWidth: 0 },
  itemName: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  option: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  optionText: { ...typeface.regular, fontSize: 11, color: colors.textSecondary },
  unit: { ...typeface.regular, fontSize: 12, color: colors.textSecondary, marginTop: 4 },
  subtotal: { ...typeface.bold, fontSize: 13, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
  proofLabel: { ...typeface.semiBold, fontSize: 13, color: colors.textSecondary, marginBottom: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  total: { ...typeface.extraBold, fontSize: 20, color: colors.primaryText },
  gap: { height: 4 },
  notes: { backgroundColor: colors.warningPale, borderColor: tint(colors.warning, 0.3) },
  notesHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  notesTitle: { ...typeface.bold, fontSize: 14, color: '#92400E' },
  notesText: { ...typeface.regular, fontSize: 14, lineHeight: 20, color: colors.text },
});
