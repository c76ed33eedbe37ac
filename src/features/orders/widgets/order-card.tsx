import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { formatDate } from '@/core/utils/date-format';
import { cardStyle } from '@/core/widgets/card';

import { NewOrderMark } from './live-orders';
import { orderDeadlineBadge } from '../models/deadline-badge';
import type { Order } from '../models/order';
import { paymentLabel } from '../utils/payment-label';
import { stageColor, tint } from '../utils/stage-color';

export interface OrderCardProps {
  order: Order;
  onPress: (order: Order) => void;
  /** The order shown beside the list in a wide window. */
  selected?: boolean;
}

export const orderCardTestId = (order: Order): string => 'order-card-' + order.id;

export function initialOf(name: string): string {
  const first = name.trim().charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}

function OrderCardView({ order, onPress, selected = false }: OrderCardProps) {
  const color = stageColor(order.stage?.color);
  const payment = paymentLabel(order.paymentStatus, 'card');
  const badge = orderDeadlineBadge(order);
  const badgeColor = badge === 'Terlewat' ? colors.error : colors.warning;
  return (
    <Pressable
      testID={orderCardTestId(order)}
      accessibilityRole="button"
      aria-current={selected ? 'page' : undefined}
      onPress={() => onPress(order)}
      style={({ pressed }) => [cardStyle.card, styles.card, selected && styles.selected, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={[styles.avatar, { backgroundColor: tint(color, 0.12) }]}>
          <Text style={[styles.avatarText, { color }]}>{initialOf(order.customerName)}</Text>
        </View>
        <View style={styles.names}>
          <Text style={styles.customer} numberOfLines={1}>
            {order.customerName}
          </Text>
          <Text style={styles.product} numberOfLines={1}>
            {order.productName}
          </Text>
        </View>
        <NewOrderMark orderId={order.id} />
        {order.stage ? (
          <View style={[styles.stagePill, { backgroundColor: tint(color, 0.12) }]}>
            <Text style={[styles.stageText, { color }]} numberOfLines={1}>
              {order.stage.label}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <View style={[styles.dot, { backgroundColor: payment.color }]} />
        <Text style={[styles.payment, { color: payment.color }]}>{payment.label}</Text>
        {badge ? (
          <View style={[styles.deadline, { backgroundColor: tint(badgeColor, 0.12) }]}>
            <MaterialIcons aria-hidden name="timer" size={12} color={badgeColor} />
            <Text style={[styles.deadlineText, { color: badgeColor }]}>{badge}</Text>
          </View>
        ) : null}
        <View style={styles.gap} />
        {order.totalPrice > 0 ? <Text style={styles.total}>{formatCurrency(order.totalPrice)}</Text> : null}
        <Text style={styles.date}>{formatDate(order.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

/** One row of the order list; memoised so appending a page leaves the shown rows alone. */
export const OrderCard = memo(OrderCardView);

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  // The thicker border takes its pixel from the padding, so the card keeps its size.
  selected: { borderColor: colors.primary, borderWidth: 2, paddingHorizontal: 13, paddingVertical: 11 },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...typeface.bold, fontSize: 17 },
  names: { flex: 1, minWidth: 0 },
  customer: { ...typeface.semiBold, fontSize: 15, lineHeight: 20, color: colors.text },
  product: { ...typeface.regular, fontSize: 13, lineHeight: 18, color: colors.textSecondary, marginTop: 1 },
  stagePill: { maxWidth: 120, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  stageText: { ...typeface.semiBold, fontSize: 11 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 5 },
  payment: { ...typeface.semiBold, fontSize: 12 },
  deadline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    marginLeft: 8,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  deadlineText: { ...typeface.semiBold, fontSize: 11 },
  gap: { flex: 1 },
  total: { ...typeface.bold, fontSize: 13, color: colors.primary, marginRight: 8 },
  date: { ...typeface.regular, fontSize: 11, color: colors.textSecondary },
});
