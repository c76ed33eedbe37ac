/*
 * Exercises the order detail screen against in-memory fakes, checking what it draws and what it
 * sends out through the launcher, the router mock, the snack bar and the status calls. Each test
 * builds a container with `setup`, mounts the screen with `show`, and then reads the screen or
 * presses something on it. Everything concerns the one order `o1`; the fake repository keeps its
 * detail in a map, so replacing or deleting that entry decides what the next read gives. The
 * router calls and the snack bar live outside the container, which is why they are cleared before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { hapticsProvider, launcherProvider } from '@/core/platform/launcher';
import { override, type ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { FakeHaptics, FakeLauncher } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { fakeRouter, resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { screenContainer } from '@/test-utils/screen-test';

import { OrderDetailScreen } from './order-detail-screen';
import type { Order } from '../models/order';
import type { OrderStatusHistory } from '../models/order-status-history';
import { orderRepositoryProvider } from '../repositories/order-repository';
import { stageRepositoryProvider } from '../repositories/stage-repository';
import { FakeOrderRepository, FakeStageRepository } from '../testing/fake-repositories';
import { history, order, stage } from '../testing/order-fixtures';

// Jest hoists this call above the imports, so the factory has to load the mock itself and can't
// use an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const NEW = stage({ id: 'new', label: 'Baru', position: 1, color: '#3b82f6' });
const COOK = stage({ id: 'cook', label: 'Diproses', position: 2, color: '#f59e0b' });
const DONE = stage({ id: 'done', label: 'Selesai', position: 3, color: '#10b981', isTerminal: true });
/**
 * Position 0 sorts before every other stage, yet a cancelled stage must not count as a step or be
 * offered as the next one.
 */
const CANCEL = stage({ id: 'cancel', label: 'Batal', position: 0, color: '#ef4444', isCancelled: true });

/**
 * The default stages come out of position order (3, 1, 0, 2), so what the tests expect of steps
 * and next stages can't rest on the order of the list. The cast on `slug` lets a test pass null,
 * which signs the container out and leaves no tenant; leaving it out gives the default slug.
 */
function setup(
  shown: Partial<Order> = {},
  entries: OrderStatusHistory[] = [],
  { slug = 'warung-bu-sari' as string | null, stages = [DONE, NEW, CANCEL, COOK] } = {},
) {
  const orders = new FakeOrderRepository();
  // The map key stays `o1` whatever `shown` overrides, because `show` always opens that id.
  orders.details.set('o1', { order: order({ id: 'o1', ...shown }), history: entries });
  const launcher = new FakeLauncher();
  const container = screenContainer(
    [
      override(orderRepositoryProvider, orders),
      override(stageRepositoryProvider, new FakeStageRepository(stages)),
      override(launcherProvider, launcher),
      override(hapticsProvider, new FakeHaptics()),
    ],
    slug === null ? { signedOut: true } : { slug },
  );
  return { container, orders, launcher };
}

/**
 * The extra turn inside `act` lets promises that the fakes have already resolved reach the
 * screen's state before a test looks at it.
 */
async function show(container: ProviderContainer) {
  await renderWithContainer(<OrderDetailScreen orderId="o1" />, container);
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The test renderer does no layout, so the track gets its width only from this hand-fired event.
 * Call it after `show`, when the track exists; a stepper with a single stage has none.
 */
async function layOutStepper(width = 330) {
  await fireEvent(screen.getByTestId('stepper-track'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 70 } },
  });
}

beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('OrderDetailScreen', () => {
  it('shows the header, the stepper, the details and the history grouped by stage', async () => {
    // The numbers agree with each other: 3 × 25000 gives the subtotal and the total of 75000. The
    // history visits `new`, `cook` and `new` again, so one stage occurs twice with another in
    // between.
    const { container } = setup(
      {
        customerName: 'Sari',
        trackingId: 'LPK-7',
        currentStageId: 'cook',
        stage: COOK,
        notes: 'Tanpa sambal',
        totalPrice: 75000,
        paymentStatus: 'dp',
        items: [
          {
            name: 'Nasi Box',
            quantity: 3,
            price: 25000,
            subtotal: 75000,
            options: [{ groupName: 'Lauk', optionName: 'Ayam' }],
          },
        ],
      },
      [
        history({ stageId: 'new', stage: NEW, note: 'Masuk' }),
        history({ stageId: 'cook', stage: COOK }),
        history({ stageId: 'new', stage: NEW, note: 'Kembali ke baru' }),
      ],
    );
    await show(container);
    await layOutStepper();
    // One item line of quantity 3 reads "1 jenis · 3 item". The three history entries give "3
    // update", and the two of them at `new` give "2x". A text may occur in more than one place, so
    // one match or more is enough.
    for (const text of [
      'Sari',
      'LPK-7',
      'Progress Pesanan',
      'Detail Pesanan',
      'DP (Uang Muka)',
      'Tanpa sambal',
      'Lauk: Ayam',
      '3 × Rp 25.000',
      '1 jenis · 3 item',
      'Total Harga',
      '3 update',
      '2x',
      'Kembali ke baru',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // This 3 is the summed quantity, as the order has just one item line.
    expect(screen.getByLabelText('3 produk dalam pesanan')).toBeOnTheScreen();
    expect(screen.getByTestId('stepper-dot-current')).toBeOnTheScreen();
    // `cook` is the second of three steps, so only `new` before it is completed; the cancelled
    // stage adds no dot although its position is lower.
    expect(screen.getAllByTestId('stepper-dot-completed')).toHaveLength(1);
    expect(screen.getByTestId('stepper-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-group-new')).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-group-cook')).toBeOnTheScreen();
  });

  it('marks a cancelled order without progress or a current step', async () => {
    const { container } = setup({ currentStageId: 'cancel', stage: CANCEL });
    await show(container);
    // The track is laid out here too, so a missing progress bar can't be put down to a missing
    // width.
    await layOutStepper();
    expect(screen.getByText('Dibatalkan')).toBeOnTheScreen();
    expect(screen.queryByTestId('stepper-progress')).toBeNull();
    expect(screen.queryByTestId('stepper-dot-current')).toBeNull();
    expect(screen.queryByTestId('stepper-dot-completed')).toBeNull();
  });

  it('shows one checked dot and no track for a single stage', async () => {
    // Leaving out the cancelled stage, one step remains, and there is nothing to draw a track
    // between.
    const { container } = setup({ currentStageId: 'new' }, [], { stages: [NEW, CANCEL] });
    await show(container);
    expect(screen.queryByTestId('stepper-track')).toBeNull();
    expect(screen.getAllByText('Baru').length).toBeGreaterThan(0);
  });

  it('shows "Belum ada aktivitas" without history, and no total for an order of 0', async () => {
    // The status `refund` gets no label of its own on this screen and reads as unpaid.
    const { container } = setup({ totalPrice: 0, paymentStatus: 'refund' });
    await show(container);
    expect(screen.getByText('Belum ada aktivitas')).toBeOnTheScreen();
    expect(screen.queryByText('Total Harga')).toBeNull();
    expect(screen.getByText('Belum Bayar')).toBeOnTheScreen();
  });

  it('copies the tracking id and the tracking link', async () => {
    const { container, launcher } = setup({ trackingId: 'LPK-7' });
    await show(container);
    // The label goes on after this prefix, hence the pattern instead of the exact text.
    await fireEvent.press(screen.getByLabelText(/^Salin Tracking ID /));
    expect(launcher.copied).toEqual(['LPK-7']);
    expect(currentSnackBar()?.message).toBe('Tracking ID disalin');
    await fireEvent.press(screen.getByText('Salin Link Tracking'));
    // `copied` collects every copy in order, so the link is the second entry after the id. Its
    // path is made of the tenant's slug and the tracking id.
    expect(launcher.copied[1]).toBe('https://api.test/track/warung-bu-sari/LPK-7');
    expect(currentSnackBar()?.message).toBe('Link tracking disalin');
  });

  it('has no tracking link chip without a tenant slug, but still copies the tracking id', async () => {
    // The link needs the slug in its path, while the id can be copied without one.
    const { container, launcher } = setup({ trackingId: 'LPK-7' }, [], { slug: null });
    await show(container);
    expect(screen.queryByText('Salin Link Tracking')).toBeNull();
    await fireEvent.press(screen.getByLabelText(/^Salin Tracking ID /));
    expect(launcher.copied).toEqual(['LPK-7']);
  });

  it('copies the phone number from its row', async () => {
    const { container, launcher } = setup({ customerPhone: '0812 3456 7890' });
    await show(container);
    await fireEvent.press(screen.getByText('0812 3456 7890'));
    // The number is copied as it was typed, spaces included; only the chat link reformats it.
    expect(launcher.copied).toEqual(['0812 3456 7890']);
    expect(currentSnackBar()?.message).toBe('No. HP disalin');
  });

  // Both spellings end in the same international number: "0812-3456 7890" loses its separators and
  // its leading 0 becomes 62, while "+62 812 3456 7890" only loses the plus and the spaces.
  it.each([
    ['0812-3456 7890', 'https://wa.me/6281234567890'],
    ['+62 812 3456 7890', 'https://wa.me/6281234567890'],
  ])('opens the WhatsApp chat for %s', async (phone, url) => {
    const { container, launcher } = setup({ customerPhone: phone });
    await show(container);
    await fireEvent.press(screen.getByText('Chat'));
    expect(launcher.opened).toEqual([url]);
  });

  it('says so when WhatsApp cannot be opened', async () => {
    const first = setup({ customerPhone: '0812' });
    // The fake launcher now reports that nothing was opened, and the screen has to turn that
    // answer into an error snack bar.
    first.launcher.openResult = false;
    await show(first.container);
    await fireEvent.press(screen.getByText('Chat'));
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal membuka WhatsApp', kind: 'error' });
  });

  it('shows no Chat button for an empty phone', async () => {
    const { container } = setup({ customerPhone: '' });
    await show(container);
    expect(screen.queryByText('Chat')).toBeNull();
    // Changing the status doesn't depend on a phone number, so this button must still work.
    await fireEvent.press(screen.getByText('Update Status'));
    expect(routerCalls).toEqual([{ method: 'push', path: '/orders/o1/update' }]);
  });

  it('shows the error view and loads again from "Coba lagi"', async () => {
    const { container, orders } = setup();
    const detail = orders.details.get('o1');
    // With the entry gone the first read fails. The detail is kept aside so that the retry can
    // find it again.
    orders.details.delete('o1');
    await show(container);
    expect(screen.getByText('Gagal memuat detail')).toBeOnTheScreen();
    // `Map.get` may give undefined as far as the types know, so the check is there for the
    // compiler.
    if (detail) orders.details.set('o1', detail);
    await fireEvent.press(screen.getByText('Coba lagi'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Detail Pesanan')).toBeOnTheScreen();
    expect(screen.getByText('Update Status')).toBeOnTheScreen();
    // One failed read and one retry, with no further read in between.
    expect(orders.detailCalls).toEqual(['o1', 'o1']);
  });

  it.each([
    { name: 'with history', canGoBack: true, expected: { method: 'back' } },
    { name: 'opened directly', canGoBack: false, expected: { method: 'replace', path: '/orders' } },
  ])('goes back from the arrow $name', async ({ canGoBack, expected }) => {
    const { container } = setup();
    // Set before the screen is mounted, so the answer is in place whenever the screen asks for it.
    jest.spyOn(fakeRouter, 'canGoBack').mockReturnValue(canGoBack);
    await show(container);
    await fireEvent.press(screen.getByLabelText('Kembali'));
    expect(routerCalls).toEqual([expected]);
    // Puts the router's own `canGoBack` back, so the later tests don't inherit this answer.
    jest.restoreAllMocks();
  });

  it.each([
    { name: 'in a working stage', current: COOK, badge: 'Terlewat' },
    { name: 'finished', current: DONE, badge: null },
    { name: 'cancelled', current: CANCEL, badge: null },
  ])('marks a passed deadline only while the order is $name', async ({ current, badge }) => {
    // An order carries both the id of its stage and the stage itself, so the two are set together.
    // The deadline lies far enough back to have passed on any real clock.
    const { container } = setup({ deadline: '2020-01-01', currentStageId: current.id, stage: current });
    await show(container);
    expect(screen.getByText('Deadline')).toBeOnTheScreen();
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText('Terlewat')).toBeNull();
  });
});

describe('OrderDetailScreen: one tap to the next stage', () => {
  it.each([
    { name: 'a new order', current: NEW, next: 'Lanjut ke Diproses' },
    { name: 'a finished order', current: DONE, next: null },
    { name: 'a cancelled order', current: CANCEL, next: null },
  ])('offers the next stage for $name', async ({ current, next }) => {
    const { container } = setup({ currentStageId: current.id, stage: current });
    await show(container);
    // With no next stage there is no label to search for, so the absence is checked by test id.
    if (next) expect(screen.getByText(next)).toBeOnTheScreen();
    else expect(screen.queryByTestId('next-stage')).toBeNull();
    expect(screen.getAllByText('Update Status').length).toBeGreaterThan(0);
  });

  it('moves the order on with one save, then offers the stage after it once read again', async () => {
    const { container, orders } = setup({ currentStageId: 'new', stage: NEW, paymentStatus: 'unpaid' });
    await show(container);
    // The backend has the order at the new stage from now on.
    const detail = orders.details.get('o1');
    // Replaced before the press, because the screen reads the order again after the save and must
    // then find it at `cook`.
    if (detail)
      orders.details.set('o1', { ...detail, order: { ...detail.order, currentStageId: 'cook', stage: COOK } });
    await fireEvent.press(screen.getByTestId('next-stage'));
    await act(async () => {
      await Promise.resolve();
    });
    // Exactly one call, with no note and no photo, moving from position 1 to position 2.
    expect(orders.statusCalls).toEqual([{ orderId: 'o1', stageId: 'cook', note: null, photoUrl: undefined }]);
    expect(currentSnackBar()).toMatchObject({ message: 'Status diperbarui ke "Diproses"', kind: 'success' });
    // Taken from the order as read again: from `cook` at position 2 the next step is `done` at
    // position 3.
    expect(screen.getByText('Lanjut ke Selesai')).toBeOnTheScreen();
  });

  // "Kembali" is also the label of the back arrow, but `getByText` matches drawn text and so finds
  // the button of the question.
  it.each([
    { answer: 'Kembali', sent: 0 },
    { answer: 'Ya, Selesaikan', sent: 1 },
  ])('asks before finishing an unpaid order: "$answer"', async ({ answer, sent }) => {
    const { container, orders } = setup({ currentStageId: 'cook', stage: COOK, paymentStatus: 'unpaid' });
    await show(container);
    await fireEvent.press(screen.getByText('Lanjut ke Selesai'));
    expect(screen.getByText('Pembayaran belum lunas. Tetap selesaikan?')).toBeOnTheScreen();
    // Nothing may be sent before the question is answered.
    expect(orders.statusCalls).toHaveLength(0);
    await fireEvent.press(screen.getByText(answer));
    await act(async () => {
      await Promise.resolve();
    });
    expect(orders.statusCalls).toHaveLength(sent);
  });

  it('finishes a paid order without asking', async () => {
    // Same stage and same tap as in the unpaid case; the payment status alone decides whether the
    // question comes up.
    const { container, orders } = setup({ currentStageId: 'cook', stage: COOK, paymentStatus: 'paid' });
    await show(container);
    await fireEvent.press(screen.getByText('Lanjut ke Selesai'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('Pembayaran belum lunas. Tetap selesaikan?')).toBeNull();
    expect(orders.statusCalls.map((call) => call.stageId)).toEqual(['done']);
  });
});
