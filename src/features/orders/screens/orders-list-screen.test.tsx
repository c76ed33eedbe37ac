/*
 * Drives the whole orders list screen against in-memory repositories, checking what it asks the
 * repository for and which routes it opens. Each test builds its data and container with one
 * helper, adjusts the fakes if it needs a failure, and only then renders, because the first load
 * starts with the render. Queries are read back from the fake order repository's call log and
 * navigation from the router mock's log. Timers are fake throughout, so the search pause and the
 * refresh queued on opening run only when a test advances the clock.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { override, ProviderContainer } from '@/core/state';
import { availabilityRepositoryProvider } from '@/features/availability/repositories/availability-repository';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { OrdersListScreen } from './orders-list-screen';
import { orderRepositoryProvider } from '../repositories/order-repository';
import { stageRepositoryProvider } from '../repositories/stage-repository';
import { FakeAvailabilityRepository, FakeOrderRepository, FakeStageRepository } from '../testing/fake-repositories';
import { order, stage } from '../testing/order-fixtures';

// Jest lifts this call above the imports, so the factory fetches the mock itself with
// requireActual instead of using an imported binding that would not be set yet.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@shopify/flash-list/jestSetup');

/**
 * The labels are what the tests press as chips; the ids are what must turn up as stageId in the
 * query.
 */
const STAGES = [
  stage({ id: 'baru', label: 'Baru', color: '#3b82f6' }),
  stage({ id: 'kirim', label: 'Dikirim', color: '#10b981' }),
];

/**
 * Builds the fakes and the container but renders nothing, which leaves room to queue failures
 * first. Ids and names count from 1: orders = 3 gives o1 to o3 and "Pembeli 1" to "Pembeli 3",
 * while pending = 2 gives p1, p2 and "Menunggu 1", "Menunggu 2". The separate prefixes let a route
 * such as "/orders/p2/confirm-availability" tell a check from an order.
 */
function setup({ orders = 3, pending = 0 }: { orders?: number; pending?: number } = {}) {
  const orderRepository = new FakeOrderRepository(
    Array.from({ length: orders }, (_, i) => order({ id: 'o' + (i + 1), customerName: 'Pembeli ' + (i + 1) })),
  );
  const stageRepository = new FakeStageRepository(STAGES);
  const availability = new FakeAvailabilityRepository(
    Array.from({ length: pending }, (_, i) => ({
      orderId: 'p' + (i + 1),
      trackingId: 'TRK-P' + (i + 1),
      customerName: 'Menunggu ' + (i + 1),
      totalPrice: 45000,
      expiresAt: '',
    })),
  );
  const container = new ProviderContainer({
    overrides: [
      override(orderRepositoryProvider, orderRepository),
      override(stageRepositoryProvider, stageRepository),
      override(availabilityRepositoryProvider, availability),
    ],
  });
  return { container, orderRepository, stageRepository, availability };
}

/**
 * Advancing by 0 ms fires the zero-delay timer the screen queues when it gains focus and lets the
 * fakes' promises settle. Without it a test would still be looking at the state before that quiet
 * reload.
 */
