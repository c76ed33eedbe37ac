/*
 * Drives the confirm screen through rendering and presses, against fake repositories and a frozen
 * clock. Each test sets up what the server holds, opens the screen for order "o1", acts, and then
 * checks the calls sent, the snack bar, the navigation and the lists that are read again. The
 * first group covers the normal paths, the countdown and the decline dialog. The second covers
 * answers that fail or time out, where the screen has to find out from the server whether the
 * action landed.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { BackendError } from '@/core/network/backend-error';
import { LATE_RECHECK_DELAYS_MS } from '@/core/network/late-landing';
import { override, ProviderContainer, valueOrUndefined } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { orderRepositoryProvider } from '@/features/orders/repositories/order-repository';
import { FakeAvailabilityRepository, FakeOrderRepository } from '@/features/orders/testing/fake-repositories';
import { renderWithContainer } from '@/test-utils/render';
import { fakeRouter, resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { AvailabilityConfirmScreen } from './availability-confirm-screen';
import type { AvailabilityCheckDetail } from '../models/availability-check';
import { availabilityListProvider } from '../providers/availability-provider';
import { availabilityRepositoryProvider } from '../repositories/availability-repository';

// Jest hoists this call above the imports, so the factory fetches the mock itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * The clock is set to this moment before each test, so a deadline of NOW plus an offset shows
 * exactly that offset.
 */
const NOW = new Date('2025-05-10T08:00:00Z').getTime();

/**
 * A pending check due in 12 minutes. The subtotals 30000, 5000 and 6000 add up to 41000, the
 * figure the totals below start from.
 */
function check(overrides: Partial<AvailabilityCheckDetail> = {}): AvailabilityCheckDetail {
  return {
    trackingId: 'LPK-42',
    customerName: 'Rina',
    status: 'pending',
    expiresAt: new Date(NOW + 12 * 60_000).toISOString(),
    items: [
      { name: 'Nasi Goreng', quantity: 2, subtotal: 30000, options: ['Pedas', 'Telur'] },
      { name: 'Es Teh', quantity: 1, subtotal: 5000, options: [] },
      { name: 'Kerupuk', quantity: 3, subtotal: 6000, options: [] },
    ],
    ...overrides,
  };
}

/**
 * Passing null stores no check, so loading "o1" fails. The default applies only when the argument
 * is left out, so null is not replaced by it.
 */
function setup(detail: AvailabilityCheckDetail | null = check()) {
  const repository = new FakeAvailabilityRepository();
  const orders = new FakeOrderRepository([]);
  if (detail) repository.details.set('o1', detail);
  const container = new ProviderContainer({
    overrides: [override(availabilityRepositoryProvider, repository), override(orderRepositoryProvider, orders)],
  });
  return { container, repository, orders };
}

/**
 * Advancing by zero runs the timers already due and lets pending promises finish without moving
 * the countdown. The act wrapper makes React apply the resulting updates before the test goes on.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * Settles after rendering, so the check has loaded, or failed to, when this returns.
 */
async function show(container: ProviderContainer) {
  await renderWithContainer(<AvailabilityConfirmScreen orderId="o1" />, container);
  await settle();
}

// The first render of this screen loads (and, with a cold cache, compiles) the many modules that
// React Native requires lazily: seconds on an idle machine, more on a busy one. That is paid here,
// with its own limit, so that no test's limit measures the machine.
beforeAll(async () => {
  const { container } = setup();
  const view = await renderWithContainer(<AvailabilityConfirmScreen orderId="o1" />, container);
  await act(async () => {
    // Fake timers are installed only in beforeEach, so this is a real setImmediate that fires by
    // itself.
    await new Promise((resolve) => setImmediate(resolve));
  });
  view.unmount();
  container.dispose();
}, 180_000);

beforeEach(() => {
  // Fake timers must come first, because setSystemTime works only on a faked clock. Router calls
  // and the snack bar live outside the container, so they are cleared by hand to keep one test
  // from seeing another's.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  resetRouterCalls();
  hideSnackBar();
});
afterEach(() => jest.useRealTimers());

