/*
 * Supplies the building blocks of a form for creating an order: section titles, a card for fields,
 * the list of entry modes, a product field and a payment status field. The two fields are
 * controlled: they show the value passed in and report presses through callbacks, so what they
 * show changes only when the caller passes a new value back. The one piece of state held here is
 * whether the payment menu is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { OutlinedButton, TextButton } from '@/core/widgets/buttons';
import { Card } from '@/core/widgets/card';
import { PhotoThumb } from '@/core/widgets/network-image';
import { RadioGroup } from '@/core/widgets/radio-group';
import type { Segment } from '@/core/widgets/segmented-control';
import type { MenuItem } from '@/features/storefront/models/menu-item';

import { PAYMENT_CHOICES, type CreateOrderMode, type PaymentStatus } from '../utils/manual-order';

/** A grey section title above a card. */
export function SectionLabel({ title }: { title: string }) {
  // The header role lets a screen reader move from section to section.
  return (
    <Text accessibilityRole="header" style={styles.sectionLabel}>
      {title}
    </Text>
  );
}

/** A card holding a column of fields. */
export function FormCard({ children }: { children: ReactNode }) {
  // The card style adds only a gap of 14 between the children, so fields need no outer margins of
  // their own.
  return <Card style={styles.card}>{children}</Card>;
}

/**
 * The values are what the form's logic works with and the labels are what the user reads, so a
 * label can be reworded without touching the logic. The array order is the order in which the
 * modes are listed.
 */
export const CREATE_ORDER_MODES: readonly Segment<CreateOrderMode>[] = [
  { value: 'manual', label: 'Tulis manual', icon: 'edit' },
  { value: 'pick', label: 'Pilih produk', icon: 'shopping-bag' },
];

/** 44 × 44: the item's photo, or an image icon when it has none or it fails to load. */
export const PickedThumb = function PickedThumb({ url }: { url: string | null }) {
  // The fixed size comes from the thumb style; a null url is passed straight on, since PhotoThumb
  // accepts it.
  return <PhotoThumb url={url} style={styles.thumb} iconSize={22} />;
};

