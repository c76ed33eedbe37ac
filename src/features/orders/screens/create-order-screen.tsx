import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { useLeaveGuard } from '@/core/navigation/leave-guard';
import { BackendError } from '@/core/network/backend-error';
import { saveFailureText } from '@/core/network/field-errors';
import { sendOnce, unsettledWritesProvider } from '@/core/network/unsettled-writes';
import { useContainer, useProvider, valueOrUndefined } from '@/core/state';
import { colors, fonts } from '@/core/theme/app-theme';
import { amountCharacters, digitsOnly } from '@/core/utils/number-input';
import { useMounted } from '@/core/utils/use-mounted';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { TextButton } from '@/core/widgets/buttons';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { Spinner } from '@/core/widgets/spinner';
import { TextField } from '@/core/widgets/text-field';
import type { MenuItem } from '@/features/storefront/models/menu-item';

import type { Order } from '../models/order';
import { orderWritesProvider } from '../providers/order-writes';
import { ordersProvider } from '../providers/orders-provider';
import { orderRepositoryProvider } from '../repositories/order-repository';
import {
  buildOrderBody,
  createAttempt,
  createdOrderOf,
  manualOrderWrite,
  parseWholeNumber,
  validateForm,
  type CreateAttempt,
  type CreateOrderMode,
  type ManualOrderForm,
  type PaymentStatus,
} from '../utils/manual-order';
import {
  _FormCard,
  _ModeSwitch,
  _PaymentStatusField,
  _PickedProductField,
  _SectionLabel,
} from '../widgets/create-order-parts';
import { useProductPicker } from '../widgets/product-picker-sheet';

const LIST_PATH = '/orders';
const FAILED = 'Gagal membuat pesanan';
// The backend's field errors for these keys show under their fields (both modes).
const FORM_FIELDS = ['customer_name', 'customer_phone', 'product_name', 'quantity', 'total_price', 'notes'];

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface FieldOptions {
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  label: string;
  hint?: string;
  keyboard?: Pick<TextInputProps, 'keyboardType' | 'inputMode'>;
  prefix?: string;
  required?: boolean;
  error?: string;
  multiline?: boolean;
  testID?: string;
}

