/*
 * Checks when the orders layout draws its list: at once when opened at the list, but only after
 * the order has arrived or failed when opened at an order. The list is replaced by a plain text,
 * and the order's answer is held behind a gate, so a test can look at the time in between.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/state';
import { deferred } from '@/test-utils/deferred';
import { renderWithContainer } from '@/test-utils/render';
import { screenContainer } from '@/test-utils/screen-test';

import { OrdersLayout } from './orders-layout';
import { orderRepositoryProvider } from '../repositories/order-repository';
import { FakeOrderRepository } from '../testing/fake-repositories';
import { order } from '../testing/order-fixtures';

/**
 * Jest lets a hoisted factory use an outside variable only if its name starts with `mock`.
 */
let mockPath = '/orders';
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test-utils/router-mock').expoRouterMock,
  // Reads the variable on each call, so a path set later counts from the next render.
  usePathname: () => mockPath,
  Slot: () => null,
}));
// The list itself has its own tests; here only whether it is drawn matters.
jest.mock('./orders-list-screen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { OrdersListScreen: () => createElement(Text, null, 'daftar pesanan') };
});

/** The order's answer held until the test lets it through. */
class HeldOrders extends FakeOrderRepository {
  /**
   * Each repository has its own gate, so no test can release another's order.
   */
  gate = deferred<void>();
  override async getOrder(id: string) {
    // A rejected gate throws here, which makes the read itself fail.
    await this.gate.promise;
    return super.getOrder(id);
  }
}

function setup(openedAt: string) {
  mockPath = openedAt;
  const orders = new HeldOrders();
  // The order exists from the start; only the gate holds it back.
  orders.details.set('o1', { order: order({ id: 'o1' }), history: [] });
  const container = screenContainer([override(orderRepositoryProvider, orders)]);
  return { container, orders };
}

// Under an order the list is hidden from the screen reader, so hidden elements count.
const listShown = () => screen.queryByText('daftar pesanan', { includeHiddenElements: true }) !== null;

describe('OrdersLayout opened', () => {
  it('at the list draws the list at once', async () => {
    const { container } = setup('/orders');
    await renderWithContainer(<OrdersLayout />, container);
    expect(listShown()).toBe(true);
  });

  it.each([
    ['the order arrives', (orders: HeldOrders) => orders.gate.resolve()],
    ['the order fails', (orders: HeldOrders) => orders.gate.reject(new Error('offline'))],
  ])('at an order draws the list only after the order, when %s', async (_name, settle) => {
    const { container, orders } = setup('/orders/o1');
    await renderWithContainer(<OrdersLayout />, container);
    expect(listShown()).toBe(false);
    // Settling inside `act` lets the updates that follow be applied before the list is looked for.
    await act(async () => settle(orders));
    await waitFor(() => expect(listShown()).toBe(true));
  });

  it('at an order draws the list at once when the merchant goes back before the order came', async () => {
    const { container } = setup('/orders/o1');
    const view = await renderWithContainer(<OrdersLayout />, container);
    expect(listShown()).toBe(false);
    // The gate stays closed in this test, so the list can only appear because of the path.
    // Changing the variable notifies nobody, hence the rerender.
    mockPath = '/orders';
    view.rerender(<OrdersLayout />);
    await waitFor(() => expect(listShown()).toBe(true));
  });
});
