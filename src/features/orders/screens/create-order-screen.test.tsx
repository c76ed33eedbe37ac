/*
 * Drives the create-order screen through its labels and test ids, with fake order and menu
 * repositories put into a ProviderContainer. A test calls setup, queues outcomes on the fakes if
 * it needs them, renders with show, then types and presses. It judges the result by the bodies the
 * fake recorded, the router calls, the snack bar and the leave guard. The last three live in
 * modules shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BackendError } from '@/core/network/backend-error';
import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';
import { menuItemRepositoryProvider } from '@/features/storefront/repositories/menu-item-repository';
import { FakeMenuItemRepository } from '@/features/storefront/testing/fake-menu-repositories';
import { menuItem } from '@/features/storefront/testing/menu-fixtures';
import { deferred } from '@/test-utils/deferred';
import { leaveGuard, resetLeaveGuard } from '@/test-utils/leave-guard-mock';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { settle } from '@/test-utils/screen-test';

import { CreateOrderScreen } from './create-order-screen';
import { ordersProvider } from '../providers/orders-provider';
import { orderRepositoryProvider } from '../repositories/order-repository';
import { FakeOrderRepository } from '../testing/fake-repositories';
import { order } from '../testing/order-fixtures';

// Jest lifts this call above the imports, so the factory may not use imported names and fetches
// the mock with requireActual. That yields the same module instance as the import above, which is
// why routerCalls sees what the screen does.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

jest.mock('@/core/navigation/leave-guard', () => jest.requireActual('@/test-utils/leave-guard-mock').leaveGuardMock);

const COFFEE = menuItem('m1', { name: 'Kopi Susu', price: 15000, category: 'Minuman' });
const RICE = menuItem('m2', { name: 'Nasi Goreng', price: 18000, category: 'Makanan', image_url: null });
/**
 * Used both for a write that landed with its answer lost and for one that did not land, so the
 * error alone cannot tell the form which happened.
 */
const TIMEOUT = new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);

/**
 * Builds the fakes without rendering, which leaves room to queue failures before the screen
 * starts. The list begins with one unrelated order, so a search for a lost order has something it
 * must not mistake for it.
 */
function setup(items = [COFFEE, RICE]) {
  const orders = new FakeOrderRepository([order({ id: 'o1' })]);
  const menu = new FakeMenuItemRepository(items);
  const container = new ProviderContainer({
    overrides: [override(orderRepositoryProvider, orders), override(menuItemRepositoryProvider, menu)],
  });
  return { container, orders, menu };
}

async function show(container: ProviderContainer) {
  await renderWithContainer(<CreateOrderScreen />, container);
  await settle();
}

/**
 * Finds fields by accessibility label, which has no " *" even where the visible label does. It
 * returns a promise: await it before reading the screen.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = async () => {
  await fireEvent.press(screen.getByTestId('create-order-submit'));
  await settle();
};

/**
 * Enough for a valid order. Quantity is required too, but tests that stop here still get their
 * order sent, so the form starts with an acceptable one.
 */
async function fillCustomerAndProduct() {
  await type('Nama Pelanggan', 'Bu Sari');
  await type('Nama Produk/Jasa', 'Kue Lapis');
}

/**
 * Starts from manual mode: switches to pick mode, opens the picker and waits for the menu to load,
 * since the product's row does not exist before that.
 */
async function pick(item: string) {
  await fireEvent.press(screen.getByLabelText('Pilih produk'));
  await fireEvent.press(screen.getByTestId('pick-product'));
  await settle();
  await fireEvent.press(screen.getByTestId('product-' + item));
  await settle();
}

// Without these resets, a route or message left by one test would break the next one's checks,
// such as the expectation of no router calls.
beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
  resetLeaveGuard();
});

