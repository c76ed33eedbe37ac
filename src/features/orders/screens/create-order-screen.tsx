/*
 * Lays out the form for a new order and wires it to useCreateOrderForm, which holds the values,
 * errors, submit and leaving logic. `bind` connects a text field to its value, filter, error and
 * ref, while the mode decides whether the product is typed or picked. While a submit runs, the
 * mode switch, product picker, payment choice and submit button are disabled. The picker sheet and
 * discard dialog come from the hook as ready elements and are placed after the scroll view,
 * outside the scrolled content.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput, type TextInputProps } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { amountCharacters, digitsOnly } from '@/core/utils/number-input';
import { TextButton } from '@/core/widgets/buttons';
import { FieldError } from '@/core/widgets/field-error';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { SegmentedControl } from '@/core/widgets/segmented-control';
import { Spinner } from '@/core/widgets/spinner';
import { TextField } from '@/core/widgets/text-field';

import { useCreateOrderForm } from './use-create-order-form';
import {
  CREATE_ORDER_MODES,
  FormCard,
  PaymentStatusField,
  PickedProductField,
  SectionLabel,
} from '../widgets/create-order-parts';

/**
 * Taken from the icon component's own props, so a name that is not in the set fails type checking.
 * The import is type-only and adds nothing at run time.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * OrderField translates some of these for TextField: `hint` becomes the placeholder and `error`
 * the error text. Value, change handler, icon, prefix and ref pass through unchanged.
 */
interface OrderFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  label: string;
  hint?: string;
  /**
   * Both settings travel together; React Native lets inputMode win where both are given.
   */
  keyboard?: Pick<TextInputProps, 'keyboardType' | 'inputMode'>;
  prefix?: string;
  required?: boolean;
  error?: string;
  multiline?: boolean;
  ref?: Ref<TextInput>;
}

/** One text field of the form; a required field's label ends in " *". */
function OrderField({ label, required, hint, keyboard, error, multiline, ...rest }: OrderFieldProps) {
  // The accessibility label leaves out the " *", so screen readers and tests use the plain name.
  // Undefined line count and style leave a single-line field with TextField's own defaults.
  return (
    <TextField
      {...rest}
      label={required ? label + ' *' : label}
      accessibilityLabel={label}
      placeholder={hint}
      errorText={error}
      multiline={multiline}
      numberOfLines={multiline ? 3 : undefined}
      inputStyle={multiline ? styles.multiline : undefined}
      {...keyboard}
    />
  );
}

