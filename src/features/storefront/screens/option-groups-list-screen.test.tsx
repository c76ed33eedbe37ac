/*
 * Mounts the option group list over a fake repository and works it through presses, long presses
 * and the two dialogs. Most tests go through show(), which seeds the repository and renders, and
 * then call settle() so that pending answers reach the screen before anything is asserted. Results
 * are read from the rendered cards, the recorded router calls, the current snack bar and the
 * repository's own list of operations. Router calls and the snack bar outlive a single test, so
 * both are reset before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/backend-error';
import { override } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { screenContainer, settle } from '@/test-utils/screen-test';

import { OptionGroupsListScreen } from './option-groups-list-screen';
import type { OptionGroup } from '../models/option-group';
import { optionGroupRepositoryProvider } from '../repositories/option-group-repository';
import { FakeOptionGroupRepository } from '../testing/fake-menu-repositories';
import { menuOptionJson, optionGroup } from '../testing/menu-fixtures';

// Jest lifts this call above the imports, so the factory has to load the mock itself instead of
// using an imported name. The tests read routerCalls from the same module.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * Ids are built from the group and the index: options('g1', 3) gives g1-0, g1-1 and g1-2.
 */
const options = (groupId: string, count: number) =>
  Array.from({ length: count }, (_, index) => menuOptionJson({ id: groupId + '-' + index, group_id: groupId }));

/**
 * No min_select or max_select is passed here; the first test expects this variant to read "Wajib
 * pilih tepat 1".
 */
const size = optionGroup('g1', { name: 'Ukuran', type: 'variant', options: options('g1', 3) });
/**
 * Equal bounds: 2 and 2 must read as "Pilih tepat 2", not as a range.
 */
const sauce = optionGroup('g2', {
  name: 'Saus',
  type: 'addon',
  min_select: 2,
  max_select: 2,
  options: options('g2', 5),
});
/**
 * Differing bounds with a zero minimum: must read "Pilih 0-3", without the word "Wajib".
 */
const topping = optionGroup('g3', {
  name: 'Topping',
  type: 'addon',
  min_select: 0,
  max_select: 3,
  options: options('g3', 5),
});

/**
 * Renders without settling, so a test can look at the loading state first. With held, the gate on
 * 'list' is taken before the render, because the screen asks for the list as soon as it mounts.
 */
async function show(groups: OptionGroup[], { role = 'owner', held = false } = {}) {
  const api = new FakeOptionGroupRepository(groups);
  const gate = held ? api.hold('list') : undefined;
  const container = screenContainer([override(optionGroupRepositoryProvider, api)], { role });
  await renderWithContainer(<OptionGroupsListScreen />, container);
  return { api, gate };
}

const filter = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const card = (id: string) => screen.getByTestId('group-card-' + id);

beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});
// beforeEach does not run after the last test, whose error snack bar would otherwise still be up.
afterAll(hideSnackBar);