async function show(container: ProviderContainer) {
  await renderWithContainer(<OrdersListScreen />, container);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Undefined while nothing was asked, hence the optional chaining where it is used.
 */
const lastQuery = (repository: FakeOrderRepository) => repository.calls[repository.calls.length - 1];

// The router log is shared by all tests here, so it is emptied before each one; the exact toEqual
// checks on it would otherwise see earlier pushes.
beforeEach(() => {
  jest.useFakeTimers();
  resetRouterCalls();
});
afterEach(() => jest.useRealTimers());

describe('OrdersListScreen', () => {
  it('first loads page 1, shows the cards with the count, and opens an order', async () => {
    const { container, orderRepository } = setup({ orders: 3 });
    await show(container);
    // The first load, then the quiet reload of opening the screen: both exactly page 1, newest first.
    expect(orderRepository.calls.length).toBeGreaterThanOrEqual(1);
    // Each call is compared whole, so an extra option or a second page asked for on opening fails
    // the test too.
    for (const call of orderRepository.calls) {
      expect(call).toEqual({
        page: 1,
        options: {
          search: null,
          stageId: null,
          paymentStatus: null,
          sortBy: 'created_at',
          sortOrder: 'desc',
          perPage: 20,
        },
      });
    }
    expect(screen.getByText('3 pesanan')).toBeOnTheScreen();
    expect(screen.getByText('Pembeli 2')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Pembeli 2'));
    // The screen is rendered without a detail pane, so opening a card pushes; replace is only for
    // a wide window with an order already shown.
    expect(routerCalls).toEqual([{ method: 'push', path: '/orders/o2' }]);
  });

  it('sends one search for three letters typed within 400 ms, and none with search for spaces', async () => {
    const { container, orderRepository } = setup();
    await show(container);
    // user-event waits between keystrokes; with fake timers it has to move the clock itself or
    // typing would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const field = screen.getByPlaceholderText('Cari nama, tracking ID, produk...');
    // Opening has already made its own loads, so the search is counted from here.
    const before = orderRepository.calls.length;
    await user.type(field, 'aya');
    // Less than 400 ms have passed since the last letter, so the field has not reported its text
    // yet.
    expect(orderRepository.calls).toHaveLength(before);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(orderRepository.calls).toHaveLength(before + 1);
    expect(lastQuery(orderRepository)?.options.search).toBe('aya');

    await user.clear(field);
    // Three spaces trim to an empty text, which clears the search: the query carries null, not
    // spaces.
    await user.type(field, '   ');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(lastQuery(orderRepository)?.options.search).toBeNull();
  });

  it('drops a search not sent yet when the filters are reset, and searches at once when the field is cleared', async () => {
    // With no orders, an active filter brings up the empty state that holds the "Reset Filter"
    // button.
    const { container, orderRepository } = setup({ orders: 0 });
    await show(container);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const field = screen.getByLabelText('Cari pesanan');
    // The payment chip is applied at once and makes the filter active, while "ay" typed after it
    // is still waiting out its pause when the reset is pressed.
    await fireEvent.press(screen.getByText('Lunas'));
    await user.type(field, 'ay');
    await fireEvent.press(screen.getByText('Reset Filter'));
    // Counted after the reset's own query. If the waiting "ay" were not dropped, the next 400 ms
    // would add one more call.
    const afterReset = orderRepository.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(orderRepository.calls).toHaveLength(afterReset);
    expect(lastQuery(orderRepository)?.options).toEqual(expect.objectContaining({ search: null, paymentStatus: null }));
    expect(screen.getByLabelText('Cari pesanan').props.value).toBe('');

    await user.type(field, 'soto');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(lastQuery(orderRepository)?.options.search).toBe('soto');
    // No time is advanced after this press: clearing must query at once and not wait for the
    // typing pause.
    await fireEvent.press(screen.getByLabelText('Hapus pencarian'));
    expect(lastQuery(orderRepository)?.options.search).toBeNull();
    expect(screen.queryByLabelText('Hapus pencarian')).toBeNull();
  });

  it('toggles a stage chip, combines it with a payment chip, and resets both but not the sort', async () => {
    const { container, orderRepository } = setup();
    await show(container);
    await fireEvent.press(screen.getByLabelText('Urutkan: Terbaru'));
    await fireEvent.press(screen.getByText('Harga tertinggi'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(lastQuery(orderRepository)?.options).toMatchObject({ sortBy: 'total_price', sortOrder: 'desc' });
    expect(screen.getByTestId('sort-badge')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Dikirim'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(lastQuery(orderRepository)?.options).toMatchObject({ stageId: 'kirim', paymentStatus: null });
    // The wording, not the number, shows that a filter is active: without one the line reads "3
    // pesanan".
    expect(screen.getByText('3 pesanan ditemukan')).toBeOnTheScreen();

    // Another stage replaces "kirim", since one stage is held at a time, and the payment choice is
    // then added to it.
    await fireEvent.press(screen.getByText('Baru'));
    await fireEvent.press(screen.getByText('DP'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(lastQuery(orderRepository)?.options).toMatchObject({ stageId: 'baru', paymentStatus: 'dp' });

    // Pressing the chosen chip again takes the stage off and leaves "dp" in place.
    await fireEvent.press(screen.getByText('Baru'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(lastQuery(orderRepository)?.options).toMatchObject({ stageId: null, paymentStatus: 'dp' });

    await fireEvent.press(screen.getByText('Reset'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The sort chosen at the start survives the reset, which clears only search, stage and payment
    // status.
    expect(lastQuery(orderRepository)?.options).toMatchObject({
      stageId: null,
      paymentStatus: null,
      search: null,
      sortBy: 'total_price',
    });
    expect(screen.getByText('3 pesanan')).toBeOnTheScreen();
    // The button is gone although the sort is still not the default: a sort alone does not count
    // as an active filter.
    expect(screen.queryByText('Reset')).toBeNull();
  });

  it('shows the pending box with its count and opens a check', async () => {
    const { container } = setup({ pending: 2 });
    await show(container);
    expect(screen.getByText('Menunggu konfirmasi ketersediaan (2)')).toBeOnTheScreen();
    expect(screen.getByText('TRK-P1 · Rp 45.000')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Menunggu 2'));
    expect(routerCalls).toEqual([{ method: 'push', path: '/orders/p2/confirm-availability' }]);
  });

  it('scrolls a long pending box with the orders, keeping search and chips in place', async () => {
    const { container } = setup({ pending: 8 });
    await show(container);
    // Looking inside the list's own element proves that the box is part of the scrolled content,
    // while the search field is found only outside it.
    const list = within(screen.getByTestId('orders-list'));
    expect(list.getByText('Menunggu konfirmasi ketersediaan (8)')).toBeOnTheScreen();
    expect(list.getByText('Pembeli 1')).toBeOnTheScreen();
    expect(list.queryByLabelText('Cari pesanan')).toBeNull();
    expect(screen.getByLabelText('Cari pesanan')).toBeOnTheScreen();
  });

  // Two errors are queued because opening reads the orders twice, the first load and then the
  // quiet reload. With only one, the reload could succeed and replace the error view.
  it.each([
    { name: 'no orders', orders: 0, failures: [], body: 'Belum ada pesanan' },
    {
      name: 'a failed page',
      orders: 3,
      failures: [new Error('parse'), new Error('parse')],
      body: 'Gagal memuat pesanan',
    },
  ])('still shows the pending box with $name', async ({ orders, failures, body }) => {
    const { container, orderRepository } = setup({ orders, pending: 2 });
    // Has to be set before the render, which starts the first load.
    orderRepository.failNext = failures;
    await show(container);
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.getByText('Menunggu konfirmasi ketersediaan (2)')).toBeOnTheScreen();
  });

  it('has no pending box when nothing waits', async () => {
    const { container } = setup({ pending: 0 });
    await show(container);
    expect(screen.queryByTestId('pending-confirmation')).toBeNull();
  });

  it('shows the error view for a failed page and loads again from "Coba lagi"', async () => {
    const { container, orderRepository } = setup();
    orderRepository.failNext = [new Error('parse'), new Error('parse')];
    await show(container);
    expect(screen.getByText('Gagal memuat pesanan')).toBeOnTheScreen();
    // Both queued errors were used up by the opening, so this load succeeds.
    await fireEvent.press(screen.getByText('Coba lagi'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('3 pesanan')).toBeOnTheScreen();
  });

  // The same empty list offers a different way out: creating an order when there is none, or
  // dropping the filter when one may be hiding them.
  it.each([
    [false, 'Belum ada pesanan', 'Buat Pesanan'],
    [true, 'Tidak ada hasil', 'Reset Filter'],
  ])('shows the empty state (filter active: %s)', async (filtered, title, action) => {
    const { container, orderRepository } = setup({ orders: 0 });
    await show(container);
    if (filtered) {
      await fireEvent.press(screen.getByText('Lunas'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    }
    expect(screen.getByText(title)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(action));
    if (filtered) expect(orderRepository.calls[orderRepository.calls.length - 1]?.options.paymentStatus).toBeNull();
    else expect(routerCalls).toEqual([{ method: 'push', path: '/orders/new' }]);
  });

  // Choosing the current sort closes the sheet without setting the filter, so no request follows.
  it('sends nothing when the current sort is chosen again', async () => {
    const { container, orderRepository } = setup();
    await show(container);
    const before = orderRepository.calls.length;
    await fireEvent.press(screen.getByLabelText('Urutkan: Terbaru'));
    expect(screen.getByText('Urutkan Pesanan')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Terbaru'));
    expect(orderRepository.calls).toHaveLength(before);
  });

  // Each case changes the fake before the render; the value of the assignment is not used.
  it.each([
    ['a failed stage list', (r: FakeStageRepository) => (r.failure = new Error('x')), 'Stage tidak tersedia'],
    ['no stages', (r: FakeStageRepository) => (r.stages = []), 'Belum ada stage'],
  ])('degrades the stage chips for %s', async (_, arrange, label) => {
    const { container, stageRepository } = setup();
    arrange(stageRepository);
    await show(container);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // At 20 orders a page, 30 orders fill page 1 and leave 10 for page 2, which is therefore the
  // last.
  it('loads the next page near the end of the list, and nothing more on the last page', async () => {
    const { container, orderRepository } = setup({ orders: 30 });
    await show(container);
    // The farthest offset is 2400 - 600 = 1800 and loading starts 200 before it, at 1600, so 1900
    // is well inside the edge.
    const scrollToEnd = async () => {
      await fireEvent.scroll(screen.getByTestId('orders-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1900 },
          contentSize: { width: 390, height: 2400 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    };
    const before = orderRepository.calls.length;
    await scrollToEnd();
    expect(orderRepository.calls.slice(before).map((c) => c.page)).toEqual([2]);
    await scrollToEnd();
    // The second scroll reaches the edge again, yet with all 30 orders loaded no page 3 is asked
    // for.
    expect(orderRepository.calls.slice(before).map((c) => c.page)).toEqual([2]);
  });
});