/** "/orders/new": an order written down by hand, its product typed or picked from the menu. */
export function CreateOrderScreen() {
  // This is the hook's result and not an order record: `order.form` holds the field state, and the
  // rest are actions and elements for the screen.
  const order = useCreateOrderForm();
  // `madeEarlier` is an order that already exists from before. While it is set, a banner above the
  // form names it and offers to open it.
  const { submitting, errorFor, madeEarlier } = order;
  // `anchor(key)` gives a ref for the place where a field sits and `scrollView` one for the
  // scroller, so the hook can reach both. A new field needs its anchor as well as its value.
  const { values, set, anchor, scrollView } = order.form;
  // Counts take digits only and the total its separators too: a sign or a letter never gets in.
  const filters: Partial<Record<string, (text: string) => string>> = {
    quantity: digitsOnly,
    totalPrice: amountCharacters,
  };
  // The key type lists just the fields with plain text values. Mode, picked product and payment
  // status have controls of their own and call the hook directly.
  const bind = (key: 'customerName' | 'phone' | 'productName' | 'quantity' | 'totalPrice' | 'notes') => ({
    value: values[key],
    // Typing "-3" as the quantity stores "3". A key without a filter gives undefined, so `??`
    // falls back to the text as typed. With `||`, a filter result of "" would bring the rejected
    // text back: a lone "-" would get in.
    onChangeText: (text: string) => set(key, filters[key]?.(text) ?? text),
    error: errorFor(key),
    ref: anchor(key),
  });

  // In pick mode no productName text field is mounted, so the view around the picker takes over
  // its anchor and shows its error; otherwise a missing product would have nothing to point at.
  // The "handled" setting lets a button react to the first tap while the keyboard is open, instead
  // of that tap only closing it. `void` marks promises that the press handlers deliberately do not
  // wait for.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Buat Pesanan" onBack={order.leave.close} />
      <ScrollView ref={scrollView} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {madeEarlier ? (
          <View style={styles.earlier} testID="order-made-earlier">
            <Text style={styles.earlierText}>
              {'Pesanan ' + madeEarlier.trackingId + ' untuk ' + madeEarlier.customerName + ' tadi sudah dibuat.'}
            </Text>
            <TextButton
              label="Lihat Pesanan"
              // Pushed over the form, which stays with what is typed.
              onPress={() => order.openEarlier(madeEarlier)}
            />
          </View>
        ) : null}
        <SectionLabel title="Informasi Pelanggan" />
        <FormCard>
          <OrderField {...bind('customerName')} icon="person" label="Nama Pelanggan" required />
          <OrderField
            {...bind('phone')}
            icon="phone"
            label="No. HP"
            hint="08xxxxxxxxxx"
            keyboard={{ keyboardType: 'phone-pad', inputMode: 'tel' }}
          />
        </FormCard>

        <SectionLabel title="Detail Produk" />
        <FormCard>
          <SegmentedControl
            label="Cara isi produk"
            segments={CREATE_ORDER_MODES}
            selected={values.mode}
            onSelect={order.changeMode}
            disabled={submitting}
          />
          {values.mode === 'manual' ? (
            <OrderField {...bind('productName')} icon="shopping-bag" label="Nama Produk/Jasa" required />
          ) : (
            <View style={styles.pickedField} ref={anchor('productName')}>
              <PickedProductField
                product={values.picked}
                onPick={() => void order.openProductPicker()}
                onClear={order.forgetProduct}
                disabled={submitting}
              />
              <FieldError text={order.form.errors.productName} />
            </View>
          )}
          <View style={styles.row}>
            <View style={styles.quantity}>
              <OrderField
                {...bind('quantity')}
                icon="numbers"
                label="Jumlah"
                required
                keyboard={{ keyboardType: 'number-pad', inputMode: 'numeric' }}
              />
            </View>
            <View style={styles.total}>
              <OrderField
                {...bind('totalPrice')}
                icon="payments"
                label="Total Harga"
                // A no-break space: a trailing plain one collapses on the web.
                prefix={'Rp\u00A0'}
                keyboard={{ keyboardType: 'numeric', inputMode: 'decimal' }}
              />
            </View>
          </View>
        </FormCard>

        <SectionLabel title="Pembayaran & Catatan" />
        <FormCard>
          <View ref={anchor('paymentStatus')}>
            <PaymentStatusField
              value={values.paymentStatus}
              onChange={(status) => set('paymentStatus', status)}
              disabled={submitting}
            />
            <FieldError text={order.form.errors.paymentStatus} />
          </View>
          <OrderField {...bind('notes')} icon="notes" label="Catatan (opsional)" multiline />
        </FormCard>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buat Pesanan"
          aria-busy={submitting}
          aria-disabled={submitting}
          disabled={submitting}
          onPress={() => void order.submit()}
          style={({ pressed }) => [styles.submit, submitting && styles.submitBusy, pressed && styles.pressed]}
          testID="create-order-submit"
        >
          {submitting ? <Spinner size="small" color="#FFFFFF" /> : <Text style={styles.submitText}>Buat Pesanan</Text>}
        </Pressable>
      </ScrollView>
      {order.pickerSheet}
      {order.leave.discardDialog}
    </View>
  );
}

/**
 * Quantity and total share their row 2 to 3 after the gap: of 312 points, 12 go to the gap, 120 to
 * the quantity and 180 to the total. The submit button's minimum height keeps it from shrinking
 * when the small spinner replaces its text.
 */
const styles = StyleSheet.create({
  earlier: {
    backgroundColor: colors.warningPale,
    borderColor: colors.warning,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    gap: 4,
  },
  earlierText: { ...typeface.medium, fontSize: 13, color: '#78350F' },
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  quantity: { flex: 2 },
  total: { flex: 3 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  pickedField: { gap: 6 },
  submit: {
    marginTop: 24,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.8 },
  submitText: { ...typeface.semiBold, fontSize: 16, color: '#FFFFFF' },
  pressed: { opacity: 0.85 },
});
