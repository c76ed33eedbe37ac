/*
 * Draws an order as a card for a list, with customer, product, stage, payment, deadline, total and
 * date. Given a next stage and a handler for it, the card becomes a frame around the same body
 * with an extra button at its foot; otherwise the body is the whole card. All data comes in
 * through props and presses go back out with the order, so one handler can serve a whole list. The
 * exported component is memoised, which pays off only while its props keep their identity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { readableText } from '@/core/theme/text-shade';
import { formatCurrency } from '@/core/utils/currency-format';
import { formatDate } from '@/core/utils/date-format';
import { cardStyle } from '@/core/widgets/card';
import { Spinner } from '@/core/widgets/spinner';

import { NewOrderMark } from './live-orders';
import { orderDeadlineBadge } from '../models/deadline-badge';
import type { Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import { nextStageLabel } from '../utils/next-stage';
import { paymentLabel } from '../utils/payment-label';
import { stageColor, tint, tintText } from '../utils/stage-color';

export interface OrderCardProps {
  /**
   * Pass a new object when an order changes: memo compares props by reference, so an order altered
   * in place would leave the old card on screen.
   */
  order: Order;
  /**
   * Receives the order, so the list can pass one stable function to every row. A new function on
   * each render would defeat the memo.
   */
  onPress: (order: Order) => void;
  /** The order shown beside the list in a wide window. */
  selected?: boolean;
  /** In a wide window: the stage one tap moves the order to, offered under the card. */
  next?: PipelineStage | null;
  /**
   * Needed together with next; with only one of the two, the foot is not drawn.
   */
  onAdvance?: (order: Order, stage: PipelineStage) => void;
  /** A change of this order is on its way. */
  busy?: boolean;
}

/**
 * Needs nothing but the id, so a test can build the name without a whole order: id "o1" gives
 * "order-card-o1".
 */
export const orderCardTestId = (order: Pick<Order, 'id'>): string => 'order-card-' + order.id;
/**
 * Names the foot's button apart from the card it belongs to, as in "order-card-next-o1".
 */
export const orderCardNextTestId = (order: Pick<Order, 'id'>): string => 'order-card-next-' + order.id;

/**
 * Shared with the order's header, so both avatars show the same letter.
 */
export function initialOf(name: string): string {
  // On an empty string charAt returns an empty string instead of failing, so a blank name needs no
  // check beforehand.
  const first = name.trim().charAt(0);
  // " sari" gives "S", and a name of spaces alone gives "?".
  return first === '' ? '?' : first.toUpperCase();
}

/**
 * Decides between the plain card and the framed one; the content of both comes from OrderCardBody.
 * While busy, the foot is disabled and shows a spinner, but the body can still be pressed to open
 * the order.
 */
function OrderCardView({ order, onPress, selected = false, next = null, onAdvance, busy = false }: OrderCardProps) {
  // Narrows both values for the code below, so the foot can call onAdvance with a real stage. In
  // the frame, the framed style stands last so that its zero padding wins over the card's and the
  // selected style's; the body and the foot bring their own padding and the dividing line spans
  // the full width.
  if (next === null || onAdvance === undefined)
    return <OrderCardBody order={order} onPress={onPress} selected={selected} />;
  // Two controls side by side, not one inside the other: the card opens the order, the foot moves it.
  return (
    <View style={[cardStyle.card, styles.card, selected && styles.selected, styles.framed]}>
      <OrderCardBody order={order} onPress={onPress} selected={selected} framed />
      <Pressable
        accessibilityRole="button"
        aria-busy={busy}
        disabled={busy}
        onPress={() => onAdvance(order, next)}
        style={({ pressed }) => [styles.advance, pressed && styles.pressed]}
        testID={orderCardNextTestId(order)}
      >
        {busy ? (
          <Spinner size="small" color={colors.primary} />
        ) : (
          <MaterialIcons aria-hidden name="arrow-forward" size={16} color={colors.primary} />
        )}
        <Text style={styles.advanceText} numberOfLines={1}>
          {busy ? 'Menyimpan...' : nextStageLabel(next)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The pressable content of the card. Framed, it leaves border, margins and the selected look to
 * the frame and dims alone when pressed; unframed, it carries all of them itself.
 */
function OrderCardBody({
  order,
  onPress,
  selected,
  framed = false,
}: {
  order: Order;
  onPress: (order: Order) => void;
  /**
   * Sets aria-current in both forms, but the border only when unframed, as the frame draws its
   * own.
   */
  selected: boolean;
  /** Inside a frame that draws the card's border and margins. */
  framed?: boolean;
}) {
  // Passes undefined for an order without a stage. The result is still needed then, because the
  // avatar is coloured with it even when the pill is left out.
  const color = stageColor(order.stage?.color);
  // The colour is used as it is for the dot, but goes through readableText for the label, since
  // small text needs more contrast than a dot.
  const payment = paymentLabel(order.paymentStatus, 'card');
  // An empty result means no badge, as for a deadline a week away or an order in a final or
  // cancelled stage.
  const badge = orderDeadlineBadge(order);
  // Compares with the displayed wording, so this literal must change along with the text
  // orderDeadlineBadge returns; otherwise a passed deadline would take the warning colour.
  const badgeColor = badge === 'Terlewat' ? colors.error : colors.warning;
  // The 0.12 given to tint for a fill is given to tintText for the text on it; change the two
  // together. The empty flex view in the bottom row pushes total and date to the right, and a
  // total of 0 is left out instead of being shown as a price.
  return (
    <Pressable
      testID={orderCardTestId(order)}
      accessibilityRole="button"
      aria-current={selected ? 'page' : undefined}
      onPress={() => onPress(order)}
      style={({ pressed }) =>
        framed
          ? [styles.framedBody, pressed && styles.pressed]
          : [cardStyle.card, styles.card, selected && styles.selected, pressed && styles.pressed]
      }
    >
      <View style={styles.top}>
        <View style={[styles.avatar, { backgroundColor: tint(color, 0.12) }]}>
          <Text style={[styles.avatarText, { color: tintText(color, 0.12) }]}>{initialOf(order.customerName)}</Text>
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
            <Text style={[styles.stageText, { color: tintText(color, 0.12) }]} numberOfLines={1}>
              {order.stage.label}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <View style={[styles.dot, { backgroundColor: payment.color }]} />
        <Text style={[styles.payment, { color: readableText(payment.color) }]}>{payment.label}</Text>
        {badge ? (
          <View style={[styles.deadline, { backgroundColor: tint(badgeColor, 0.12) }]}>
            <MaterialIcons aria-hidden name="timer" size={12} color={badgeColor} />
            <Text style={[styles.deadlineText, { color: tintText(badgeColor, 0.12) }]}>{badge}</Text>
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

/**
 * framedBody repeats the card's padding of 14 and 12, so the content sits the same with and
 * without the foot; change both together. The names column has minWidth 0 so that it can shrink
 * below its text's width and cut long names, and the pill's maxWidth of 120 keeps a long stage
 * label from crowding them out.
 */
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
  framed: { paddingHorizontal: 0, paddingVertical: 0, overflow: 'hidden' },
  framedBody: { paddingHorizontal: 14, paddingVertical: 12 },
  advance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  advanceText: { flex: 1, ...typeface.semiBold, fontSize: 13, color: colors.primary },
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
  total: { ...typeface.bold, fontSize: 13, color: colors.primaryText, marginRight: 8 },
  date: { ...typeface.regular, fontSize: 11, color: colors.textSecondary },
});
