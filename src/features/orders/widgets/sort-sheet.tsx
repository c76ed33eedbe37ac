import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/core/theme/app-theme';

import { ORDER_SORT_OPTIONS, OrderSortOption } from '../models/order';

export interface SortSheetProps {
  visible: boolean;
  current: OrderSortOption;
  onChoose: (sort: OrderSortOption) => void;
  onClose: () => void;
}

export function SortSheet({ visible, current, onChoose, onClose }: SortSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable style={styles.veil} accessibilityLabel="Tutup" onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          <Text style={styles.title}>Urutkan Pesanan</Text>
          {ORDER_SORT_OPTIONS.map((option) => {
            const selected = option === current;
            return (
              <Pressable
                key={option}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                onPress={() => onChoose(option)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <MaterialIcons
                  name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={selected ? colors.primary : colors.textFaint}
                />
                <Text style={[styles.label, selected && styles.labelSelected]}>{OrderSortOption[option].label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.4)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    paddingHorizontal: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 12,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, paddingHorizontal: 12, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, height: 48, borderRadius: 12 },
  pressed: { backgroundColor: colors.background },
  label: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  labelSelected: { fontFamily: fonts.semiBold, color: colors.primary },
});
