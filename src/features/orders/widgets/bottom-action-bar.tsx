import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

import type { Order } from '../models/order';

export interface _BottomActionBarProps {
  order: Order;
  onChat: () => void;
  onUpdate: () => void;
}

export function BottomActionBar({ order, onChat, onUpdate }: _BottomActionBarProps) {
  const hasPhone = order.customerPhone != null && order.customerPhone !== '';
  return (
    <View style={styles.bar}>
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
      <Pressable
        accessibilityRole="button"
        onPress={onUpdate}
        style={({ pressed }) => [styles.update, pressed && styles.pressed]}
      >
        <MaterialIcons aria-hidden name="sync-alt" size={18} color="#FFFFFF" />
        <Text style={styles.updateText}>Update Status</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  chat: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.success,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  chatText: { ...typeface.semiBold, fontSize: 15, color: colors.successText },
  update: {
    flex: 2,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  updateText: { ...typeface.semiBold, fontSize: 15, color: '#FFFFFF' },
  pressed: { opacity: 0.85 },
});