describe('OptionGroupsListScreen', () => {
  it('shows placeholders, then the cards with their type and range, and filters them by type', async () => {
    const { gate } = await show([size, sauce, topping], { held: true });
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(5);
    // gate is undefined unless held was passed, hence the optional call.
    gate?.resolve();
    await settle();
    expect(within(card('g1')).getByText('3 pilihan • Wajib pilih tepat 1')).toBeOnTheScreen();
    expect(within(card('g2')).getByText('5 pilihan • Pilih tepat 2')).toBeOnTheScreen();
    expect(within(card('g3')).getByText('5 pilihan • Pilih 0-3')).toBeOnTheScreen();
    expect(within(card('g1')).getByText('Varian')).toBeOnTheScreen();
    expect(within(card('g3')).getByText('Additional')).toBeOnTheScreen();

    await filter('Additional');
    expect(screen.queryByTestId('group-card-g1')).toBeNull();
    expect(screen.getByTestId('group-card-g3')).toBeOnTheScreen();
    await filter('Varian');
    expect(screen.queryByTestId('group-card-g3')).toBeNull();
    await filter('Semua');
    // The pattern counts every card, whatever its id, so it proves that "Semua" brings back all
    // three.
    expect(screen.getAllByTestId(/^group-card-/)).toHaveLength(3);

    await fireEvent.press(card('g3'));
    expect(routerCalls).toEqual([{ method: 'push', path: '/storefront/option-groups/g3/edit' }]);
  });

  it('says so when the filter leaves nothing, and offers the first group when there is none', async () => {
    await show([size]);
    await settle();
    await filter('Additional');
    expect(screen.getByText('Tidak ada group dengan filter ini')).toBeOnTheScreen();

    // A second render in the same test; screen now queries this one, whose repository is empty.
    await show([]);
    await settle();
    expect(screen.getByText('Belum ada group')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah Group Pertama' }));
    expect(routerCalls.at(-1)).toEqual({ method: 'push', path: '/storefront/option-groups/new' });
  });

  it('shows the load failure with its message and retries', async () => {
    const api = new FakeOptionGroupRepository([size]);
    // Set before the render, since the first load must be the one that fails. The retry further
    // down gets the list, so the failure applies to one call.
    api.fail('list', new ApiException('Server sedang sibuk', 503));
    const container = screenContainer([override(optionGroupRepositoryProvider, api)], { slug: 'x' });
    await renderWithContainer(<OptionGroupsListScreen />, container);
    await settle();
    expect(screen.getByText('Gagal memuat group')).toBeOnTheScreen();
    expect(screen.getByText('Server sedang sibuk')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await settle();
    expect(card('g1')).toBeOnTheScreen();
  });

  it('offers editing from the long-press menu', async () => {
    await show([size]);
    await settle();
    // The event is fired directly, so the card's 400 ms hold does not have to be waited out.
    await fireEvent(card('g1'), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Edit group' }));
    expect(routerCalls).toEqual([{ method: 'push', path: '/storefront/option-groups/g1/edit' }]);
  });

  it('keeps "Hapus group" disabled for a staff account', async () => {
    const { api } = await show([size], { role: 'staff' });
    await settle();
    await fireEvent(card('g1'), 'longPress');
    const remove = screen.getByRole('button', { name: 'Hapus group' });
    expect(remove).toBeDisabled();
    // Presses the disabled row anyway: neither the question nor a delete call may follow.
    await fireEvent.press(remove);
    expect(screen.queryByText('Hapus group?')).toBeNull();
    expect(api.ops()).toEqual(['list']);
  });

  it('deletes after "Hapus" and leaves the list untouched after "Batal"', async () => {
    const { api } = await show([size, topping]);
    await settle();
    await fireEvent(card('g1'), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus group' }));
    await settle();
    expect(
      screen.getByText(
        'Hapus group "Ukuran"? Semua pilihan di dalamnya juga akan terhapus dan terlepas dari produk yang memakainya.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(card('g1')).toBeOnTheScreen();
    // Cancelling must stop before the repository is reached, so the first load is still the sole
    // operation.
    expect(api.ops()).toEqual(['list']);

    await fireEvent(card('g1'), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus group' }));
    await settle();
    // A string name has to match in full, so this finds the dialog's button and not "Hapus group".
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    await settle();
    expect(screen.queryByTestId('group-card-g1')).toBeNull();
    // The delete is the last call, so the list is not fetched again after a success.
    expect(api.calls.at(-1)).toEqual({ op: 'delete', args: ['g1'] });
    expect(currentSnackBar()).toMatchObject({ message: 'Group "Ukuran" dihapus' });
  });

  // Three ways to word a refusal: a 403 gets a fixed sentence about roles, a 409 shows the
  // backend's own message, and a plain Error shows the fallback, keeping "socket" away from the
  // merchant.
  it.each([
    { error: new ApiException('Dilarang', 403), message: 'Hanya owner/admin yang bisa menghapus' },
    { error: new ApiException('Group dipakai', 409), message: 'Group dipakai' },
    { error: new Error('socket'), message: 'Gagal menghapus group' },
  ])('a refused delete brings the card back with "$message"', async ({ error, message }) => {
    const { api } = await show([size]);
    // Only 'delete' is set to fail, so the list itself still loads.
    api.fail('delete', error);
    await settle();
    await fireEvent(card('g1'), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus group' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    await settle();
    // The card leaves the list as soon as the delete starts, so finding it here means the removal
    // was undone.
    expect(card('g1')).toBeOnTheScreen();
    expect(currentSnackBar()).toMatchObject({ message, kind: 'error' });
  });
});
