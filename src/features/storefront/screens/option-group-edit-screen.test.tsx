/*
 * Drives the option group editor through its rendered screen, with an in-memory repository, a fake
 * router and a fake leave guard behind it. A test builds a container with setup, mounts the
 * screen, types and presses by visible label, then compares the calls the repository recorded, the
 * snack bar and the router calls. Create mode is expected to keep options local until the group is
 * saved, while edit mode sends each option change at once. The router calls and the snack bar
 * outlive a single test, so both are cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pushForResult } from '@/core/navigation/route-result';
import type { JsonObject } from '@/core/network/api-client';
import { ApiException, BackendError } from '@/core/network/backend-error';
import { override, type ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { leaveGuard } from '@/test-utils/leave-guard-mock';
import { renderWithContainer } from '@/test-utils/render';
import { fakeRouter, resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { screenContainer, settle } from '@/test-utils/screen-test';

import { OptionGroupEditScreen } from './option-group-edit-screen';
import type { MenuOption, OptionGroup } from '../models/option-group';
import { optionGroupsProvider } from '../providers/option-groups-provider';
import { optionGroupRepositoryProvider } from '../repositories/option-group-repository';
import { FakeOptionGroupRepository } from '../testing/fake-menu-repositories';
import { menuOptionJson, optionGroup } from '../testing/menu-fixtures';

// Jest lifts this call above the imports, so the factory can't use an imported binding and loads
// the fake through requireActual. The screen and the tests then share one fake router.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

jest.mock('@/core/navigation/leave-guard', () => jest.requireActual('@/test-utils/leave-guard-mock').leaveGuardMock);

/** Refuses the options whose names it is given; everything else as the in-memory backend. */
class RefusingRepository extends FakeOptionGroupRepository {
  /**
   * Names that createOption turns down with a 409. Tests can add to the set after the screen is
   * mounted.
   */
  refuse = new Set<string>();
  /** Applies the next group create, then answers as a time-out would. */
  timeOutAfterCreate = false;

  override createOption(groupId: string, body: JsonObject): Promise<MenuOption> {
    if (this.refuse.has(String(body['name']))) {
      // The base method isn't reached on this path, so the attempt is recorded here. Otherwise a
      // refused option would be missing from the calls that writes returns.
      this.calls.push({ op: 'createOption', args: [groupId, body] });
      return Promise.reject(new BackendError('Nama pilihan sudah ada', 409));
    }
    return super.createOption(groupId, body);
  }

  override async create(body: JsonObject): Promise<OptionGroup> {
    // The group is stored before the failure is thrown, which leaves the caller with an error for
    // a create that did take effect.
    const group = await super.create(body);
    if (this.timeOutAfterCreate) {
      // Cleared before throwing, so one setting fails one create and a second attempt would get a
      // normal answer.
      this.timeOutAfterCreate = false;
      throw new BackendError('Permintaan terlalu lama', 408);
    }
    return group;
  }
}

/**
 * A variant group without options of its own here, fixed at exactly one choice. It is the group
 * for tests about the form and about deleting.
 */
const variant = optionGroup('g1', { name: 'Ukuran', type: 'variant', min_select: 1, max_select: 1 });
/**
 * One option with a price and one without, so both price texts are covered: "+ Rp 5.000" for 5000
 * and "Gratis" for 0.
 */
const addon = optionGroup('g2', {
  name: 'Topping',
  type: 'addon',
  min_select: 0,
  max_select: 3,
  options: [
    menuOptionJson({ id: 'o-keju', group_id: 'g2', name: 'Keju', price_delta: 5000 }),
    menuOptionJson({ id: 'o-saus', group_id: 'g2', name: 'Saus', price_delta: 0 }),
  ],
});

/**
 * Returns the repository next to the container, so a test can arrange failures before mounting and
 * read the recorded calls afterwards. The role is owner unless a test is about who may delete.
 */
function setup({ role = 'owner', groups = [variant, addon] }: { role?: string; groups?: OptionGroup[] } = {}) {
  const api = new RefusingRepository(groups);
  const container = screenContainer([override(optionGroupRepositoryProvider, api)], { role });
  return { api, container };
}

/**
 * Mounts the editor with the group list already loaded, so an edit test finds its group without a
 * fetch of its own. Tests about opening by address don't use it for that reason, except the one
 * for an unknown id.
 */
