/*
 * Draws the action bar of an order's detail: an optional next-stage button above or beside a row
 * holding "Update Status" and, when the order has a phone number, "Chat". The bar keeps no state
 * of its own; the stage, the busy flag and the handlers come from the caller, and a press only
 * calls a handler back. Whether a next stage is on offer decides both the layout and how loud
 * "Update Status" looks, so one filled button leads at a time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { Spinner } from '@/core/widgets/spinner';
import { useWideLayout } from '@/core/widgets/wide-layout';

import type { Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import { nextStageLabel } from '../utils/next-stage';

export interface _BottomActionBarProps {
  /**
   * Read only for its phone number here; the stage to move to arrives separately in nextStage.
   */
  order: Order;
  /** The stage one tap moves the order to; none for a finished or cancelled order. */
  nextStage?: PipelineStage | null;
  /** A change of this order is on its way. */
  busy?: boolean;
  /**
   * Without this handler the next-stage button is left out, even when nextStage is set.
   */
  onNext?: () => void;
  onChat: () => void;
  /**
   * Stays pressable while busy is true, as onChat does; busy disables the next-stage button alone.
   */
  onUpdate: () => void;
}

/**
 * The detail's actions. In the page's order the next stage comes first, then "Update Status", then
 * "Chat", whatever their place on screen: the keyboard reaches them right after the heading.
 */
export function BottomActionBar({
  order,
  nextStage = null,
  busy = false,
  onNext,
  onChat,
  onUpdate,
}: _BottomActionBarProps) {
  // Width matters only together with hasNext: without a next stage there is a single row, which
  // needs no side-by-side layout.
  const wide = useWideLayout();
  // The loose comparison catches undefined as well as null, and the empty string is ruled out
  // separately, so a missing number in any of these forms hides "Chat".
  const hasPhone = order.customerPhone != null && order.customerPhone !== '';
  // An omitted nextStage has become null through the default above, so comparing with null covers
  // both cases. The check also narrows the type for nextStageLabel below.
  const hasNext = nextStage !== null && onNext !== undefined;
  // In a wide window the next-stage button and the row share the width about 2 to 3; otherwise
  // they stack with a gap of 10.
  return (
    <View style={[styles.bar, wide && hasNext && styles.barWide]}>
      {hasNext ? (
        <Pressable
          accessibilityRole="button"
          aria-busy={busy}
          disabled={busy}
          onPress={onNext}
          style={({ pressed }) => [styles.next, wide && styles.nextWide, pressed && styles.pressed]}
          testID="next-stage"
        >
          {busy ? (
            <Spinner size="small" color="#FFFFFF" />
          ) : (
            <MaterialIcons aria-hidden name="arrow-forward" size={18} color="#FFFFFF" />
          )}
          <Text style={styles.updateText} numberOfLines={1}>
            {busy ? 'Menyimpan...' : nextStageLabel(nextStage)}
          </Text>
        </Pressable>
      ) : null}
      {/* Reversed: "Update Status" is read before "Chat" but drawn after it. */}
      <View style={[styles.row, wide && hasNext && styles.rowWide]}>
        <Pressable
          accessibilityRole="button"
          onPress={onUpdate}
          style={({ pressed }) => [hasNext ? styles.updateQuiet : styles.update, pressed && styles.pressed]}
        >
          <MaterialIcons aria-hidden name="sync-alt" size={18} color={hasNext ? colors.primary : '#FFFFFF'} />
          <Text style={hasNext ? styles.updateQuietText : styles.updateText}>Update Status</Text>
        </Pressable>
        {hasPhone ? (
          <Pressable
            accessibilityRole="button"
            onPress={onChat}
            style={({ pressed }) => [styles.chat, pressed && styles.pressed]}
          >
            <MaterialIcons aria-hidden name="chat" size={18} color={colors.success} />
            <Text style={styles.chatText}>Chat</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Spread into each button style below. The const assertion keeps values such as 'row' as literal
 * types, which the style types require instead of a plain string.
 */
const button = {
  height: 48,
  borderRadius: 12,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
} as const;

/**
 * Both looks of "Update Status" use flex 2 against the chat's flex 1, so its share of the row is
 * the same filled or outlined. Without "Chat" it fills the row.
 */
const styles = StyleSheet.create({
  bar: {
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  barWide: { flexDirection: 'row', gap: 12 },
  row: { flexDirection: 'row-reverse', gap: 12 },
  rowWide: { flex: 3 },
  chat: { ...button, flex: 1, borderWidth: 1.5, borderColor: colors.success },
  chatText: { ...typeface.semiBold, fontSize: 15, color: colors.successText },
  update: { ...button, flex: 2, backgroundColor: colors.primary },
  updateQuiet: { ...button, flex: 2, borderWidth: 1.5, borderColor: colors.primary },
  updateText: { ...typeface.semiBold, fontSize: 15, color: '#FFFFFF', flexShrink: 1 },
  updateQuietText: { ...typeface.semiBold, fontSize: 15, color: colors.primaryText },
  next: { ...button, paddingHorizontal: 16, backgroundColor: colors.primary },
  nextWide: { flex: 2 },
  pressed: { opacity: 0.85 },
});
