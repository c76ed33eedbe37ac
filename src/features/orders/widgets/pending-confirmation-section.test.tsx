/*
 * Renders the pending section against a fake repository and a frozen clock, then moves the clock
 * to see the countdowns change. show must run after beforeEach has installed the fake timers.
 */
import { act, screen } from '@testing-library/react-native';

import { override, ProviderContainer } from '@/core/state';
import { availabilityRepositoryProvider } from '@/features/availability/repositories/availability-repository';
import { renderWithContainer } from '@/test-utils/render';

import { PendingConfirmationSection } from './pending-confirmation-section';
import { FakeAvailabilityRepository } from '../testing/fake-repositories';

// Jest lifts this call above the imports, so the factory loads its mock itself instead of using an
// imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * All deadlines are offsets from this instant, which makes the expected texts exact.
 */
const NOW = new Date('2027-01-04T09:00:00Z').getTime();
const check = (orderId: string, expiresAt: string) => ({
  orderId,
  trackingId: 'T-' + orderId,
  customerName: 'Pembeli ' + orderId,
  totalPrice: 45_000,
  expiresAt,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Entry a has 302 seconds left, b has 720, and c has an empty deadline.
 */
async function show() {
  const repository = new FakeAvailabilityRepository([
    check('a', new Date(NOW + 5 * 60_000 + 2_000).toISOString()),
    check('b', new Date(NOW + 12 * 60_000).toISOString()),
    check('c', ''),
  ]);
  const container = new ProviderContainer({ overrides: [override(availabilityRepositoryProvider, repository)] });
  await renderWithContainer(<PendingConfirmationSection />, container);
  // Advancing by 0 ms lets the pending promises settle, so the list is on screen before the first
  // check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('PendingConfirmationSection', () => {
  it("shows each check's time left, red under five minutes, and ticks", async () => {
    await show();
    expect(screen.getByText('Menunggu konfirmasi ketersediaan (3)')).toBeOnTheScreen();
    expect(screen.getByTestId('pending-countdown-a')).toHaveTextContent('5:02');
    expect(screen.getByTestId('pending-countdown-a')).toHaveStyle({ color: '#1D4ED8' });
    expect(screen.getByTestId('pending-countdown-b')).toHaveTextContent('12:00');
    // A check without a deadline shows none.
    expect(screen.queryByTestId('pending-countdown-c')).toBeNull();

    // Three seconds take a from 302 to 299, across the 300 second limit, so its text and its
    // colour both change.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3_000);
    });
    expect(screen.getByTestId('pending-countdown-a')).toHaveTextContent('4:59');
    expect(screen.getByTestId('pending-countdown-a')).toHaveStyle({ color: '#B91C1C' });
    expect(screen.getByTestId('pending-countdown-b')).toHaveTextContent('11:57');
  });
});