async function show(container: ProviderContainer, props: Parameters<typeof OptionGroupEditScreen>[0] = {}) {
  // The list is held before the editor opens, as when it is opened from the list.
  container.read(optionGroupsProvider);
  // Lets the list arrive first; mounted earlier, the editor would find no held group and take the
  // fetching path.
  await settle();
  await renderWithContainer(<OptionGroupEditScreen {...props} />, container);
  await settle();
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The name is matched as a whole, so "Hapus" doesn't also find "Hapus Group". getByRole throws
 * when two buttons match, which pressInDialog avoids by searching inside the dialog.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/** A button of the option dialog, which lies over the screen's own. */
const pressInDialog = async (name: string) => {
  await fireEvent.press(within(screen.getByTestId('option-edit-dialog')).getByRole('button', { name }));
  await settle();
};
/**
 * Flattens each recorded call to its name followed by its arguments. Reads are left out, so a
 * reload behind the scenes doesn't disturb the comparisons.
 */
const writes = (api: FakeOptionGroupRepository) =>
  api.calls.filter((call) => call.op !== 'list').map((call) => [call.op, ...call.args]);

/** Adds an option through the dialog: pending in create mode, sent at once in edit mode. */
async function addPendingOption(name: string, price = '') {
  await press('Tambah Pilihan');
  await fireEvent.changeText(field('Nama pilihan'), name);
  // Without a price the field is left untouched, and the option is expected to be sent with a
  // price_delta of 0.
  if (price) await fireEvent.changeText(field('Harga tambahan'), price);
  await pressInDialog('Tambah');
}

// Without this, a "back" or a message from the test before would show up in the next test's
// assertions.
beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});
afterAll(hideSnackBar);

