/*
 * Mounts MenuItemEditScreen on fake repositories, a fake photo picker and a fake storage, then
 * asserts the recorded calls and what the screen shows. setup() builds the container and hands out
 * the fakes, show() mounts and waits for the loads, and press() and pickPhoto() act through
 * visible labels. Failures are scripted before "Simpan" is pressed, since that press starts the
 * upload and the repository call. Router calls and the snack bar are shared between tests, so both
 * are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException, BackendError } from '@/core/network/backend-error';
import { photoPickerProvider } from '@/core/platform/photo-picker';
import { photoStorageProvider, type PhotoStorage } from '@/core/platform/photo-storage';
import { override, type ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { FakePhotoPicker } from '@/test-utils/fake-ports';
import { leaveGuard } from '@/test-utils/leave-guard-mock';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { screenContainer, settle } from '@/test-utils/screen-test';

import { MenuItemEditScreen } from './menu-item-edit-screen';
import { menuItemRepositoryProvider } from '../repositories/menu-item-repository';
import { optionGroupRepositoryProvider } from '../repositories/option-group-repository';
import { FakeMenuItemRepository, FakeOptionGroupRepository } from '../testing/fake-menu-repositories';
import { menuItem, optionGroup } from '../testing/menu-fixtures';

// Jest hoists this call above the imports, and a hoisted factory may not refer to ordinary
// variables of the module, so the replacement is loaded inside the factory.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

// The replacement lets a test read whether the guard is on and ask mayLeave() itself, without a
// real navigation.
jest.mock('@/core/navigation/leave-guard', () => jest.requireActual('@/test-utils/leave-guard-mock').leaveGuardMock);

class FakeStorage implements PhotoStorage {
  readonly uploads: string[] = [];
  /**
   * While this is set, each upload rejects and records nothing, so "uploads" lists only the
   * successful ones.
   */
  failure: Error | null = null;
  async upload(bucket: string, path: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.uploads.push(bucket + '/' + path);
  }
  publicUrl(bucket: string, path: string): string {
    return `https://storage.test/${bucket}/${path}`;
  }
}

const PHOTO = { uri: 'file:///foto.jpg', width: 800, height: 600 };
/**
 * Starts with a photo and with both groups that setup() stores, so a test can remove, replace or
 * detach without preparing an item of its own.
 */
const ITEM = menuItem('m1', {
  name: 'Nasi Goreng',
  description: 'Pedas',
  image_url: 'https://cdn.test/nasi.webp',
  option_group_ids: ['g1', 'g2'],
});

function setup({ role = 'owner', signedIn = true }: { role?: string; signedIn?: boolean } = {}) {
  // The second item is there for its category: "Minuman" is what the suggestion chips offer in the
  // create tests.
  const items = new FakeMenuItemRepository([ITEM, menuItem('m2', { category: 'Minuman' })]);
  const groups = new FakeOptionGroupRepository([
    optionGroup('g1', { name: 'Level Pedas' }),
    optionGroup('g2', { name: 'Topping', type: 'addon' }),
  ]);
  const picker = new FakePhotoPicker();
  const storage = new FakeStorage();
  const container = screenContainer(
    [
      override(menuItemRepositoryProvider, items),
      override(optionGroupRepositoryProvider, groups),
      override(photoPickerProvider, picker),
      override(photoStorageProvider, storage),
    ],
    { role, slug: 'warung', signedOut: !signedIn },
  );
  return { items, picker, storage, container };
}

async function show(container: ProviderContainer, itemId?: string) {
  await renderWithContainer(<MenuItemEditScreen itemId={itemId} />, container);
  await settle();
  // One round is not enough when loads follow each other: the item may have to be fetched first,
  // and the editor that watches the option groups mounts only after it has arrived.
  await settle();
}

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await settle();
}

async function pickPhoto(picker: FakePhotoPicker) {
  // The photo has to be queued before the gallery entry is pressed, because that press is what
  // asks the picker for one.
  picker.queue.push(PHOTO);
  // The image box has one label when it shows a photo and another when it is empty, so the helper
  // works in both states.
  await press(screen.queryByLabelText('Ganti foto produk') ? 'Ganti foto produk' : 'Tap untuk pilih foto');
  await fireEvent.press(screen.getByText('Pilih dari Galeri'));
  await settle();
}

/**
 * Gives the argument list of each call of one operation, so an empty array proves that nothing was
 * sent.
 */
