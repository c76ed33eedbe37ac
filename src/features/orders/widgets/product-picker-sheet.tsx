/*
 * Offers the menu items in a sheet and hands the picked one back to whoever asked.
 * useProductPicker ties the two ends together: show opens the sheet, and the sheet's onClose
 * delivers the answer. The sheet watches menuItemsProvider and draws an error, a spinner, an empty
 * notice or the list. Filtering happens on the items already loaded, so typing sends no request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { usePendingAnswer } from '@/core/utils/use-pending-answer';
import { TallSheet } from '@/core/widgets/bottom-sheet';
import { TextButton } from '@/core/widgets/buttons';
import { Spinner } from '@/core/widgets/spinner';
import { TextField } from '@/core/widgets/text-field';
import type { MenuItem } from '@/features/storefront/models/menu-item';
import { menuItemsProvider } from '@/features/storefront/providers/menu-items-provider';

import { PickedThumb } from './create-order-parts';

/** The items whose name or category holds the query (already trimmed and in lower case). */
export function filterProducts(items: readonly MenuItem[], query: string): readonly MenuItem[] {
  // An empty query returns the same array, not a copy, so callers must not change the result.
  if (query === '') return items;
  return items.filter(
    (item) => item.name.toLowerCase().includes(query) || (item.category ?? '').toLowerCase().includes(query),
  );
}

/**
 * Opens the picker and waits for its answer: the chosen item, or null when it was closed without
 * one. `sheet` is rendered by the screen.
 */
export function useProductPicker() {
  // The sheet is mounted only while open, so its search text starts empty each time. Screens must
  // render the returned sheet, or show would wait with nothing on screen to answer it.
  const { open, ask, answer } = usePendingAnswer<MenuItem | null>(null);
  const sheet = open ? <_ProductPickerSheet onClose={answer} /> : null;
  return { show: ask, sheet };
}

/**
 * The retry button appears only when onRetry is given, so the same block serves errors and plain
 * empty notices.
 */
function _Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>{text}</Text>
      {onRetry ? <TextButton label="Coba lagi" onPress={onRetry} /> : null}
    </View>
  );
}

function _ProductRow({ item, onPress }: { item: MenuItem; onPress: () => void }) {
  // Treats a missing category like an empty one, so neither leaves a blank line under the name.
  const category = item.category ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={'product-' + item.id}
    >
      <PickedThumb url={item.imageUrl} />
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {item.name}
        </Text>
        {category !== '' ? <Text style={styles.rowCategory}>{category}</Text> : null}
      </View>
      <Text style={styles.rowPrice}>{formatCurrency(item.price)}</Text>
    </Pressable>
  );
}

/** The tenant's menu to pick one product from: search by name or category, every item listed. */
export const _ProductPickerSheet = function ProductPickerSheet({
  onClose,
}: {
  /**
   * Every way out goes through here: a tapped row passes its item, while the close button and the
   * sheet's own closing pass null.
   */
  onClose: (item: MenuItem | null) => void;
}) {
  const { height } = useWindowDimensions();
  const notifier = useProvider(menuItemsProvider);
  const state = useWatch(menuItemsProvider);
  // Kept apart from query so the field shows exactly what was typed, while matching uses the
  // normalised form.
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');

  const items = valueOrUndefined(state)?.items;
  // The error is tested first, so it is shown even if the state still holds older items. Without
  // an error, missing items mean loading; an empty array counts as loaded and reaches the last
  // branch.
  let body: React.ReactNode;
  if (state.kind === 'error') {
    body = (
      <_Message
        text={'Gagal memuat produk: ' + errorMessage(state.error, 'Periksa koneksi internet kamu.')}
        onRetry={() => void notifier.refresh()}
      />
    );
  } else if (!items) {
    body = (
      <View style={styles.message}>
        <Spinner color={colors.primary} aria-label="Memuat produk" />
      </View>
    );
  } else {
    // Two kinds of empty are told apart: no items at all points the user to adding products, while
    // items without a match only say that nothing fits the search.
    const shown = filterProducts(items, query);
    body =
      shown.length === 0 ? (
        <_Message text={items.length === 0 ? 'Belum ada produk. Tambahkan di Toko Saya.' : 'Tidak ada produk cocok'} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <_ProductRow item={item} onPress={() => onClose(item)} />}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
        />
      );
  }

  // The sheet takes three quarters of the window, 600 for a height of 800, and follows a rotation
  // or resize because the height comes from a hook.
  return (
    <TallSheet
      title="Pilih Produk"
      onClose={() => onClose(null)}
      height={height * 0.75}
      action={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          onPress={() => onClose(null)}
          hitSlop={6}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <MaterialIcons aria-hidden name="close" size={22} color={colors.textSecondary} />
        </Pressable>
      }
    >
      <View style={styles.search}>
        <TextField
          icon="search"
          placeholder="Cari produk..."
          accessibilityLabel="Cari produk"
          value={search}
          onChangeText={(text) => {
            setSearch(text);
            // filterProducts expects this form: "  Kopi " becomes "kopi", and a field of spaces
            // alone becomes '' and lists everything.
            setQuery(text.trim().toLowerCase());
          }}
          autoCorrect={false}
        />
      </View>
      <View style={styles.body}>{body}</View>
    </TallSheet>
  );
};

/**
 * flex 1 on body gives the list a bounded height to scroll in and lets message centre itself in
 * the same space.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  messageText: { ...typeface.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1, gap: 2 },
  rowName: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  rowCategory: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  rowPrice: { ...typeface.semiBold, fontSize: 14, color: colors.primaryText },
  separator: { height: 1, backgroundColor: colors.border, marginLeft: 72 },
  pressed: { opacity: 0.7 },
});
