/*
 * Checks what an order card shows for full, sparse, due and finished orders, and that a press
 * hands back its order. The clock is fixed for each test, because the deadline badges depend on
 * today's date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrderCard } from './order-card';
import { order, stage } from '../testing/order-fixtures';

// Months count from zero, so this is 10 May 2025 at 9:00 local time.
beforeEach(() => {
  // Must come first: the system time can be set only while fake timers are on.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 4, 10, 9, 0));
});
// Gives later tests the real clock back.
afterEach(() => jest.useRealTimers());

describe('OrderCard', () => {
  it('shows the customer, product, stage pill, payment, amount and date, and runs its action', async () => {
    const onPress = jest.fn();
    const shown = order({
      id: 'o1',
      customerName: 'sari',
      productName: 'Tumpeng',
      totalPrice: 150000,
      paymentStatus: 'paid',
      createdAt: '2025-05-08T10:00:00',
      stage: stage({ id: 's', label: 'Diproses', color: '#10b981' }),
    });
    await render(<OrderCard order={shown} onPress={onPress} />);
    // The "S" is the avatar's initial, made from the lower-case "sari".
    for (const text of ['S', 'sari', 'Tumpeng', 'Diproses', 'Lunas', 'Rp 150.000', '8 Mei 2025']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The press lands on a text inside the card and reaches the surrounding Pressable.
    await fireEvent.press(screen.getByText('sari'));
    expect(onPress).toHaveBeenCalledWith(shown);
  });

  it('shows no pill and no amount for an order without stage and total, a "?" for no name', async () => {
    await render(
      <OrderCard
        order={order({ id: 'o1', customerName: ' ', totalPrice: 0, paymentStatus: 'refund' })}
        onPress={() => {}}
      />,
    );
    // A name of one space is empty once trimmed.
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.queryByText('Rp 0')).toBeNull();
    expect(screen.getByText('Belum Bayar')).toHaveStyle({ color: '#B91C1C' });
  });

  // Counted from 10 May: the 13th is three days ahead, the 9th has passed and the 10th is today.
  it.each([
    ['2025-05-13', '3 hari lagi', '#B45309'],
    ['2025-05-09', 'Terlewat', '#B91C1C'],
    ['2025-05-10', 'Hari ini', '#B45309'],
  ])('marks a deadline of %s with "%s"', async (deadline, text, color) => {
    await render(<OrderCard order={order({ id: 'o1', deadline })} onPress={() => {}} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it.each([
    { name: 'a final stage', finished: stage({ id: 'done', label: 'Selesai', isTerminal: true }) },
    { name: 'a cancelled stage', finished: stage({ id: 'batal', label: 'Dibatalkan', isCancelled: true }) },
  ])('shows no badge for a passed deadline once the order is in $name', async ({ finished }) => {
    await render(<OrderCard order={order({ id: 'o1', deadline: '2025-05-09', stage: finished })} onPress={() => {}} />);
    // Proves the card was drawn, so the missing badge below means something.
    expect(screen.getByText(finished.label)).toBeOnTheScreen();
    expect(screen.queryByText('Terlewat')).toBeNull();
  });

  it('shows no badge for a deadline next week', async () => {
    await render(<OrderCard order={order({ id: 'o1', deadline: '2025-05-17' })} onPress={() => {}} />);
    // The pattern covers all three badge wordings; the 17th is seven days ahead.
    expect(screen.queryByText(/hari lagi|Terlewat|Hari ini/)).toBeNull();
  });
});