/** The picked product with "Ganti" and a clear button, or the button that opens the picker. */
export function PickedProductField({
  product,
  onPick,
  onClear,
  disabled,
}: {
  /**
   * Null means nothing is picked, and it alone decides which of the two forms is drawn.
   */
  product: MenuItem | null;
  /**
   * Serves both forms: it opens the first choice from the large button and a replacement from
   * "Ganti". The current product stays until the caller passes another one.
   */
  onPick: () => void;
  /**
   * Can be reached only while a product is shown. The caller has to set product to null for the
   * field to return to its empty form.
   */
  onClear: () => void;
  /**
   * Applies to the picker button when empty, and to both "Ganti" and the clear button when a
   * product is shown.
   */
  disabled?: boolean;
}) {
  // Returning early also narrows product to a real item for the code below.
  if (!product) {
    return (
      <OutlinedButton
        label="Pilih dari Toko Saya"
        icon="add-shopping-cart"
        onPress={onPick}
        disabled={disabled}
        testID="pick-product"
      />
    );
  }
  // The name gives way first: its column has flex 1 and one line, so a long name is cut while the
  // price line and the buttons stay in view.
  return (
    <View style={styles.picked} testID="picked-product">
      <PickedThumb url={product.imageUrl} />
      <View style={styles.pickedText}>
        <Text style={styles.pickedName} numberOfLines={1}>
          {product.name}
        </Text>
        <Text style={styles.pickedPrice}>{formatCurrency(product.price) + ' / pcs'}</Text>
      </View>
      <TextButton label="Ganti" onPress={onPick} disabled={disabled} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hapus pilihan"
        disabled={disabled}
        onPress={onClear}
        hitSlop={4}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <MaterialIcons aria-hidden name="close" size={20} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * Stands in when the value has no entry in PAYMENT_CHOICES, so the closed box has a label to show
 * and to read out instead of failing on undefined.
 */
const UNPAID = { value: 'unpaid', label: 'Belum Bayar' } as const;

/** "Status Pembayaran": a closed box with the chosen entry that opens into the three choices. */
export const PaymentStatusField = function PaymentStatusField({
  value,
  onChange,
  disabled,
}: {
  /**
   * The caller owns this value; the field keeps no copy of it.
   */
  value: PaymentStatus;
  /**
   * Called for a press on any row, including the one already chosen, so the caller must accept the
   * same value again.
   */
  onChange: (value: PaymentStatus) => void;
  /**
   * Blocks the box, which is what opens the menu.
   */
  disabled?: boolean;
}) {
  // Lives only as long as the field is mounted, and starts closed each time.
  const [open, setOpen] = useState(false);
  // Used for the closed box only. The rows below compare with value itself, so an unknown value
  // shows "Belum Bayar" in the box while no row is checked.
  const chosen = PAYMENT_CHOICES.find((choice) => choice.value === value) ?? UNPAID;
  // The menu is drawn in the normal flow under the box, not floating over the page, so opening it
  // pushes the following fields down.
  return (
    <View style={styles.dropField}>
      <Text style={styles.label}>Status Pembayaran</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Status Pembayaran: ' + chosen.label}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen((was) => !was)}
        style={[styles.dropBox, open && styles.dropBoxOpen]}
        testID="payment-status"
      >
        <MaterialIcons aria-hidden name="account-balance-wallet" size={20} color={colors.textFaint} />
        <Text style={styles.dropValue}>{chosen.label}</Text>
        <MaterialIcons
          aria-hidden
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={colors.textSecondary}
        />
      </Pressable>
      {open ? (
        // A choice closes the menu, so the arrows only move between the choices.
        <RadioGroup label="Status Pembayaran" choosesOnArrow={false} style={styles.menu}>
          {PAYMENT_CHOICES.map((choice) => {
            // Drives the checked state, the fill, the bolder text and the check mark together, so
            // they cannot disagree.
            const selected = choice.value === value;
            return (
              <Pressable
                key={choice.value}
                accessibilityRole="radio"
                accessibilityLabel={choice.label}
                aria-checked={selected}
                accessibilityState={{ checked: selected }}
                onPress={() => {
                  // Reports the choice; the box's label follows once the caller passes the new
                  // value back.
                  onChange(choice.value);
                  // Closes the menu without waiting for the caller, whether or not the value
                  // changes.
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.menuRow, selected && styles.menuRowOn, pressed && styles.pressed]}
              >
                <Text style={[styles.menuText, selected && styles.menuTextOn]}>{choice.label}</Text>
                {selected ? <MaterialIcons aria-hidden name="check" size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </RadioGroup>
      ) : null}
    </View>
  );
};

/**
 * The clear button is 36 wide and its hitSlop adds 4 on each side, giving a touch area of 36 + 4 +
 * 4 = 44. The menu hides its overflow so that the fill of a selected first or last row follows the
 * rounded corners. In the name column and the box's value, flex 1 pushes what follows to the right
 * edge.
 */
const styles = StyleSheet.create({
  sectionLabel: {
    ...typeface.semiBold,
    fontSize: 13,
    color: colors.textSecondary,
    marginTop: 8,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: { gap: 14 },
  pressed: { opacity: 0.7 },
  thumb: { width: 44, height: 44, borderRadius: 10 },
  picked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.primaryFaint,
    borderWidth: 1,
    borderColor: colors.primaryPale,
  },
  pickedText: { flex: 1, gap: 2 },
  pickedName: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  pickedPrice: { ...typeface.regular, fontSize: 13, color: colors.textSecondaryOnMuted },
  clear: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dropField: { gap: 6 },
  label: { ...typeface.semiBold, fontSize: 13, color: colors.text },
  dropBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingLeft: 14,
    paddingRight: 8,
  },
  dropBoxOpen: { borderColor: colors.primary },
  dropValue: { flex: 1, ...typeface.regular, fontSize: 15, color: colors.text },
  menu: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  menuRow: {
    minHeight: 46,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  menuRowOn: { backgroundColor: colors.primaryFaint },
  menuText: { ...typeface.regular, fontSize: 15, color: colors.text },
  menuTextOn: { ...typeface.semiBold, color: colors.primaryText },
});