/** One text field of the form; a required field's label ends in " *". */
function _buildField({ label, required, hint, keyboard, error, multiline, ...rest }: FieldOptions) {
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
  const router = useRouter();
  const container = useContainer();
  const repository = useProvider(orderRepositoryProvider);
  const writes = useProvider(orderWritesProvider);
  const mounted = useMounted();
  const picker = useProductPicker();
  const discardQuestion = useQuestion();

  const [customerName, setCustomerName] = useState('');
  const [phone, setPhone] = useState('');
  const [productName, setProductName] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [totalPrice, setTotalPrice] = useState('');
  const [notes, setNotes] = useState('');
  const [paymentStatus, setPaymentStatus] = useState<PaymentStatus>('unpaid');
  const [mode, setMode] = useState<CreateOrderMode>('manual');
  const [picked, setPicked] = useState<MenuItem | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // After the first submit the messages follow the typing.
  const [validated, setValidated] = useState(false);
  const [backendErrors, setBackendErrors] = useState<Record<string, string>>({});
  // A ref, not state: a second tap in the same frame must not send a second order.
  const busy = useRef(false);
  // An order that an earlier create made while the form now holds other values.
  const [madeEarlier, setMadeEarlier] = useState<Order | null>(null);

  const form: ManualOrderForm = { customerName, phone, productName, quantity, totalPrice, notes, paymentStatus };
  const dirty =
    customerName !== '' ||
    phone !== '' ||
    productName !== '' ||
    quantity !== '1' ||
    totalPrice !== '' ||
    notes !== '' ||
    paymentStatus !== 'unpaid' ||
    mode !== 'manual';
  const guard = useLeaveGuard(dirty || submitting, async () => {
    if (busy.current) return false;
    return !dirty || discardQuestion.ask();
  });
  const close = () => goBackOr(router, LIST_PATH);

  const checks: Record<string, string | undefined> = validated ? validateForm(form, mode) : {};
  const errorFor = (key: string) => backendErrors[key] ?? checks[key];

  const edit = (key: string, setter: (text: string) => void) => (text: string) => {
    setter(text);
    if (backendErrors[key] !== undefined) {
      setBackendErrors(({ [key]: _dropped, ...others }) => others);
    }
  };

  const _forgetProduct = () => {
    setPicked(null);
    setProductName('');
    setTotalPrice('');
  };

  const _onModeChanged = (next: CreateOrderMode) => {
    if (next === mode) return;
    setMode(next);
    _forgetProduct();
  };

  const _openProductPicker = async () => {
    const chosen = await picker.show();
    if (!chosen || !mounted.current) return;
    // The total is worked out now only; a later change of the quantity leaves it as it is.
    const count = parseWholeNumber(quantity) ?? 1;
    setPicked(chosen);
    setProductName(chosen.name);
    setTotalPrice(String(chosen.price * count));
  };

  /** The order an attempt made, looked up in a fresh list of that customer's newest orders. */
  const findCreated = async (attempt: CreateAttempt): Promise<Order | undefined> => {
    const name = attempt.body['customer_name'];
    const result = await repository.getOrders(1, {
      search: typeof name === 'string' ? name : null,
      sortBy: 'created_at',
      sortOrder: 'desc',
    });
    return createdOrderOf(result.orders, attempt);
  };

  const knownOrderIds = (): Set<string> => {
    if (!container.exists(ordersProvider)) return new Set();
    const held = valueOrUndefined(container.read(ordersProvider).state);
    return new Set(held?.orders.map((order) => order.id) ?? []);
  };

  const done = (created: Order) => {
    if (!mounted.current) return;
    guard.release();
    // Replacing the form: going back from the detail leads to where the form was opened from.
    router.replace('/orders/' + created.id);
    showSnackBar('Pesanan berhasil dibuat', 'success');
  };

  const _submit = async () => {
    if (busy.current) return;
    setValidated(true);
    setBackendErrors({});
    if (Object.keys(validateForm(form, mode)).length > 0) return;
    if (mode === 'pick' && !picked) {
      showSnackBar('Pilih produk dari Toko Saya dulu', 'warning');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    setMadeEarlier(null);
    try {
      const body = buildOrderBody(form);
      // A create that got no answer is kept for the account until a read shows whether it landed.
      const outcome = await writes.createOrder(() =>
        sendOnce(container.read(unsettledWritesProvider), {
          kind: manualOrderWrite,
          id: 'new',
          values: createAttempt(body, knownOrderIds()),
          fingerprint: JSON.stringify(body),
          prepare: async (values, earlier) => earlier ?? values,
          find: findCreated,
          send: (idempotencyKey) => repository.createOrder(body, { idempotencyKey }),
        }),
      );
      if (outcome.kind === 'differs') {
        // The earlier order is there; the form holds other values, which stay for the merchant to decide.
        if (mounted.current) {
          setMadeEarlier(outcome.record);
          showSnackBar('Pesanan tadi sudah tercatat. Tekan "Buat Pesanan" lagi untuk pesanan baru.', 'warning');
        }
        return;
      }
      done(outcome.kind === 'sent' ? outcome.value : outcome.record);
    } catch (error) {
      // Nothing is retried; the form keeps its values for another press.
      if (!mounted.current) return;
      if (error instanceof BackendError && error.hasFieldErrors) {
        const next: Record<string, string> = {};
        for (const [key, texts] of Object.entries(error.fieldErrors ?? {})) next[key] = texts.join(', ');
        setBackendErrors(next);
      }
      showSnackBar(saveFailureText(error, FORM_FIELDS, FAILED), 'error');
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Buat Pesanan" onBack={close} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {madeEarlier ? (
          <View style={styles.earlier} testID="order-made-earlier">
            <Text style={styles.earlierText}>
              {'Pesanan ' + madeEarlier.trackingId + ' untuk ' + madeEarlier.customerName + ' tadi sudah dibuat.'}
            </Text>
            <TextButton
              label="Lihat Pesanan"
              // Pushed over the form, which stays with what is typed.
              onPress={() => router.push('/orders/' + madeEarlier.id)}
            />
          </View>
        ) : null}
        <_SectionLabel title="Informasi Pelanggan" />
        <_FormCard>
          {_buildField({
            value: customerName,
            onChangeText: edit('customer_name', setCustomerName),
            icon: 'person',
            label: 'Nama Pelanggan',
            required: true,
            error: errorFor('customer_name'),
          })}
          {_buildField({
            value: phone,
            onChangeText: edit('customer_phone', setPhone),
            icon: 'phone',
            label: 'No. HP',
            hint: '08xxxxxxxxxx',
            keyboard: { keyboardType: 'phone-pad', inputMode: 'tel' },
            error: errorFor('customer_phone'),
          })}
        </_FormCard>

        <_SectionLabel title="Detail Produk" />
        <_FormCard>
          <_ModeSwitch mode={mode} onChange={_onModeChanged} disabled={submitting} />
          {mode === 'manual' ? (
            _buildField({
              value: productName,
              onChangeText: edit('product_name', setProductName),
              icon: 'shopping-bag',
              label: 'Nama Produk/Jasa',
              required: true,
              error: errorFor('product_name'),
            })
          ) : (
            <View style={styles.pickedField}>
              <_PickedProductField
                product={picked}
                onPick={() => void _openProductPicker()}
                onClear={_forgetProduct}
                disabled={submitting}
              />
              {backendErrors['product_name'] ? <Text style={styles.error}>{backendErrors['product_name']}</Text> : null}
            </View>
          )}
          <View style={styles.row}>
            <View style={styles.quantity}>
              {_buildField({
                value: quantity,
                onChangeText: edit('quantity', (text) => setQuantity(digitsOnly(text))),
                icon: 'numbers',
                label: 'Jumlah',
                required: true,
                keyboard: { keyboardType: 'number-pad', inputMode: 'numeric' },
                error: errorFor('quantity'),
              })}
            </View>
            <View style={styles.total}>
              {_buildField({
                value: totalPrice,
                onChangeText: edit('total_price', (text) => setTotalPrice(amountCharacters(text))),
                icon: 'payments',
                label: 'Total Harga',
                // A no-break space: a trailing plain one collapses on the web.
                prefix: 'Rp\u00A0',
                keyboard: { keyboardType: 'numeric', inputMode: 'decimal' },
                error: errorFor('total_price'),
              })}
            </View>
          </View>
        </_FormCard>

        <_SectionLabel title="Pembayaran & Catatan" />
        <_FormCard>
          <_PaymentStatusField value={paymentStatus} onChange={setPaymentStatus} disabled={submitting} />
          {_buildField({
            value: notes,
            onChangeText: edit('notes', setNotes),
            icon: 'notes',
            label: 'Catatan (opsional)',
            multiline: true,
            error: errorFor('notes'),
          })}
        </_FormCard>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buat Pesanan"
          aria-busy={submitting}
          aria-disabled={submitting}
          disabled={submitting}
          onPress={() => void _submit()}
          style={({ pressed }) => [styles.submit, submitting && styles.submitBusy, pressed && styles.pressed]}
          testID="create-order-submit"
        >
          {submitting ? <Spinner size="small" color="#FFFFFF" /> : <Text style={styles.submitText}>Buat Pesanan</Text>}
        </Pressable>
      </ScrollView>
      {picker.sheet}
      <AppDialog
        visible={discardQuestion.open}
        title="Buang perubahan?"
        message="Pesanan ini belum dibuat. Yakin keluar tanpa menyimpan?"
        cancelLabel="Batal"
        confirmLabel="Buang"
        destructive
        onAnswer={discardQuestion.answer}
      />
    </View>
  );
}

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
  earlierText: { fontFamily: fonts.medium, fontSize: 13, color: '#78350F' },
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  quantity: { flex: 2 },
  total: { flex: 3 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  pickedField: { gap: 6 },
  error: { fontFamily: fonts.regular, fontSize: 12, color: colors.error },
  submit: {
    marginTop: 24,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.8 },
  submitText: { fontFamily: fonts.semiBold, fontSize: 16, color: '#FFFFFF' },
  pressed: { opacity: 0.85 },
});
