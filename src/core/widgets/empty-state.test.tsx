/*
 * Checks both shapes of the empty state: with a label and an action it shows a button that runs
 * the action, without them it shows no button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './empty-state';

describe('EmptyState', () => {
  it('shows its texts and runs the action from its button', async () => {
    const onAction = jest.fn();
    await render(
      <EmptyState
        icon="restaurant-menu"
        title="Belum ada produk"
        description="Tambahkan produk pertama Anda"
        actionLabel="Tambah Produk"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Belum ada produk')).toBeOnTheScreen();
    expect(screen.getByText('Tambahkan produk pertama Anda')).toBeOnTheScreen();
    // A pattern rather than the exact label, so the match still holds if the button's icon adds a
    // glyph to the name.
    await fireEvent.press(screen.getByRole('button', { name: /Tambah Produk/ }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('has no button without an action', async () => {
    await render(<EmptyState icon="inbox" title="Belum ada pesanan" description="Pesanan baru muncul di sini" />);
    // The query form returns null where `getByRole` would throw, which an absence check needs.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
