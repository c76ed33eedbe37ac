/*
 * Draws the parts of the availability check screen: the header with its countdown, a pressable row
 * per item, and the message for a check that is no longer pending. The parts hold no state; what
 * they show comes in as props, and a press on a row goes back through its callback. The message is
 * looked up by status in a table, with the expired text as the fallback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { withAlpha } from '@/core/utils/hex-color';
import { Card } from '@/core/widgets/card';

import { CountdownBadge } from './countdown-badge';
import type { AvailabilityItem } from '../models/availability-check';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the tables below fails
 * type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * A long customer name is cut to one line and its column may shrink, so it does not push the
 * countdown badge off the card.
 */
export function HeaderCard({
  customerName,
  trackingId,
  countdown,
  urgent,
}: {
  customerName: string;
  trackingId: string;
  countdown: string;
  /**
   * Worked out by the caller from the same remaining time as the text: 299000 ms gives "4:59" and
   * urgent, 300000 ms gives "5:00" and not urgent.
   */
  urgent: boolean;
}) {
  return (
    <Card style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.customer} numberOfLines={1}>
          {customerName}
        </Text>
        <Text style={styles.tracking}>{trackingId}</Text>
      </View>
      <CountdownBadge text={countdown} urgent={urgent} />
    </Card>
  );
}

/**
 * Checked means available, so a press on a fresh row unchecks it and strikes the item. The row
 * changes only when the caller passes a new flag.
 */
export function ItemTile({
  item,
  available,
  onPress,
}: {
  item: AvailabilityItem;
  available: boolean;
  onPress: () => void;
}) {
  // Availability shows in the icon, the strike-through and the word as well as in colour. The icon
  // is hidden from screen readers because aria-checked already carries the state.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={available}
      onPress={onPress}
      style={[styles.tile, available ? styles.tileAvailable : styles.tileGone]}
    >
      <MaterialIcons
        aria-hidden
        name={available ? 'check-circle' : 'remove-circle-outline'}
        size={22}
        color={available ? colors.success : colors.textFaint}
      />
      <View style={styles.tileText}>
        <Text style={[styles.itemName, !available && styles.struck]}>{item.name + ' ×' + item.quantity}</Text>
        {item.options.length > 0 ? <Text style={styles.options}>{item.options.join(', ')}</Text> : null}
      </View>
      <Text style={[styles.flag, { color: available ? colors.successText : colors.textSecondaryOnMuted }]}>
        {available ? 'Tersedia' : 'Habis'}
      </Text>
    </Pressable>
  );
}

/**
 * Keyed by the status string of the check. The key type is a plain string, so a new status without
 * an entry here compiles and shows the expired message.
 */
const STATUS_MESSAGES: Record<string, { icon: IconName; color: string; title: string; text: string }> = {
  confirmed: {
    icon: 'check-circle',
    color: colors.successText,
    title: 'Pesanan ini sudah dikonfirmasi',
    text: 'Pembeli sudah diberi tahu untuk melakukan pembayaran.',
  },
  declined: {
    icon: 'cancel',
    color: colors.errorText,
    title: 'Pesanan ini sudah ditolak',
    text: 'Pesanan sudah dibatalkan dan pembeli sudah diberi tahu.',
  },
  paid: {
    icon: 'verified',
    color: colors.primaryText,
    title: 'Pesanan ini sudah dibayar',
    text: 'Pembayaran sudah diterima. Cek daftar pesanan untuk melanjutkan.',
  },
};

/**
 * The cast keeps the icon from widening to a plain string, which the icon component's name prop
 * would not accept.
 */
const EXPIRED = {
  icon: 'timer-off' as IconName,
  color: colors.textSecondary,
  title: 'Waktu konfirmasi sudah habis',
  text: 'Pesanan ini otomatis dibatalkan karena tidak direspons dalam waktu yang ditentukan.',
};

/**
 * Any status without an entry counts as expired, "pending" included, so the caller must rule that
 * one out first. The testID carries the icon name: a declined check gives "status-icon-cancel".
 */
export function StatusMessage({ status }: { status: string }) {
  const message = STATUS_MESSAGES[status] ?? EXPIRED;
  return (
    <View style={styles.status}>
      <MaterialIcons
        aria-hidden
        name={message.icon}
        size={72}
        color={message.color}
        testID={`status-icon-${message.icon}`}
      />
      <Text style={styles.statusTitle}>{message.title}</Text>
      <Text style={styles.statusText}>{message.text}</Text>
    </View>
  );
}

/**
 * The border width sits in tile and the two variants set colours alone, so toggling a row does not
 * shift the layout. struck is applied after itemName so that its colour wins.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, minWidth: 0 },
  customer: { ...typeface.bold, fontSize: 17, color: colors.text },
  tracking: { ...typeface.medium, fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
    marginBottom: 8,
  },
  tileAvailable: { backgroundColor: colors.successPale, borderColor: withAlpha(colors.success, 0.35) },
  tileGone: { backgroundColor: '#F1F5F9', borderColor: colors.border },
  tileText: { flex: 1, minWidth: 0 },
  itemName: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  struck: { color: colors.textSecondaryOnMuted, textDecorationLine: 'line-through' },
  options: { ...typeface.regular, fontSize: 12, color: colors.textSecondaryOnMuted, marginTop: 2 },
  flag: { ...typeface.semiBold, fontSize: 12 },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  statusTitle: { ...typeface.bold, fontSize: 18, color: colors.text, textAlign: 'center', marginTop: 8 },
  statusText: {
    ...typeface.regular,
    fontSize: 14,
    lineHeight: 21,
    color: colors.textSecondary,
    textAlign: 'center',
    maxWidth: 320,
  },
});