describe('AvailabilityConfirmScreen', () => {
  it('strikes the second of three items, follows the total, sends [1] and reports the struck count', async () => {
    const { container, repository, orders } = setup();
    // What the fake server answers to the confirm, chosen to agree with the screen's own sum after
    // the strike.
    repository.actionResult = { status: 'confirmed', totalPrice: 36000, removedCount: 1, isDeclined: false };
    await show(container);
    expect(screen.getByText('Rina')).toBeOnTheScreen();
    expect(screen.getByText('LPK-42')).toBeOnTheScreen();
    expect(screen.getByText('Nasi Goreng ×2')).toBeOnTheScreen();
    expect(screen.getByText('Pedas, Telur')).toBeOnTheScreen();
    expect(screen.getByTestId('available-total')).toHaveTextContent('Rp 41.000');

    await fireEvent.press(screen.getByText('Es Teh ×1'));
    expect(screen.getByText('Habis')).toBeOnTheScreen();
    // 41000 less the 5000 of the struck item; pressing an item's name is what strikes it.
    expect(screen.getByTestId('available-total')).toHaveTextContent('Rp 36.000');
    // The waiting box and the order list behind hold their values.
    container.read(availabilityListProvider);
    container.read(ordersProvider);
    await settle();
    // Counted after the first loads have settled, so any growth later comes from the confirm
    // itself.
    const listsBefore = repository.listCalls;
    const ordersBefore = orders.calls.length;
    const detailsBefore = repository.detailCalls.length;

    await fireEvent.press(screen.getByText('Konfirmasi'));
    await settle();
    // Indexes start at 0, so the second item is sent as 1.
    expect(repository.confirmCalls).toEqual([{ orderId: 'o1', removedIndexes: [1] }]);
    expect(currentSnackBar()).toMatchObject({ message: '1 item dicoret. Total Rp 36.000', kind: 'success' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
    expect(repository.listCalls).toBeGreaterThan(listsBefore);
    expect(repository.detailCalls.length).toBeGreaterThan(detailsBefore);
    // The order's card shows the total left.
    expect(orders.calls.length).toBeGreaterThan(ordersBefore);
  });

  it.each([
    [
      'Dikonfirmasi. Total Rp 41.000',
      { status: 'confirmed', totalPrice: 41000, removedCount: 0, isDeclined: false },
      'success',
    ],
    [
      'Dikonfirmasi. Total Rp 0',
      { status: 'confirmed', totalPrice: null, removedCount: null, isDeclined: false },
      'success',
    ],
    [
      'Semua item tidak tersedia -- pesanan dibatalkan',
      { status: 'declined', totalPrice: null, removedCount: 3, isDeclined: true },
      'warning',
    ],
  ])('confirms with nothing struck and says "%s"', async (message, result, kind) => {
    // The message follows the server's answer, not the items on screen: a null total reads "Rp 0"
    // although the items add up to 41000. A declined result turns the snack bar to a warning even
    // though the press was a confirm.
    const { container, repository } = setup();
    repository.actionResult = result;
    await show(container);
    await fireEvent.press(screen.getByText('Konfirmasi'));
    await settle();
    expect(repository.confirmCalls).toEqual([{ orderId: 'o1', removedIndexes: [] }]);
    expect(currentSnackBar()).toMatchObject({ message, kind });
  });

  it('keeps the flags and stays open when confirming fails', async () => {
    const { container, repository } = setup();
    // Makes only the actions fail; the check itself still loads, so its items can be pressed.
    repository.actionFailure = new BackendError('Waktu konfirmasi habis', 409);
    await show(container);
    await fireEvent.press(screen.getByText('Kerupuk ×3'));
    await fireEvent.press(screen.getByText('Konfirmasi'));
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: 'Waktu konfirmasi habis', kind: 'error' });
    expect(routerCalls).toEqual([]);
    // The struck mark has to survive the failure, so the merchant need not pick the items again.
    expect(screen.getByText('Habis')).toBeOnTheScreen();
    expect(screen.getByText('Konfirmasi')).toBeOnTheScreen();
    repository.actionFailure = null;
    await fireEvent.press(screen.getByText('Konfirmasi'));
    await settle();
    // The fake records the failed call too, so entry 1 is the second attempt. Its index 2 is the
    // item struck before the failure.
    expect(repository.confirmCalls[1]).toEqual({ orderId: 'o1', removedIndexes: [2] });
  });

  it.each([
    [4 * 60_000 + 59_000, '4:59', '#B91C1C'],
    [5 * 60_000, '5:00', '#1D4ED8'],
    [-30_000, '0:00', '#B91C1C'],
    [75 * 60_000 + 3_000, '75:03', '#1D4ED8'],
    [9_000, '0:09', '#B91C1C'],
  ])('counts down %i ms as %s', async (ahead, text, color) => {
    // Red applies below five minutes: 4:59 is red and 5:00 still blue. A deadline 30 seconds past
    // is held at 0:00, minutes run on past an hour as 75:03, and seconds are padded as in 0:09.
    const { container } = setup(check({ expiresAt: new Date(NOW + ahead).toISOString() }));
    await show(container);
    expect(screen.getByTestId('countdown')).toHaveTextContent(text);
    expect(screen.getByTestId('countdown')).toHaveStyle({ color });
  });

  it('ticks every second and stays at zero with the buttons usable', async () => {
    // Two seconds ahead: one second later it reads 0:01, and five more pass the deadline by four
    // seconds without going negative. Confirm stays enabled because the countdown alone does not
    // close the check.
    const { container } = setup(check({ expiresAt: new Date(NOW + 2_000).toISOString() }));
    await show(container);
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:02');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:01');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:00');
    expect(screen.getByText('Konfirmasi')).toBeEnabled();
  });

  it('shows 0:00 and no ticker for a check without a deadline', async () => {
    const { container } = setup(check({ expiresAt: '' }));
    await show(container);
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:00');
  });

  it.each([
    ['confirmed', 'Pesanan ini sudah dikonfirmasi'],
    ['declined', 'Pesanan ini sudah ditolak'],
    ['paid', 'Pesanan ini sudah dibayar'],
    ['expired', 'Waktu konfirmasi sudah habis'],
    ['entah', 'Waktu konfirmasi sudah habis'],
  ])('shows only the message for a %s check', async (status, title) => {
    // The unknown status "entah" falls back to the same message as "expired", and neither action
    // is offered for any of these statuses.
    const { container } = setup(check({ status }));
    await show(container);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Konfirmasi')).toBeNull();
    expect(screen.queryByText('Tolak Pesanan Ini')).toBeNull();
  });

  it('declines with a reason of spaces sending no reason, and reports it in amber', async () => {
    const { container, repository } = setup();
    await show(container);
    await fireEvent.press(screen.getByText('Tolak Pesanan Ini'));
    expect(screen.getByText('Tolak seluruh pesanan ini?')).toBeOnTheScreen();
    // userEvent waits between keystrokes, and with a frozen clock that wait would never end unless
    // it is given a way to advance the timers.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(screen.getByLabelText('Alasan penolakan'), '   ');
    await fireEvent.press(screen.getByText('Ya, Tolak Pesanan'));
    await settle();
    // The three spaces are trimmed to nothing, and an empty reason is sent as null, not as "".
    expect(repository.declineCalls).toEqual([{ orderId: 'o1', reason: null }]);
    expect(currentSnackBar()).toMatchObject({ message: 'Pesanan ditolak. Pembeli akan diberi tahu.', kind: 'warning' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('sends nothing when the dialog is cancelled, and starts the next one with an empty reason', async () => {
    const { container, repository } = setup();
    await show(container);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await fireEvent.press(screen.getByText('Tolak Pesanan Ini'));
    await user.type(screen.getByLabelText('Alasan penolakan'), 'Tutup');
    await fireEvent.press(screen.getByText('Batal'));
    await settle();
    expect(repository.declineCalls).toEqual([]);
    await fireEvent.press(screen.getByText('Tolak Pesanan Ini'));
    // Cancelling throws the draft away, so "Tutup" must not show up in the next dialog.
    expect(screen.getByLabelText('Alasan penolakan')).toHaveDisplayValue('');
    await user.type(screen.getByLabelText('Alasan penolakan'), ' Toko tutup ');
    await fireEvent.press(screen.getByText('Ya, Tolak Pesanan'));
    await settle();
    // The spaces around the typed reason are trimmed before it is sent.
    expect(repository.declineCalls).toEqual([{ orderId: 'o1', reason: 'Toko tutup' }]);
  });

  it('offers the typed reason again after a failed decline', async () => {
    const { container, repository } = setup();
    repository.actionFailure = new BackendError('Terjadi kesalahan di server.', 500);
    await show(container);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await fireEvent.press(screen.getByText('Tolak Pesanan Ini'));
    await user.type(screen.getByLabelText('Alasan penolakan'), 'Bahan habis');
    await fireEvent.press(screen.getByText('Ya, Tolak Pesanan'));
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: 'Terjadi kesalahan di server.', kind: 'error' });
    expect(routerCalls).toEqual([]);
    repository.actionFailure = null;
    await fireEvent.press(screen.getByText('Tolak Pesanan Ini'));
    // Unlike a cancel, a failed decline keeps the draft, so the same reason can be sent again
    // without retyping.
    expect(screen.getByLabelText('Alasan penolakan')).toHaveDisplayValue('Bahan habis');
    await fireEvent.press(screen.getByText('Ya, Tolak Pesanan'));
    await settle();
    expect(repository.declineCalls[1]).toEqual({ orderId: 'o1', reason: 'Bahan habis' });
  });

  it('stops the reason at 200 characters', async () => {
    const { container } = setup();
    await show(container);
    await fireEvent.press(screen.getByText('Tolak Pesanan Ini'));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // 250 characters are typed and the field keeps the first 200, with the counter at its limit.
    await user.type(screen.getByLabelText('Alasan penolakan'), 'a'.repeat(250));
    expect(screen.getByLabelText('Alasan penolakan')).toHaveDisplayValue('a'.repeat(200));
    expect(screen.getByText('200/200')).toBeOnTheScreen();
  });

  it('shows the load failure and fetches again from "Coba lagi"', async () => {
    const { container, repository } = setup(null);
    await show(container);
    expect(screen.getByText('Gagal memuat pesanan')).toBeOnTheScreen();
    // The check appears on the server only now, so the name can show only if the button really
    // loads again.
    repository.details.set('o1', check());
    await fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(screen.getByText('Rina')).toBeOnTheScreen();
  });
});

describe('AvailabilityConfirmScreen after a failed answer', () => {
  // The two failures mean different things. After the time-out nobody knows whether the action
  // landed; the 409 is a reply from the server, so the action was refused.
  const TIMED_OUT = new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);
  const ANSWERED = new BackendError('Pesanan ini sudah tidak menunggu konfirmasi.', 409);

  interface Case {
    name: string;
    action: 'confirm' | 'decline';
    failure: BackendError;
    /** The check's status on the server after the failed call. */
    statusAfter: string;
    /**
     * Expected snack bar: the success wording if the action turns out to have landed, otherwise
     * the message of the failure.
     */
    snack: { message: string; kind: string };
    closes: boolean;
    /**
     * Text that has to be visible afterwards; left out for the cases where the screen closes.
     */
    shows?: string;
  }

  it.each([
    {
      name: 'a confirm that timed out but landed counts as done',
      action: 'confirm',
      failure: TIMED_OUT,
      statusAfter: 'confirmed',
      snack: { message: '1 item dicoret. Total Rp 35.000', kind: 'success' },
      closes: true,
    },
    {
      name: 'a decline that timed out but landed counts as done',
      action: 'decline',
      failure: TIMED_OUT,
      statusAfter: 'declined',
      snack: { message: 'Pesanan ditolak. Pembeli akan diberi tahu.', kind: 'warning' },
      closes: true,
    },
    {
      name: 'a confirm refused as already answered shows the real status',
      action: 'confirm',
      failure: ANSWERED,
      statusAfter: 'expired',
      snack: { message: ANSWERED.message, kind: 'error' },
      closes: false,
      shows: 'Waktu konfirmasi sudah habis',
    },
    {
      name: 'a confirm that timed out and did not land stays for another press',
      action: 'confirm',
      failure: TIMED_OUT,
      statusAfter: 'pending',
      snack: { message: TIMED_OUT.message, kind: 'error' },
      closes: false,
      shows: 'Konfirmasi',
    },
  ] satisfies Case[])('$name', async ({ action, failure, statusAfter, snack, closes, shows }) => {
    const { container, repository } = setup();
    repository.pending = [
      { orderId: 'o1', trackingId: 'LPK-42', customerName: 'Rina', totalPrice: 41000, expiresAt: '' },
    ];
    repository.actionFailure = failure;
    // Puts the server in its state after the call: the check takes the new status, and leaves the
    // waiting list unless it is still pending.
    const land = () => {
      repository.details.set('o1', check({ status: statusAfter }));
      if (statusAfter !== 'pending') repository.pending = [];
    };
    // The originals are bound before being replaced. Without that the wrappers below would call
    // themselves, and the methods would lose their repository.
    const confirm = repository.confirm.bind(repository);
    const decline = repository.decline.bind(repository);
    // The comma runs land first and then the original, which still fails. The server has changed
    // although the app sees only an error.
    repository.confirm = (orderId, indexes) => (land(), confirm(orderId, indexes));
    repository.decline = (orderId, reason) => (land(), decline(orderId, reason));
    // The order list had loaded the waiting checks before this screen opened.
    container.read(availabilityListProvider);
    await show(container);
    // One entry before the action, so an empty list afterwards can only come from reading it
    // again.
    expect(valueOrUndefined(container.read(availabilityListProvider).state)).toHaveLength(1);

    // Striking the third item leaves 41000 - 6000 = 35000. The failed call returns no result, so
    // the expected "1 item dicoret. Total Rp 35.000" has to come from what the screen itself
    // knows.
    if (action === 'confirm') {
      await fireEvent.press(screen.getByText('Kerupuk ×3'));
      await fireEvent.press(screen.getByText('Konfirmasi'));
    } else {
      await fireEvent.press(screen.getByText('Tolak Pesanan Ini'));
      await fireEvent.press(screen.getByText('Ya, Tolak Pesanan'));
    }
    await settle();
    expect(currentSnackBar()).toMatchObject(snack);
    expect(routerCalls).toEqual(closes ? [{ method: 'back' }] : []);
    if (shows) expect(screen.getByText(shows)).toBeOnTheScreen();
    // The waiting list is read again whatever the outcome: an answered check leaves the box.
    expect(valueOrUndefined(container.read(availabilityListProvider).state)).toHaveLength(
      statusAfter === 'pending' ? 1 : 0,
    );
    // One call in total: the outcome is learned by reading the check again, not by sending the
    // action twice.
    expect(repository.confirmCalls.length + repository.declineCalls.length).toBe(1);
  });

  it('looks again before the next press when a confirm without reply lands later', async () => {
    const { container, repository } = setup();
    // Stays set for the whole test, so a second confirm, if sent, would fail as well. The success
    // below can only come from reading the check.
    repository.actionFailure = TIMED_OUT;
    await show(container);
    await fireEvent.press(screen.getByText('Kerupuk ×3'));
    await fireEvent.press(screen.getByText('Konfirmasi'));
    await settle();
    // The check was still pending when the screen looked after the time-out, so the failure is
    // reported for now.
    expect(currentSnackBar()).toMatchObject({ message: TIMED_OUT.message, kind: 'error' });
    // The backend finishes the confirm after the app gave up waiting.
    repository.details.set('o1', check({ status: 'confirmed' }));
    await fireEvent.press(screen.getByText('Konfirmasi'));
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: '1 item dicoret. Total Rp 35.000', kind: 'success' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
    // The second press found the check confirmed and finished without sending anything.
    expect(repository.confirmCalls).toHaveLength(1);
  });

  it('a decline that lands after the time-out shows on the read a few seconds later', async () => {
    const { container, repository } = setup();
    repository.actionFailure = TIMED_OUT;
    await show(container);
    await fireEvent.press(screen.getByText('Tolak Pesanan Ini'));
    await fireEvent.press(screen.getByText('Ya, Tolak Pesanan'));
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: TIMED_OUT.message, kind: 'error' });
    expect(screen.getByText('Konfirmasi')).toBeOnTheScreen();
    // The backend declines after the app gave up; no press needed for the screen to follow.
    repository.details.set('o1', check({ status: 'declined' }));
    // settle moves the clock by zero, so the delayed read has not run until now. Advancing by the
    // first recheck delay sets it off.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LATE_RECHECK_DELAYS_MS[0]!);
    });
    expect(screen.queryByText('Konfirmasi')).toBeNull();
    expect(screen.getByText(/ditolak/i)).toBeOnTheScreen();
    expect(repository.declineCalls).toHaveLength(1);
  });

  it('opened again after a lost answer, the check is read before either action is offered', async () => {
    const { container, repository } = setup();
    repository.actionFailure = TIMED_OUT;
    // Both renders share one container, so provider state can outlive the first screen. That is
    // what could let an outdated pending check show up on reopening.
    const first = await renderWithContainer(<AvailabilityConfirmScreen orderId="o1" />, container);
    await settle();
    await fireEvent.press(screen.getByText('Kerupuk ×3'));
    await fireEvent.press(screen.getByText('Konfirmasi'));
    await settle();
    first.unmount();
    // Changed while no screen is mounted, so only a fresh read on opening can reveal it.
    repository.details.set('o1', check({ status: 'confirmed' }));
    const second = await renderWithContainer(<AvailabilityConfirmScreen orderId="o1" />, container);
    await settle();
    expect(second.queryByText('Konfirmasi')).toBeNull();
    expect(repository.confirmCalls).toHaveLength(1);
    second.unmount();
  });

  it('goes to the order list from the back arrow when opened directly', async () => {
    const { container } = setup();
    // With no history to go back to, as when the screen was opened directly, the arrow has to
    // replace the screen with the order list.
    jest.spyOn(fakeRouter, 'canGoBack').mockReturnValue(false);
    await show(container);
    await fireEvent.press(screen.getByLabelText('Kembali'));
    expect(routerCalls).toEqual([{ method: 'replace', path: '/orders' }]);
    // Removes the spy, so canGoBack answers normally again.
    jest.restoreAllMocks();
  });
});
