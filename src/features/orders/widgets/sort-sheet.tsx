/*
 * Lists the order sort choices as radio rows inside a bottom sheet, in the sequence
 * ORDER_SORT_OPTIONS gives. The component keeps no state: a press passes the option to onChoose,
 * and the parent moves the mark through current and hides the sheet through visible.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { RadioGroup } from '@/core/widgets/radio-group';
import { RadioRow } from '@/core/widgets/radio-row';

import { ORDER_SORT_OPTIONS, OrderSortOption } from '../models/order';

export interface SortSheetProps {
  visible: boolean;
  current: OrderSortOption;
  onChoose: (sort: OrderSortOption) => void;
  onClose: () => void;
}

/**
 * An option serves as both the row key and the index into OrderSortOption, so it needs an entry
 * with a label there and must not be listed twice.
 */
export function SortSheet({ visible, current, onChoose, onClose }: SortSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Urutkan Pesanan">
      <Text style={styles.title}>Urutkan Pesanan</Text>
      {/* A choice applies and closes the sheet, so the arrows only move between them. */}
      <RadioGroup label="Urutkan Pesanan" choosesOnArrow={false}>
        {ORDER_SORT_OPTIONS.map((option) => (
          <RadioRow
            key={option}
            label={OrderSortOption[option].label}
            selected={option === current}
            onPress={() => onChoose(option)}
          />
        ))}
      </RadioGroup>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...typeface.bold, fontSize: 18, color: colors.text, paddingHorizontal: 12, marginBottom: 8 },
});