const calls = (repo: FakeMenuItemRepository, op: string) => repo.calls.filter((c) => c.op === op).map((c) => c.args);

beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('MenuItemEditScreen, edit mode', () => {
  it('shows the not-found state for an id the backend does not have, not a create form', async () => {
    const { container } = setup();
    await show(container, 'gone');
    expect(screen.getByText('Produk tidak ditemukan')).toBeTruthy();
    // A create form would contain this field. Its absence shows that an unknown id does not fall
    // through to create mode, where saving would add a new item.
    expect(screen.queryByLabelText('Nama Produk *')).toBeNull();
  });

  it('names the attached groups in their order, and an unknown id as "Group #"', async () => {
    const { items, container } = setup();
    // The ids are deliberately not in the repository's order of g1, g2, and "zz" matches no group.
    // The names must follow the item: g2, zz, g1.
    items.items = [menuItem('m1', { option_group_ids: ['g2', 'zz', 'g1'] })];
    await show(container, 'm1');
    const names = screen.getAllByText(/^(Level Pedas|Topping|Group #zz)$/).map((node) => node.props.children);
    expect(names).toEqual(['Topping', 'Group #zz', 'Level Pedas']);
    expect(screen.getByText('Additional • 2 pilihan')).toBeTruthy();
  });

  it('sends image_url null after the photo is removed, and the new address after a new one is picked', async () => {
    const { items, container } = setup();
    await show(container, 'm1');
    await fireEvent.press(screen.getByTestId('photo-remove'));
    await press('Simpan');
    // The update carries only what changed. Removing the photo needs an explicit null, since a
    // missing key would read as "unchanged".
    expect(calls(items, 'update')).toEqual([['m1', { image_url: null }]]);
    expect(currentSnackBar()?.message).toBe('Produk diperbarui');

    const next = setup();
    await show(next.container, 'm1');
    // This test renders two screens, so the last match is taken to act on the second one.
    await fireEvent.press(screen.getAllByTestId('photo-remove').at(-1)!);
    await pickPhoto(next.picker);
    expect(screen.getByText('Akan diunggah saat simpan')).toBeTruthy();
    await fireEvent.press(screen.getAllByLabelText('Simpan').at(-1)!);
    await settle();
    expect(next.storage.uploads).toEqual(['menu-images/tenant-1/m1/cover.webp']);
    const [[, changes]] = calls(next.items, 'update') as [[string, { image_url: string }]];
    // The uploaded path consists of tenant, item and a fixed file name, so the digits after "?v="
    // are the part that can tell a new cover's address from an earlier one. The pattern leaves
    // their value open.
    expect(changes.image_url).toMatch(/^https:\/\/storage\.test\/menu-images\/tenant-1\/m1\/cover\.webp\?v=\d+$/);
  });

  it('sends nothing and stays open when the new photo cannot be uploaded', async () => {
    const { items, picker, storage, container } = setup();
    await show(container, 'm1');
    await pickPhoto(picker);
    await fireEvent.changeText(screen.getByLabelText('Nama Produk *'), 'Nasi Goreng Jawa');
    // The name was changed as well, so there is something to update even without the photo. The
    // empty update list below shows that in edit mode the upload comes first and its failure stops
    // the whole save.
    storage.failure = new Error('koneksi putus');
    await press('Simpan');
    expect(calls(items, 'update')).toEqual([]);
    expect(currentSnackBar()).toEqual(expect.objectContaining({ kind: 'error', message: 'Gagal upload gambar' }));
    expect(routerCalls).toEqual([]);
    expect(screen.getByLabelText('Nama Produk *').props.value).toBe('Nasi Goreng Jawa');
  });

  it('puts field errors under their fields', async () => {
    const { items, container } = setup();
    await show(container, 'm1');
    items.fail(
      'update',
      new BackendError('Validasi gagal', 422, { name: ['terlalu pendek', 'sudah dipakai'], price: ['harus positif'] }),
    );
    await fireEvent.changeText(screen.getByLabelText('Nama Produk *'), 'N');
    await press('Simpan');
    // Several messages for one field are joined with a comma. The price error appears although the
    // price was not touched, because messages are placed by the key in the answer.
    expect(screen.getByText('terlalu pendek, sudah dipakai')).toBeTruthy();
    expect(screen.getByText('harus positif')).toBeTruthy();
    expect(currentSnackBar()?.message).toBe('Periksa kembali isian yang ditandai merah');
  });

  it.each([
    { role: 'owner', shown: true },
    { role: 'admin', shown: true },
    { role: 'staff', shown: false },
  ])('shows "Hapus Produk" to $role: $shown', async ({ role, shown }) => {
    const { container } = setup({ role });
    await show(container, 'm1');
    expect(screen.queryByLabelText('Hapus Produk') !== null).toBe(shown);
  });

  it('asks before leaving once a group was detached, and stays on "Batal"', async () => {
    const { container } = setup();
    await show(container, 'm1');
    expect(leaveGuard.guarded).toBe(false);
    await fireEvent.press(screen.getByLabelText('Lepas Topping'));
    expect(leaveGuard.guarded).toBe(true);
    let left: boolean | undefined;
    // mayLeave() stays pending until the dialog is answered, so awaiting it here would block the
    // test before "Batal" can be pressed. The result is stored for the check at the end.
    await act(async () => {
      void leaveGuard.mayLeave().then((yes) => (left = yes));
    });
    await settle();
    expect(screen.getByText('Buang perubahan?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Batal'));
    await settle();
    // Being false and not undefined proves that the promise settled with a refusal instead of
    // still waiting.
    expect(left).toBe(false);
  });
});

describe('MenuItemEditScreen, create mode', () => {
  it('refuses a blank name before sending anything', async () => {
    const { items, container } = setup();
    await show(container);
    // Spaces alone count as blank, so the required check cannot be passed by typing them.
    await fireEvent.changeText(screen.getByLabelText('Nama Produk *'), '   ');
    await press('Simpan');
    expect(screen.getByText('Nama wajib diisi')).toBeTruthy();
    expect(calls(items, 'create')).toEqual([]);
  });

  it('keeps a created item without photo and says so in amber when the upload fails', async () => {
    const { items, picker, storage, container } = setup();
    await show(container);
    await fireEvent.changeText(screen.getByLabelText('Nama Produk *'), 'Roti Bakar');
    // The price filter drops the letter: "12a000" leaves 12000, which the field shows as "Rp
    // 12.000" and the create call sends as the number 12000.
    await fireEvent.changeText(screen.getByLabelText('Harga *'), '12a000');
    expect(screen.getByLabelText('Harga *').props.value).toBe('Rp 12.000');
    await pickPhoto(picker);
    storage.failure = new Error('penuh');
    await press('Simpan');
    // In create mode the order is reversed: the item is created first and the photo follows. When
    // the upload fails the item already exists, so the body has no image_url and no update comes
    // after it.
    expect(calls(items, 'create')).toEqual([[{ name: 'Roti Bakar', price: 12000, is_available: true }]]);
    expect(calls(items, 'update')).toEqual([]);
    expect(currentSnackBar()).toEqual(
      expect.objectContaining({
        kind: 'warning',
        message: 'Produk dibuat, tapi foto gagal diunggah. Coba edit produk untuk upload ulang.',
      }),
    );
    // The form closes despite the warning. Left open in create mode, another press of "Simpan"
    // could create the same item twice.
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('offers the categories in use and fills the field from a chip', async () => {
    const { container } = setup();
    await show(container);
    await press('Kategori Minuman');
    expect(screen.getByLabelText('Kategori').props.value).toBe('Minuman');
  });

  it('tells a signed-out user to sign in again', async () => {
    const { items, container } = setup({ signedIn: false });
    await show(container);
    await fireEvent.changeText(screen.getByLabelText('Nama Produk *'), 'Kopi');
    await press('Simpan');
    expect(currentSnackBar()?.message).toBe('Sesi habis. Silakan login ulang.');
    // The session is checked before the repository is reached, so a signed-out save leaves no
    // create call behind.
    expect(calls(items, 'create')).toEqual([]);
  });

  it('shows the backend message of a refused create and keeps the form', async () => {
    const { items, container } = setup();
    await show(container);
    items.fail('create', new ApiException('Server sibuk', 503));
    await fireEvent.changeText(screen.getByLabelText('Nama Produk *'), 'Kopi');
    await press('Simpan');
    expect(currentSnackBar()).toEqual(expect.objectContaining({ kind: 'error', message: 'Server sibuk' }));
    expect(screen.getByLabelText('Nama Produk *').props.value).toBe('Kopi');
  });
});
