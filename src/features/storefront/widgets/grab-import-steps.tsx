/*
 * Draws the three screens of the Grab import: entering the merchant id, choosing products from the
 * preview, and the outcome. The screens hold no import data of their own; the sheet that renders
 * them passes in values, a busy flag and an error, and gets taps back through callbacks. Product
 * ticks are read straight from the preview's items, which the sheet changes in place before it
 * redraws. The one piece of local state is whether a thumbnail failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { FilledButton, TextButton } from '@/core/widgets/buttons';
import { switchColors } from '@/core/widgets/switch-colors';
import { TextField } from '@/core/widgets/text-field';

import type { GrabImportConfirmResult, GrabImportPreview, GrabImportPreviewItem } from '../models/grab-import';

/**
 * The button and the keyboard's "go" key lead to the same callback. While loading, the key's
 * handler is removed as well, because the button's busy state does not cover the keyboard and a
 * second request could start from there.
 */
export function InputStep({
  merchantId,
  onChangeMerchantId,
  loading,
  error,
  onSubmit,
}: {
  /**
   * The text exactly as typed; the sheet trims it when submitting, so spaces around the id may
   * show here.
   */
  merchantId: string;
  onChangeMerchantId: (text: string) => void;
  loading: boolean;
  /**
   * Null means there is nothing to report. The text covers both an empty id and a failed request,
   * and appears at the field.
   */
  error: string | null;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={styles.title}>
        Import dari Grab
      </Text>
      <Text style={styles.text}>
        Masukkan ID merchant Grab toko kamu untuk menarik daftar menu, varian, dan info toko.
      </Text>
      <TextField
        label="ID Merchant Grab"
        placeholder="contoh: 6-C2XKLMNPQRSTUV"
        value={merchantId}
        onChangeText={onChangeMerchantId}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={loading ? undefined : onSubmit}
        errorText={error}
      />
      <FilledButton label="Ambil Data" onPress={onSubmit} busy={loading} />
    </View>
  );
}

/**
 * Store info has its own switch, apart from the product ticks. The import button stays pressable
 * with nothing ticked; the sheet then answers with an error, shown above the button, and sends
 * nothing.
 */
