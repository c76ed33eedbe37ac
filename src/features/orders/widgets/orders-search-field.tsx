import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts } from '@/core/theme/app-theme';

export interface OrdersSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}

export function OrdersSearchField({ value, onChangeText, onSubmit, onClear }: OrdersSearchFieldProps) {
  return (
    <View style={styles.field}>
      <MaterialIcons aria-hidden name="search" size={20} color={colors.textFaint} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="Cari nama, tracking ID, produk..."
        placeholderTextColor={colors.textFaint}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
        accessibilityLabel="Cari pesanan"
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Hapus pencarian" onPress={onClear} hitSlop={8}>
          <MaterialIcons aria-hidden name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginHorizontal: 16,
    marginTop: 12,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, height: '100%', fontFamily: fonts.regular, fontSize: 14, color: colors.text, outlineWidth: 0 },
});