describe('CreateOrderScreen', () => {
  it('shows every failing field at once and sends nothing', async () => {
    const { container, orders } = setup();
    await show(container);
    expect(screen.getByText('Nama Pelanggan *')).toBeOnTheScreen();
    // Each input breaks one rule: one character where two are needed, nine digits for the phone,
    // and zero where one is the minimum. The untouched product gives "Harus diisi".
    await type('Nama Pelanggan', 'A');
    await type('No. HP', '081234567');
    await type('Jumlah', '0');
    await submit();
    expect(screen.getByText('Minimal 2 karakter')).toBeOnTheScreen();
    expect(screen.getByText('Format: 08xxxxxxxxxx')).toBeOnTheScreen();
    expect(screen.getByText('Harus diisi')).toBeOnTheScreen();
    expect(screen.getByText('Min 1')).toBeOnTheScreen();
    expect(orders.created).toEqual([]);
    // Once corrected, the message goes without another press.
    await type('Jumlah', '2');
    expect(screen.queryByText('Min 1')).toBeNull();
  });

  it('sends the order in key order, marks the list and the counters stale and replaces the form with the new detail', async () => {
    const { container, orders } = setup();
    await show(container);
    // The list and the dashboard behind the form hold their values.
    const list = container.read(ordersProvider);
    // Reading the provider before the submit gives it a value that can go stale; the check at the
    // end compares against this very object.
    const summary = container.read(dashboardSummaryProvider);
    await settle();
    // Counted after the first load has settled, so a higher count later proves a new call and not
    // a late first one.
    const listCalls = orders.calls.length;
    await fillCustomerAndProduct();
    await type('No. HP', '081234567890');
    await type('Jumlah', '2');
    await type('Total Harga', '50.000');
    await fireEvent.press(screen.getByTestId('payment-status'));
    await fireEvent.press(screen.getByLabelText('Lunas'));
    await type('Catatan (opsional)', '  Ambil sore  ');
    expect(leaveGuard.guarded).toBe(true);
    await submit();
    // Compared as JSON text because toEqual on objects ignores key order. The values also show the
    // conversions: "50.000" becomes 50000, the dot being a thousands separator, and the note loses
    // its outer spaces.
    expect(orders.created.map((body) => JSON.stringify(body))).toEqual([
      JSON.stringify({
        customer_name: 'Bu Sari',
        customer_phone: '081234567890',
        product_name: 'Kue Lapis',
        quantity: 2,
        total_price: 50000,
        payment_status: 'paid',
        notes: 'Ambil sore',
      }),
    ]);
    expect(leaveGuard.released).toBe(true);
    expect(routerCalls).toEqual([{ method: 'replace', path: '/orders/new-1' }]);
    expect(currentSnackBar()).toMatchObject({ message: 'Pesanan berhasil dibuat', kind: 'success' });
    expect(orders.calls.length).toBeGreaterThan(listCalls);
    // The list provider still hands out the same object although the repository was called again,
    // whereas the dashboard summary has been replaced by a new one.
    expect(container.read(ordersProvider)).toBe(list);
    expect(container.read(dashboardSummaryProvider)).not.toBe(summary);
  });

  it('fills the product and its total from the menu once, and sends the picked name without an item id', async () => {
    const { container, orders } = setup();
    await show(container);
    await type('Nama Pelanggan', 'Bu Sari');
    await type('Jumlah', '3');
    await pick('m1');
    expect(screen.getByText('Kopi Susu')).toBeOnTheScreen();
    expect(screen.getByText('Rp 15.000 / pcs')).toBeOnTheScreen();
    // 15000 per piece times the quantity of 3 typed before the pick.
    expect(screen.getByLabelText('Total Harga').props.value).toBe('45000');
    // The total was worked out at the pick; a new quantity leaves it.
    await type('Jumlah', '4');
    expect(screen.getByLabelText('Total Harga').props.value).toBe('45000');
    await submit();
    // The untouched phone and notes are left out of the body: toEqual lets an undefined key pass,
    // but an empty string would fail here.
    expect(orders.created[0]).toEqual({
      customer_name: 'Bu Sari',
      product_name: 'Kopi Susu',
      quantity: 4,
      total_price: 45000,
      payment_status: 'unpaid',
    });
  });

  it('forgets the pick on "Tulis manual" and on "Hapus pilihan"', async () => {
    const { container } = setup();
    await show(container);
    // The two ways out differ. "Tulis manual" returns to an empty name field, while "Hapus
    // pilihan" stays in pick mode and shows the prompt again. Both clear the total that the pick
    // filled in.
    await pick('m2');
    await fireEvent.press(screen.getByLabelText('Tulis manual'));
    expect(screen.getByLabelText('Nama Produk/Jasa').props.value).toBe('');
    expect(screen.getByLabelText('Total Harga').props.value).toBe('');
    await pick('m1');
    await fireEvent.press(screen.getByLabelText('Hapus pilihan'));
    expect(screen.getByText('Pilih dari Toko Saya')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Harga').props.value).toBe('');
  });

  it('asks for a product in pick mode before sending anything', async () => {
    const { container, orders } = setup();
    await show(container);
    // With the name filled in, the missing product is the one thing left to stop the submit.
    await type('Nama Pelanggan', 'Bu Sari');
    await fireEvent.press(screen.getByLabelText('Pilih produk'));
    await submit();
    expect(currentSnackBar()).toMatchObject({ message: 'Pilih produk dari Toko Saya dulu' });
    expect(orders.created).toEqual([]);
  });

  it('finds products by name or category in any case and says when nothing matches', async () => {
    const { container } = setup();
    await show(container);
    await fireEvent.press(screen.getByLabelText('Pilih produk'));
    await fireEvent.press(screen.getByTestId('pick-product'));
    await settle();
    // "Minuman" is the category of m1 and not part of its name, so this hit proves the category
    // search, along with trimming and ignoring case. "nasi G" then matches across the space in a
    // name.
    await type('Cari produk', '  MINUMAN ');
    expect(screen.getByTestId('product-m1')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-m2')).toBeNull();
    await type('Cari produk', 'nasi G');
    expect(screen.getByTestId('product-m2')).toBeOnTheScreen();
    await type('Cari produk', 'sate');
    expect(screen.getByText('Tidak ada produk cocok')).toBeOnTheScreen();
    // Closing without a choice changes nothing.
    await fireEvent.press(screen.getByLabelText('Tutup'));
    expect(screen.getByText('Pilih dari Toko Saya')).toBeOnTheScreen();
  });

  it.each([
    { case: 'an empty menu', fail: false, text: 'Belum ada produk. Tambahkan di Toko Saya.' },
    { case: 'a menu that fails to load', fail: true, text: 'Gagal memuat produk: Server sedang sibuk' },
  ])('tells about $case in the picker', async ({ fail, text }) => {
    // The menu is empty in both cases, so the second also proves that a failed load is not
    // reported as an empty menu.
    const { container, menu } = setup([]);
    if (fail) menu.fail('list', new BackendError('Server sedang sibuk', 503));
    await show(container);
    await fireEvent.press(screen.getByLabelText('Pilih produk'));
    await fireEvent.press(screen.getByTestId('pick-product'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('sends one order for two quick presses', async () => {
    const { container, orders } = setup();
    // The gate keeps the first create unanswered, so the second press and the disabled check both
    // fall while it is under way. Resolving it lets the one order finish.
    const gate = deferred<void>();
    orders.createOutcomes.push({ kind: 'held', gate: gate.promise });
    await show(container);
    await fillCustomerAndProduct();
    await fireEvent.press(screen.getByTestId('create-order-submit'));
    await fireEvent.press(screen.getByTestId('create-order-submit'));
    await settle();
    expect(screen.getByTestId('create-order-submit')).toBeDisabled();
    gate.resolve();
    await settle();
    expect(orders.created).toHaveLength(1);
    expect(routerCalls).toEqual([{ method: 'replace', path: '/orders/new-1' }]);
  });

  it('opens the order a lost answer made, found by reading the list again', async () => {
    const { container, orders } = setup();
    // "lost" makes the order in the fake and then fails with the time-out. The form has to search
    // for the customer, newest first, and open what it finds instead of reporting an error.
    orders.createOutcomes.push({ kind: 'lost', error: TIMEOUT });
    await show(container);
    await fillCustomerAndProduct();
    await submit();
    expect(orders.created).toHaveLength(1);
    expect(orders.calls.map((call) => call.options)).toContainEqual(
      expect.objectContaining({ search: 'Bu Sari', sortBy: 'created_at', sortOrder: 'desc' }),
    );
    expect(routerCalls).toEqual([{ method: 'replace', path: '/orders/new-1' }]);
    expect(currentSnackBar()).toMatchObject({ kind: 'success' });
  });

  it('after a time-out, looks again on the next press and sends nothing when the order has landed meanwhile', async () => {
    const { container, orders } = setup();
    // "refused" fails without adding the order to the list. The attempt still counts in `created`,
    // so a length of 1 after the second press means that nothing more was sent.
    orders.createOutcomes.push({ kind: 'refused', error: TIMEOUT });
    await show(container);
    await fillCustomerAndProduct();
    await submit();
    expect(currentSnackBar()).toMatchObject({ message: TIMEOUT.message, kind: 'error' });
    expect(routerCalls).toEqual([]);
    // The backend applies the write after the app gave up.
    const late = order({
      id: 'late',
      customerName: 'Bu Sari',
      productName: 'Kue Lapis',
      totalPrice: 0,
      createdAt: new Date().toISOString(),
    });
    // The late order has the customer and product that were typed, a total of 0 because none was,
    // and the current time, so it matches what the form tried to send.
    orders.orders = [late, ...orders.orders];
    await submit();
    expect(orders.created).toHaveLength(1);
    expect(routerCalls).toEqual([{ method: 'replace', path: '/orders/late' }]);
  });

  it('sends again after a time-out when the fresh list shows the order never arrived', async () => {
    const { container, orders } = setup();
    orders.createOutcomes.push({ kind: 'refused', error: TIMEOUT });
    await show(container);
    await fillCustomerAndProduct();
    await submit();
    // The second press finds no match in the list and sends again. Both attempts count, hence two
    // bodies and the id new-2.
    await submit();
    expect(orders.created).toHaveLength(2);
    expect(routerCalls).toEqual([{ method: 'replace', path: '/orders/new-2' }]);
  });

  it('puts the backend field messages under their fields, points at them and keeps what was typed', async () => {
    const { container, orders } = setup();
    // The keys are the backend's: customer_phone has to end up under the form's `phone` field.
    orders.createOutcomes.push({
      kind: 'refused',
      error: new BackendError(undefined, 422, { quantity: ['Maksimal 100000'], customer_phone: ['Nomor tidak aktif'] }),
    });
    await show(container);
    await fillCustomerAndProduct();
    // The form's own checks let 200000 through; the limit becomes known only from the backend's
    // answer.
    await type('Jumlah', '200000');
    await submit();
    expect(screen.getByText('Maksimal 100000')).toBeOnTheScreen();
    expect(screen.getByText('Nomor tidak aktif')).toBeOnTheScreen();
    expect(currentSnackBar()).toMatchObject({ message: 'Periksa kembali isian yang ditandai merah', kind: 'error' });
    expect(screen.getByLabelText('Nama Pelanggan').props.value).toBe('Bu Sari');
    expect(routerCalls).toEqual([]);
  });

  it('takes digits only for the quantity and digits and separators for the total', async () => {
    const { container } = setup();
    await show(container);
    // The minus sign is dropped from both fields, but the dot stays in the total, where it
    // separates thousands.
    await type('Jumlah', '-3');
    await type('Total Harga', '-54.000');
    expect(screen.getByLabelText('Jumlah').props.value).toBe('3');
    expect(screen.getByLabelText('Total Harga').props.value).toBe('54.000');
  });

  it('asks before leaving once something is typed', async () => {
    const { container } = setup();
    await show(container);
    expect(leaveGuard.guarded).toBe(false);
    await type('Catatan (opsional)', 'x');
    expect(leaveGuard.guarded).toBe(true);
    // mayLeave stays pending until the dialog is answered, so the promise is only stored inside
    // act and awaited after "Batal"; awaiting it earlier would hang the test. Starting from true
    // means that the false at the end must come from the guard.
    let answer: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      answer = leaveGuard.mayLeave();
    });
    expect(screen.getByText('Buang perubahan?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Batal'));
    await expect(answer).resolves.toBe(false);
  });
});