export function ReviewStep({
  preview,
  updateStoreInfo,
  onChangeUpdateStoreInfo,
  onToggleAll,
  onToggleItem,
  loading,
  error,
  onConfirm,
}: {
  /**
   * The same object arrives after a tick, with changed flags inside. Memoising this step or its
   * rows on the object's identity would therefore leave old ticks on screen.
   */
  preview: GrabImportPreview;
  /**
   * The switch for this appears when the preview has store info; the sheet sets it to match that
   * when a preview arrives.
   */
  updateStoreInfo: boolean;
  onChangeUpdateStoreInfo: (value: boolean) => void;
  /**
   * True ticks the whole list, false clears it; the two text buttons share this callback.
   */
  onToggleAll: (selected: boolean) => void;
  /**
   * The index is the position in preview.items. The list is drawn from that array unfiltered and
   * unsorted, which the sheet relies on to find the item; sorting the rows here would toggle the
   * wrong product.
   */
  onToggleItem: (index: number) => void;
  /**
   * Locks the switch, the two selection buttons and the rows during the import, so the ticks on
   * screen stay those that were sent.
   */
  loading: boolean;
  error: string | null;
  onConfirm: () => void;
}) {
  // Counted anew on each render, since the flags change inside the items; the count line and the
  // button label both use it and so agree.
  const selectedCount = preview.selectedItems.length;
  // Store info can be present without an address, so the box and the address line are checked
  // separately.
  const { storeInfo } = preview;
  // Row keys join tempId and index, for example "a-0" and "a-1", so two items with the same tempId
  // still get different keys.
  return (
    <View style={[styles.step, styles.review]}>
      <View>
        <Text accessibilityRole="header" style={styles.title}>
          {preview.merchantName}
        </Text>
        <Text style={styles.text}>{preview.items.length + ' produk ditemukan'}</Text>
      </View>
      {storeInfo.isPresent ? (
        <View style={styles.storeBox}>
          <View style={styles.storeText}>
            <Text style={styles.storeTitle}>Update info toko juga?</Text>
            {storeInfo.address !== null ? (
              <Text style={styles.storeAddress} numberOfLines={2} ellipsizeMode="tail">
                {storeInfo.address}
              </Text>
            ) : null}
          </View>
          <Switch
            accessibilityLabel="Update info toko juga?"
            value={updateStoreInfo}
            onValueChange={onChangeUpdateStoreInfo}
            disabled={loading}
            {...switchColors}
          />
        </View>
      ) : null}
      <View style={styles.selectionRow}>
        <Text style={styles.selectedCount}>{selectedCount + ' dipilih'}</Text>
        <View style={styles.selectionActions}>
          <TextButton label="Pilih semua" onPress={() => onToggleAll(true)} disabled={loading} />
          <TextButton label="Batal semua" onPress={() => onToggleAll(false)} disabled={loading} />
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {preview.items.map((item, index) => (
          <PreviewItemRow
            key={item.tempId + '-' + index}
            item={item}
            disabled={loading}
            onPress={() => onToggleItem(index)}
          />
        ))}
      </ScrollView>
      {error !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <FilledButton label={'Import ' + selectedCount + ' Produk'} onPress={onConfirm} busy={loading} />
    </View>
  );
}

/**
 * The whole row is the checkbox; the icon is hidden from screen readers because aria-checked
 * already tells the state.
 */
function PreviewItemRow({
  item,
  disabled,
  onPress,
}: {
  item: GrabImportPreviewItem;
  disabled: boolean;
  onPress: () => void;
}) {
  // Formatted once for both uses: the visible line and the spoken label, where it follows the name
  // after a comma.
  const price = formatCurrency(item.price);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={item.name + ', ' + price}
      aria-checked={item.selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons
        aria-hidden
        name={item.selected ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={item.selected ? colors.primary : colors.textFaint}
      />
      <Thumbnail uri={item.imageUrl} />
      <View style={styles.rowText}>
        <Text style={styles.itemName} numberOfLines={1} ellipsizeMode="tail">
          {item.name}
        </Text>
        <Text style={styles.itemPrice}>{price}</Text>
      </View>
    </Pressable>
  );
}

/** 44 × 44: a light box while loading, a broken image on failure, an image icon without a URL. */
function Thumbnail({ uri }: { uri: string | null }) {
  // Kept per thumbnail, so one broken photo does not affect the others. Nothing sets it back, so a
  // failed photo is not tried again while its row stays mounted.
  const [failed, setFailed] = useState(false);
  // A missing URL is tested first, so the image is mounted just when there is something to load.
  // The box has its own background and size, so the row keeps its layout while the photo loads or
  // after it fails.
  return (
    <View style={styles.thumb}>
      {uri === null ? (
        <MaterialIcons aria-hidden name="image" size={22} color={colors.textFaint} />
      ) : failed ? (
        <MaterialIcons aria-hidden name="broken-image" size={22} color={colors.textFaint} />
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(true)}
          // The row already names the item: the photo is decoration.
          accessibilityLabel=""
          accessible={false}
        />
      )}
    </View>
  );
}

/**
 * The count may come from the import's answer or, when that answer was lost, from the products the
 * sheet found on reading the menu again. Failed photos are listed apart from the count and do not
 * turn the outcome into an error. Their lines are keyed by index because two products can share a
 * name, and the list does not change while shown.
 */
export function ResultStep({ result, onFinish }: { result: GrabImportConfirmResult; onFinish: () => void }) {
  return (
    <View style={styles.step}>
      <View style={styles.resultHead}>
        <MaterialIcons aria-hidden name="check-circle" size={56} color={colors.success} />
        <Text accessibilityRole="header" style={styles.resultTitle}>
          {result.importedCount + ' produk berhasil diimpor'}
        </Text>
      </View>
      {result.failedPhotos.length > 0 ? (
        <View style={styles.failedBox}>
          <Text style={styles.failedTitle}>Foto gagal diunduh untuk:</Text>
          {result.failedPhotos.map((name, index) => (
            <Text key={index} style={styles.failedLine}>
              {'• ' + name}
            </Text>
          ))}
        </View>
      ) : null}
      <FilledButton label="Selesai" onPress={onFinish} />
    </View>
  );
}

/**
 * Several values work together. The review step and its list can both shrink, so within the
 * sheet's maximum height a long list scrolls and the import button stays in view. A row's minimum
 * height of 56 is the 44 thumbnail plus 6 of padding above and below. The list's margin of -4
 * cancels its content's padding of 4, keeping rows in line with the text above.
 */
const styles = StyleSheet.create({
  step: { gap: 16 },
  review: { flexShrink: 1 },
  title: { ...typeface.bold, fontSize: 18, color: colors.text },
  text: { ...typeface.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary, marginTop: 4 },
  storeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.primaryFaint,
    borderWidth: 1,
    borderColor: colors.primaryPale,
  },
  storeText: { flex: 1, gap: 2 },
  storeTitle: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  storeAddress: { ...typeface.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondaryOnMuted },
  selectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectedCount: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  selectionActions: { flexDirection: 'row' },
  list: { flexShrink: 1, marginHorizontal: -4 },
  listContent: { paddingHorizontal: 4, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  thumb: {
    width: 44,
    height: 44,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#F1F5F9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  itemName: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  itemPrice: { ...typeface.regular, fontSize: 13, color: colors.textSecondary },
  error: { ...typeface.medium, fontSize: 13, color: colors.errorText },
  resultHead: { alignItems: 'center', gap: 12, paddingTop: 8 },
  resultTitle: { ...typeface.bold, fontSize: 18, color: colors.text, textAlign: 'center' },
  failedBox: { gap: 4, padding: 12, borderRadius: 12, backgroundColor: colors.warningPale },
  failedTitle: { ...typeface.semiBold, fontSize: 13, color: colors.text },
  failedLine: { ...typeface.regular, fontSize: 13, color: colors.textSecondary },
});
