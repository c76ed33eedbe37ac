/*
 * Mounts MenuItemsListScreen on a fake repository and checks grouping, sorting mode, the
 * availability switch, deletion, navigation and the load states. setup() chooses the items and the
 * role, and show() mounts the screen and waits for the first load, so a load failure has to be
 * scripted between the two. Recorded router calls and the snack bar outlive a test and are cleared
 * before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/backend-error';
import { override, type ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { screenContainer, settle } from '@/test-utils/screen-test';

import { MenuItemsListScreen } from './menu-items-list-screen';
import type { MenuItem } from '../models/menu-item';
import { menuItemRepositoryProvider } from '../repositories/menu-item-repository';
import { FakeMenuItemRepository } from '../testing/fake-menu-repositories';
import { menuItem } from '../testing/menu-fixtures';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * Laid out to exercise the grouping. "Minuman" and " Minuman" stand apart and differ by a space,
 * so they share a section only if categories are trimmed. The item with a null category sits
 * between them and must give LAINNYA the second place.
 */
const MENU = [
  menuItem('a1', { name: 'Es Teh', category: 'Minuman' }),
  menuItem('b1', { name: 'Kerupuk', category: null }),
  menuItem('a2', { name: 'Es Jeruk', category: ' Minuman' }),
  menuItem('c1', { name: 'Nasi Goreng', category: 'Makanan', is_available: true }),
];

/**
 * The default role may delete, so only a test about missing rights has to name another one.
 */
function setup(items: MenuItem[] = MENU, role = 'owner') {
  const repository = new FakeMenuItemRepository(items);
  const container = screenContainer([override(menuItemRepositoryProvider, repository)], { role, slug: 'warung' });
  return { repository, container };
}

async function show(container: ProviderContainer) {
  await renderWithContainer(<MenuItemsListScreen />, container);
  await settle();
}

/**
 * Filters a fixed list of names, so the result tells which cards are visible but not the order in
 * which the screen places them.
 */
const cardNames = () =>
  ['Es Teh', 'Kerupuk', 'Es Jeruk', 'Nasi Goreng'].filter((name) => screen.queryByText(name) !== null);

beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('MenuItemsListScreen', () => {
  it('shows one section per trimmed category in order of first appearance, and collapses one keeping its count', async () => {
    const { container } = setup();
    await show(container);
    // The query matches expanded headers only, so finding all three also proves that the sections
    // start open. Their order follows the first item of each category: a1, b1, c1.
    const headers = screen.getAllByRole('button', { expanded: true }).map((node) => node.props.testID);
    expect(headers).toEqual(['category-MINUMAN', 'category-LAINNYA', 'category-MAKANAN']);
    expect(cardNames()).toEqual(['Es Teh', 'Kerupuk', 'Es Jeruk', 'Nasi Goreng']);

    await fireEvent.press(screen.getByTestId('category-MINUMAN'));
    expect(cardNames()).toEqual(['Kerupuk', 'Nasi Goreng']);
    expect(screen.getByText('MINUMAN')).toBeTruthy();
    // Only MINUMAN holds two items, so this "2" is its count, still shown while both of its cards
    // are hidden.
    expect(screen.getByText('2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('category-MINUMAN'));
    expect(cardNames()).toContain('Es Jeruk');
  });

  it('shows drag handles only in the section whose "Atur urutan" is on', async () => {
    const { container } = setup();
    await show(container);
    // The handle is hidden from screen readers; the grid is reached through the section's button.
    const handles = () =>
      screen
        .queryAllByTestId(/^menu-item-handle-/, { includeHiddenElements: true })
        .map((node) => String(node.props.testID))
        .sort();
    expect(handles()).toEqual([]);
    // A section of one item has nothing to reorder.
    expect(screen.queryByTestId('sort-LAINNYA')).toBeNull();
    await fireEvent.press(screen.getByTestId('sort-MINUMAN'));
    // Only a1 and a2 belong to MINUMAN; the cards of the other sections stay without handles.
    expect(handles()).toEqual(['menu-item-handle-a1', 'menu-item-handle-a2']);
    expect(screen.getByLabelText('Selesai atur urutan MINUMAN')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sort-MINUMAN'));
    expect(handles()).toEqual([]);
    expect(cardNames()).toEqual(['Es Teh', 'Kerupuk', 'Es Jeruk', 'Nasi Goreng']);
  });

  it('shows the pending spinner while a switch is sent, then puts it back with the message when refused', async () => {
    const { repository, container } = setup();
    await show(container);
    // The held call keeps the request open long enough to observe the spinner. The scripted error
    // takes effect only after the gate is resolved, so both the pending and the refused state can
    // be checked.
    const gate = repository.hold('toggleAvailability');
    repository.fail('toggleAvailability', new Error('boom'));
    await fireEvent(screen.getByLabelText('Tersedia: Nasi Goreng'), 'valueChange', false);
    expect(screen.getByTestId('menu-item-pending-c1')).toBeTruthy();
    // The spinner replaces the switch, so the same item cannot be toggled again while its request
    // is under way.
    expect(screen.queryByLabelText('Tersedia: Nasi Goreng')).toBeNull();
    gate.resolve();
    await settle();
    expect(screen.getByLabelText('Tersedia: Nasi Goreng').props.on).toBe(true);
    expect(currentSnackBar()).toEqual(
      expect.objectContaining({ kind: 'error', message: 'Gagal mengubah ketersediaan' }),
    );
    // Exactly one call was made, with false. Putting the switch back to on is a local step and
    // sends no second request.
    expect(repository.calls.filter((c) => c.op === 'toggleAvailability').map((c) => c.args)).toEqual([['c1', false]]);
  });

  it('offers delete in the long-press menu only to owner and admin', async () => {
    const { repository, container } = setup(MENU, 'staff');
    await show(container);
    await fireEvent(screen.getByText('Kerupuk'), 'longPress');
    // The entry can be found and pressed for staff too. What the role prevents is the next step:
    // no confirmation appears and the repository receives no delete.
    await fireEvent.press(screen.getByText('Hapus produk'));
    await settle();
    expect(screen.queryByText('Hapus produk?')).toBeNull();
    expect(repository.ops()).not.toContain('delete');
  });

  // A 403 shows the screen's own text about roles and not the backend's "Dilarang", and the card
  // stays in the list. Without a failure the card disappears and the message names the item.
  it.each([
    { failure: undefined, snack: 'Produk "Kerupuk" dihapus', kept: false },
    { failure: new ApiException('Dilarang', 403), snack: 'Hanya owner/admin yang bisa menghapus', kept: true },
  ])('deletes after confirmation: $snack', async ({ failure, snack, kept }) => {
    const { repository, container } = setup();
    await show(container);
    if (failure) repository.fail('delete', failure);
    await fireEvent(screen.getByText('Kerupuk'), 'longPress');
    await fireEvent.press(screen.getByText('Hapus produk'));
    await settle();
    expect(screen.getByText('Hapus produk "Kerupuk"? Tindakan ini tidak bisa dibatalkan.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Hapus'));
    await settle();
    expect(currentSnackBar()?.message).toBe(snack);
    expect(screen.queryByText('Kerupuk') !== null).toBe(kept);
  });

  it('opens the editor by the item id on a tap', async () => {
    const { container } = setup();
    await show(container);
    // Tapping the name is enough to open the editor, and the path must carry the id a2, not the
    // position in the list.
    await fireEvent.press(screen.getByText('Es Jeruk'));
    expect(routerCalls).toEqual([{ method: 'push', path: '/storefront/menu-items/a2/edit' }]);
  });

  it('shows the empty state whose action opens the create form', async () => {
    // An empty list is a successful load, so it must lead to the empty state and not to the error
    // view.
    const { container } = setup([]);
    await show(container);
    expect(screen.getByText('Belum ada produk')).toBeTruthy();
    await fireEvent.press(screen.getByText('Tambah Produk'));
    expect(routerCalls).toEqual([{ method: 'push', path: '/storefront/menu-items/new' }]);
  });

  it('shows the error view with the backend message, and loads again on retry', async () => {
    const { repository, container } = setup();
    // Scripted before mounting, because the first load starts with the screen.
    repository.fail('list', new ApiException('Server sibuk', 503));
    await show(container);
    expect(screen.getByText('Gagal memuat produk')).toBeTruthy();
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    await fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    // Four cards show that the retry sent a new list call and that it succeeded, so the scripted
    // failure affected only the first load.
    expect(cardNames()).toHaveLength(4);
  });
});