describe('the group editor in create mode', () => {
  // The limit fields exist only for Additional, so their absence is how Varian is recognised.
  // Switching over starts them at 0 and 1, and the type change alone is enough to make the leave
  // guard active.
  it('turns 1/1 into 0/1 for Additional and back to 1/1 for Varian; 2/4 stays when Additional is chosen again', async () => {
    const { container } = setup();
    await show(container);
    expect(screen.queryByLabelText('Min pilih')).toBeNull();
    expect(screen.getByText('Varian wajib pilih tepat 1 (mis. ukuran S/M/L).')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('radio', { name: 'Additional' }));
    expect(field('Min pilih').props.value).toBe('0');
    expect(field('Max pilih').props.value).toBe('1');
    expect(screen.getByText('Additional bisa pilih banyak (mis. topping).')).toBeOnTheScreen();
    expect(leaveGuard.guarded).toBe(true);

    await fireEvent.press(screen.getByRole('radio', { name: 'Varian' }));
    expect(screen.queryByLabelText('Min pilih')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Additional' }));
    expect(field('Min pilih').props.value).toBe('0');
    await fireEvent.changeText(field('Min pilih'), '2');
    // The letter is dropped as it is typed, so "4a" leaves "4" in the field.
    await fireEvent.changeText(field('Max pilih'), '4a');
    expect(field('Max pilih').props.value).toBe('4');
  });

  // One row for each rule: min above max, max below its range and min above its range. The row
  // with 21 and 5 breaks two rules at once, and the range message is the one expected, so the
  // range is checked before the comparison.
  it.each([
    { min: '3', max: '2', under: 'Min pilih', message: 'Min tidak boleh lebih besar dari Max' },
    { min: '0', max: '0', under: 'Max pilih', message: '1-20' },
    { min: '21', max: '5', under: 'Min pilih', message: '0-20' },
  ])('an add-on group with $min/$max shows "$message" and sends nothing', async ({ min, max, message }) => {
    const { api, container } = setup();
    await show(container);
    await fireEvent.changeText(field('Nama Group *'), 'Topping');
    await fireEvent.press(screen.getByRole('radio', { name: 'Additional' }));
    await fireEvent.changeText(field('Min pilih'), min);
    await fireEvent.changeText(field('Max pilih'), max);
    await press('Simpan');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(writes(api)).toEqual([]);
    expect(currentSnackBar()).toBeNull();
  });

  // The first save has no name and must stop before the repository. The second shows that the
  // spaces around the name are trimmed and that a variant's limits are sent as 1 and 1 though no
  // field shows them.
  it('asks for a name and sends a variant group as 1/1', async () => {
    const { api, container } = setup();
    await show(container);
    await press('Simpan');
    expect(screen.getByText('Nama wajib diisi')).toBeOnTheScreen();
    expect(writes(api)).toEqual([]);

    await fireEvent.changeText(field('Nama Group *'), '  Level Pedas ');
    await press('Simpan');
    expect(writes(api)).toEqual([['create', { name: 'Level Pedas', type: 'variant', min_select: 1, max_select: 1 }]]);
    expect(currentSnackBar()).toMatchObject({ message: 'Group ditambahkan', kind: 'success' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('creates the pending options after the group, counts a refused one and still closes with the group', async () => {
    const { api, container } = setup();
    // Opens the screen the way a waiting caller does. The key that links the two travels in the
    // pushed path's query as "result", so it is read back from the recorded push and handed to the
    // screen as resultKey.
    const opened = pushForResult<OptionGroup>(fakeRouter, '/storefront/option-groups/new');
    const key = new URLSearchParams(routerCalls[0]!.path!.split('?')[1]).get('result') ?? undefined;
    // Drops the push made above, so the later comparison with a single "back" sees only what the
    // editor did.
    resetRouterCalls();
    await show(container, { resultKey: key });

    await fireEvent.changeText(field('Nama Group *'), 'Topping');
    await addPendingOption('Keju', '5000');
    await addPendingOption('Mayo');
    await addPendingOption('Saus');
    expect(screen.getByText('+ Rp 5.000')).toBeOnTheScreen();
    expect(screen.getAllByText('Gratis')).toHaveLength(2);
    // A pending option has no availability switch, since nothing is stored yet that it could
    // change.
    expect(screen.queryByLabelText('Tersedia: Keju')).toBeNull();
    expect(writes(api)).toEqual([]);

    // The middle one of three is refused, so the create of "Saus" after it proves that one failure
    // doesn't stop the rest.
    api.refuse.add('Mayo');
    await press('Simpan');

    const [create, ...options] = writes(api);
    expect(create?.[0]).toBe('create');
    // The fake appends new groups, so the last one is the group just created. Its id must be on
    // all three option creates.
    const groupId = api.groups.at(-1)!.id;
    expect(options).toEqual([
      ['createOption', groupId, { name: 'Keju', price_delta: 5000, is_available: true }],
      ['createOption', groupId, { name: 'Mayo', price_delta: 0, is_available: true }],
      ['createOption', groupId, { name: 'Saus', price_delta: 0, is_available: true }],
    ]);
    expect(currentSnackBar()).toMatchObject({
      message: 'Group tersimpan. 1 pilihan gagal dibuat, coba ulang dari halaman edit.',
      kind: 'warning',
    });
    expect(routerCalls).toEqual([{ method: 'back' }]);
    // The waiting caller still gets the group, although one of its options failed.
    await expect(opened).resolves.toMatchObject({ id: groupId, name: 'Topping' });
  });

  // Nothing may reach the repository here, since the group doesn't exist yet. A zero price opens
  // as an empty field, "2.000" is read as 2000 with the dot as a thousands separator, and the name
  // is trimmed.
  it('edits and removes pending options locally', async () => {
    const { api, container } = setup();
    await show(container);
    await addPendingOption('Kcil');
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Kcil' }));
    await settle();
    expect(screen.getByText('Edit Pilihan')).toBeOnTheScreen();
    expect(field('Harga tambahan').props.value).toBe('');
    await fireEvent.changeText(field('Nama pilihan'), ' Kecil ');
    await fireEvent.changeText(field('Harga tambahan'), '2.000');
    await pressInDialog('Simpan');
    expect(screen.getByText('Kecil')).toBeOnTheScreen();
    expect(screen.getByText('+ Rp 2.000')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Kecil' }));
    expect(screen.getByText('Belum ada pilihan. Tambahkan minimal 1 pilihan.')).toBeOnTheScreen();
    expect(writes(api)).toEqual([]);
  });

  // The create answers with a time-out after the group was stored. A single create among the
  // writes, followed by the option under the stored group's id, shows that the editor went on with
  // that group and didn't make a second one.
  it('does not send a group again when its create timed out but went through', async () => {
    const { api, container } = setup();
    await show(container);
    await fireEvent.changeText(field('Nama Group *'), 'Saus');
    await addPendingOption('Sambal');
    api.timeOutAfterCreate = true;
    await press('Simpan');
    const groupId = api.groups.at(-1)!.id;
    expect(writes(api).map((call) => call[0])).toEqual(['create', 'createOption']);
    expect(writes(api)[1]?.[1]).toBe(groupId);
    expect(currentSnackBar()).toMatchObject({ message: 'Group ditambahkan' });
  });

  // The two messages for one field are joined with a comma under the name. The screen stays open,
  // so the router must have recorded nothing.
  it('puts backend field errors under their fields', async () => {
    const { api, container } = setup();
    api.fail('create', new BackendError(undefined, 422, { name: ['Nama sudah dipakai', 'terlalu mirip'] }));
    await show(container);
    await fireEvent.changeText(field('Nama Group *'), 'Ukuran');
    await press('Simpan');
    expect(screen.getByText('Nama sudah dipakai, terlalu mirip')).toBeOnTheScreen();
    expect(currentSnackBar()).toMatchObject({ message: 'Periksa kembali isian yang ditandai merah', kind: 'error' });
    expect(routerCalls).toEqual([]);
  });

  it('asks before a changed form is left and stays unless "Buang"', async () => {
    const { container } = setup();
    await show(container);
    await fireEvent.changeText(field('Nama Group *'), 'X');
    let answer: Promise<boolean> = Promise.resolve(true);
    // The guard's promise settles only once a dialog button is pressed. It is therefore stored and
    // not awaited inside act, which would otherwise wait for a press that comes later.
    await act(async () => {
      answer = leaveGuard.mayLeave();
    });
    expect(screen.getByText('Buang perubahan?')).toBeOnTheScreen();
    await press('Batal');
    await expect(answer).resolves.toBe(false);
    await act(async () => {
      answer = leaveGuard.mayLeave();
    });
    await press('Buang');
    await expect(answer).resolves.toBe(true);
  });
});

describe('the group editor in edit mode', () => {
  // Saving untouched values must end without a request. After the type changes, the name is left
  // out of the update because it is the same, while min_select goes along because the switch
  // turned it from 1 into 0.
  it('shows "Tidak ada perubahan" for an unchanged variant group and sends only changed keys', async () => {
    const { api, container } = setup();
    await show(container, { groupId: 'g1' });
    expect(screen.getByText('Edit Group')).toBeOnTheScreen();
    expect(field('Nama Group *').props.value).toBe('Ukuran');
    await press('Simpan');
    expect(currentSnackBar()).toMatchObject({ message: 'Tidak ada perubahan' });
    expect(writes(api)).toEqual([]);

    await fireEvent.press(screen.getByRole('radio', { name: 'Additional' }));
    await fireEvent.changeText(field('Max pilih'), '2');
    await press('Simpan');
    expect(writes(api)).toEqual([['update', 'g1', { type: 'addon', min_select: 0, max_select: 2 }]]);
    expect(currentSnackBar()).toMatchObject({ message: 'Group diperbarui', kind: 'success' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  // Switches, edits, adds and deletes in turn, and expects one call for each, in that order. The
  // switch sends just is_available, while the dialog sends all three values even when only the
  // price changed.
  it('changes existing options at once, without making the form dirty', async () => {
    const { api, container } = setup();
    await show(container, { groupId: 'g2' });
    expect(screen.getByText('+ Rp 5.000')).toBeOnTheScreen();
    expect(screen.getByText('Gratis')).toBeOnTheScreen();

    await fireEvent(screen.getByLabelText('Tersedia: Keju'), 'valueChange', false);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Saus' }));
    await settle();
    expect(field('Harga tambahan').props.value).toBe('');
    await fireEvent.changeText(field('Harga tambahan'), '1000');
    await pressInDialog('Simpan');
    await addPendingOption('Telur');
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Keju' }));
    await settle();
    expect(screen.getByText('Hapus "Keju"?')).toBeOnTheScreen();
    await press('Hapus');

    expect(writes(api)).toEqual([
      ['updateOption', 'o-keju', { is_available: false }],
      ['updateOption', 'o-saus', { name: 'Saus', price_delta: 1000, is_available: true }],
      ['createOption', 'g2', { name: 'Telur', price_delta: 0, is_available: true }],
      ['deleteOption', 'o-keju'],
    ]);
    expect(screen.queryByText('Keju')).toBeNull();
    expect(screen.getByText('Telur')).toBeOnTheScreen();
    expect(screen.getByText('+ Rp 1.000')).toBeOnTheScreen();
    // These changes are already stored, so leaving the screen loses nothing and the guard must
    // stay off.
    expect(leaveGuard.guarded).toBe(false);
  });

  // A plain Error has no text meant for the merchant, so the fallback message is expected. The
  // switch must return to on, as the stored option was never changed.
  it('puts a refused availability switch back and shows its message', async () => {
    const { api, container } = setup();
    api.fail('updateOption', new Error('boom'));
    await show(container, { groupId: 'g2' });
    await fireEvent(screen.getByLabelText('Tersedia: Keju'), 'valueChange', false);
    await settle();
    expect(screen.getByLabelText('Tersedia: Keju')).toHaveProp('on', true);
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal mengubah ketersediaan', kind: 'error' });
  });

  // The default role is owner, so these rows add one role on either side of the limit.
  it.each([
    { role: 'staff', shown: false },
    { role: 'admin', shown: true },
  ])('shows "Hapus Group" to $role: $shown', async ({ role, shown }) => {
    const { container } = setup({ role });
    await show(container, { groupId: 'g1' });
    expect(screen.queryByRole('button', { name: 'Hapus Group' }) !== null).toBe(shown);
  });

  // Covers three sources of the message: a 403 gets the text about roles, another API error shows
  // its own text, and any other error gets the fallback. In each case the delete was tried once
  // and the screen stays open.
  it.each([
    { error: new ApiException('Dilarang', 403), message: 'Hanya owner/admin yang bisa menghapus' },
    { error: new ApiException('Server sibuk', 500), message: 'Server sibuk' },
    { error: new Error('socket'), message: 'Gagal menghapus group' },
  ])('a refused delete shows "$message" and stays', async ({ error, message }) => {
    const { api, container } = setup();
    api.fail('delete', error);
    await show(container, { groupId: 'g1' });
    await press('Hapus Group');
    expect(
      screen.getByText(
        'Hapus group "Ukuran"? Semua pilihan di dalamnya juga akan terhapus dan terlepas dari produk yang memakainya.',
      ),
    ).toBeOnTheScreen();
    await press('Hapus');
    expect(currentSnackBar()).toMatchObject({ message, kind: 'error' });
    expect(routerCalls).toEqual([]);
    expect(writes(api)).toEqual([['delete', 'g1']]);
  });

  // The message must still name the group after it is gone, and the other group must remain in the
  // repository.
  it('deletes the group and closes', async () => {
    const { api, container } = setup();
    await show(container, { groupId: 'g1' });
    await press('Hapus Group');
    await press('Hapus');
    expect(currentSnackBar()).toMatchObject({ message: 'Group "Ukuran" dihapus' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
    expect(api.groups.map((group) => group.id)).toEqual(['g2']);
  });
});

describe('the group editor opened by its address', () => {
  it('fetches the group by the path id when it is not held', async () => {
    const { api, container } = setup();
    // Keeps the list request open, which makes the loading phase visible: until it is released
    // there may be no name field, since a form shown too early would look like a create form.
    const first = api.hold('list');
    await renderWithContainer(<OptionGroupEditScreen groupId="g2" />, container);
    expect(screen.queryByLabelText('Nama Group *')).toBeNull();
    first.resolve();
    await settle();
    expect(field('Nama Group *').props.value).toBe('Topping');
    expect(screen.getByText('Edit Group')).toBeOnTheScreen();
    // One list request serves the whole opening; the editor must not load the groups a second
    // time.
    expect(api.ops()).toEqual(['list']);
  });

  it('shows the not-found state, never a create form, for an id the backend lacks', async () => {
    const { api, container } = setup();
    await show(container, { groupId: 'gone' });
    expect(screen.getByText('Group tidak ditemukan')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Nama Group *')).toBeNull();
    // The first list comes from show, the second from the lookup, which asks the backend again
    // before it reports an unknown id as missing.
    expect(api.ops().filter((op) => op === 'list')).toHaveLength(2);
    await press('Lihat Daftar Group');
    expect(routerCalls).toEqual([{ method: 'replace', path: '/storefront/option-groups' }]);
  });

  it('offers a retry when the groups cannot be read', async () => {
    const { api, container } = setup({ groups: [] });
    api.fail('list', new ApiException('Server sibuk', 500));
    await renderWithContainer(<OptionGroupEditScreen groupId="g1" />, container);
    await settle();
    expect(screen.getByText('Gagal memuat group')).toBeOnTheScreen();
    // The group appears in the repository only after the error is on screen, so the name can be
    // filled in only if the retry really reads again.
    api.groups = [variant];
    await press('Coba lagi');
    expect(field('Nama Group *').props.value).toBe('Ukuran');
  });
});
