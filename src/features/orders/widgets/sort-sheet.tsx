import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { BottomSheet } from '@/core/widgets/bottom-sheet';

import { ORDER_SORT_OPTIONS, OrderSortOption } from '../models/order';

export interface SortSheetProps {
  visible: boolean;
  current: OrderSortOption;
  onChoose: (sort: OrderSortOption) => void;
  onClose: () => void;
}

export function SortSheet({ visible, current, onChoose, onClose }: SortSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Urutkan Pesanan">
      <Text style={styles.title}>Urutkan Pesanan</Text>
      {ORDER_SORT_OPTIONS.map((option) => {
        const selected = option === current;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onChoose(option)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <MaterialIcons
              aria-hidden
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={selected ? colors.primary : colors.textFaint}
            />
            <Text style={[styles.label, selected && styles.labelSelected]}>{OrderSortOption[option].label}</Text>
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...typeface.bold, fontSize: 18, color: colors.text, paddingHorizontal: 12, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, height: 48, borderRadius: 12 },
  pressed: { backgroundColor: colors.background },
  label: { ...typeface.medium, fontSize: 15, color: colors.text },
  labelSelected: { ...typeface.semiBold, color: colors.primary },
});
