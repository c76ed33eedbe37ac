import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useDraftStore, useForm, useFormLeaveGuard, type FieldErrors, type SendResult } from '@/core/forms';
import { errorMessage } from '@/core/network/error-message';
import { sendOnce, unsettledWritesProvider } from '@/core/network/unsettled-writes';
import { useContainer, useProvider, valueOrUndefined } from '@/core/state';
import { useMounted } from '@/core/utils/use-mounted';
import { showSnackBar } from '@/core/widgets/snack-bar';
import type { MenuItem } from '@/features/storefront/models/menu-item';

import type { Order } from '../models/order';
import { newOrdersProvider } from '../providers/live-orders';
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
  type PaymentStatus,
} from '../utils/manual-order';
import { useProductPicker } from '../widgets/product-picker-sheet';

const LIST_PATH = '/orders';
const FAILED = 'Gagal membuat pesanan';

export interface CreateOrderValues {
  readonly customerName: string;
  readonly phone: string;
  readonly mode: CreateOrderMode;
  readonly productName: string;
  readonly picked: MenuItem | null;
  readonly quantity: string;
  readonly totalPrice: string;
  readonly paymentStatus: PaymentStatus;
  readonly notes: string;
}

type OrderErrors = FieldErrors<keyof CreateOrderValues & string>;

const INITIAL: CreateOrderValues = {
  customerName: '',
  phone: '',
  mode: 'manual',
  productName: '',
  picked: null,
  quantity: '1',
  totalPrice: '',
  paymentStatus: 'unpaid',
  notes: '',
};

/** The local checks under the form's own field names. */
function checksOf(values: CreateOrderValues): OrderErrors {
  const found = validateForm(values, values.mode);
  return {
    customerName: found.customer_name,
    phone: found.customer_phone,
    productName: found.product_name,
    quantity: found.quantity,
    totalPrice: found.total_price,
  };
}

/** The manual order form: its values, the product picker, and the create that is sent once. */
export function useCreateOrderForm() {
  const router = useRouter();
  const container = useContainer();
  const repository = useProvider(orderRepositoryProvider);
  const writes = useProvider(orderWritesProvider);
  const mounted = useMounted();
  const picker = useProductPicker();
  // An order that an earlier create made while the form now holds other values.
  const [madeEarlier, setMadeEarlier] = useState<Order | null>(null);

  const form = useForm<CreateOrderValues>({
    initial: INITIAL,
    aliases: {
      customer_name: 'customerName',
      customer_phone: 'phone',
      product_name: 'productName',
      total_price: 'totalPrice',
      payment_status: 'paymentStatus',
    },
    draft: { key: 'manual-order', version: 1, store: useDraftStore() },
  });
  const leave = useFormLeaveGuard(form, LIST_PATH, 'Pesanan ini belum dibuat. Yakin keluar tanpa menyimpan?');

  // After the first press the local messages follow the typing; a backend message stays until its field changes.
  const checks: OrderErrors = form.submitted ? checksOf(form.values) : {};
  const errorFor = (key: keyof CreateOrderValues & string): string | undefined => form.errors[key] ?? checks[key];

  const forgetProduct = () => form.update({ picked: null, productName: '', totalPrice: '' });

  const changeMode = (mode: CreateOrderMode) => {
    if (mode === form.values.mode) return;
    form.update({ mode, picked: null, productName: '', totalPrice: '' });
  };

  const openProductPicker = async () => {
    const chosen = await picker.show();
    if (!chosen || !mounted.current) return;
    // The total is worked out now only; a later change of the quantity leaves it as it is.
    const count = parseWholeNumber(form.values.quantity) ?? 1;
    form.update({ picked: chosen, productName: chosen.name, totalPrice: String(chosen.price * count) });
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
    // The merchant's own order is no arrival: it is not marked "Baru" and does not ring.
    container.read(newOrdersProvider).markOpened(created.id);
    if (!mounted.current) return;
    leave.release();
    // Replacing the form: going back from the detail leads to where the form was opened from.
    router.replace('/orders/' + created.id);
    showSnackBar('Pesanan berhasil dibuat', 'success');
  };

  const send = async (values: CreateOrderValues): Promise<SendResult> => {
    if (values.mode === 'pick' && !values.picked) {
      showSnackBar('Pilih produk dari Toko Saya dulu', 'warning');
      return 'kept';
    }
    setMadeEarlier(null);
    const body = buildOrderBody(values);
    // A create that got no answer is kept for the account until a read shows whether it landed.
    const outcome = await writes.createOrder(() =>
      sendOnce(container.read(unsettledWritesProvider), {
        kind: manualOrderWrite,
        id: 'new',
        values: createAttempt(body, knownOrderIds()),
        fingerprint: JSON.stringify(body),
        prepare: async (attempt, earlier) => earlier ?? attempt,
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
      return 'kept';
    }
    done(outcome.kind === 'sent' ? outcome.value : outcome.record);
    return 'saved';
  };

  const submit = () =>
    form.submit({
      validate: checksOf,
      send,
      // Nothing is retried; the form keeps its values for another press.
      failureText: (error) => errorMessage(error, FAILED),
    });

  return {
    form,
    leave,
    submitting: form.running === 'save',
    errorFor,
    madeEarlier,
    openEarlier: (order: Order) => router.push('/orders/' + order.id),
    changeMode,
    forgetProduct,
    openProductPicker,
    submit,
    pickerSheet: picker.sheet,
  };
}
