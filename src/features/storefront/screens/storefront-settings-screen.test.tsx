/*
 * Exercises the settings screen from loading through editing and saving to leaving, with fakes in
 * place of the repository, photo picker, photo storage, time picker and launcher. A test usually
 * calls setup, renders with show, edits through the visible fields and presses save, then checks
 * the patch that reached the fake repository, the snack bar and the router calls. The router, the
 * leave guard and the snack bar keep their state at module level, so it is reset before each test.
 * Steps that start asynchronous work are followed by settle, because the assertions read the state
 * after that work has finished.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/core/network/api-client';
import { ApiException, BackendError } from '@/core/network/backend-error';
import { launcherProvider } from '@/core/platform/launcher';
import { photoPickerProvider } from '@/core/platform/photo-picker';
import { photoStorageProvider, type PhotoStorage } from '@/core/platform/photo-storage';
import { override, type ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { timePickerProvider } from '@/core/widgets/time-picker-port';
import { deferred } from '@/test-utils/deferred';
import { FakeLauncher, FakePhotoPicker } from '@/test-utils/fake-ports';
import { leaveGuard, resetLeaveGuard } from '@/test-utils/leave-guard-mock';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { screenContainer, settle } from '@/test-utils/screen-test';

import { StorefrontSettingsScreen } from './storefront-settings-screen';
import { BusinessHours, DayHours } from '../models/business-hours';
import { Storefront } from '../models/storefront';
import { storefrontRepositoryProvider } from '../repositories/storefront-repository';
import { at, FakeTimePicker } from '../testing/fake-time-picker';
import { FakeStorefrontApi, storefront } from '../testing/storefront-fixtures';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the mock itself. It is the same module that routerCalls is imported from, which is why the tests
// see what the screen did.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

jest.mock('@/core/navigation/leave-guard', () => jest.requireActual('@/test-utils/leave-guard-mock').leaveGuardMock);

/**
 * Records where an upload would go and whether it may overwrite, and leaves the bytes out, as no
 * test looks at them.
 */
class FakeStorage implements PhotoStorage {
  readonly uploads: { bucket: string; path: string; upsert: boolean }[] = [];
  async upload(bucket: string, path: string, _bytes: ArrayBuffer, options: { upsert: boolean }): Promise<void> {
    this.uploads.push({ bucket, path, upsert: options.upsert });
  }
  publicUrl(bucket: string, path: string): string {
    // Built from bucket and path alone, so a test can write down the expected address beforehand.
    return `https://storage.test/${bucket}/${path}`;
  }
}

/**
 * Only the fields that matter to a test go into record; the fixture supplies the rest. The fakes
 * are returned next to the container so that a test can queue answers before an action and read
 * the recorded calls after it.
 */
function setup(record: JsonObject = {}, { signedIn = true } = {}) {
  const api = new FakeStorefrontApi(storefront(record));
  const picker = new FakePhotoPicker();
  const storage = new FakeStorage();
  const times = new FakeTimePicker();
  const launcher = new FakeLauncher();
  const container = screenContainer(
    [
      override(storefrontRepositoryProvider, api),
      override(photoPickerProvider, picker),
      override(photoStorageProvider, storage),
      override(timePickerProvider, times),
      override(launcherProvider, launcher),
    ],
    { signedOut: !signedIn },
  );
  return { api, picker, storage, times, launcher, container };
}

/**
 * The settle lets the first load finish, so tests start from the filled form or the error view,
 * not from the spinner.
 */
async function show(container: ProviderContainer) {
  await renderWithContainer(<StorefrontSettingsScreen />, container);
  await settle();
}

/**
 * Filters the fake's log at the moment of the call, so it has to be called after the save. A test
 * that swaps out updateSettings keeps its own list, as the one with two taps does.
 */
const patches = (api: FakeStorefrontApi) => api.calls.filter((c) => c.op === 'updateSettings').map((c) => c.arg);
const snack = () => currentSnackBar();
const field = (label: string) => screen.getByLabelText(label);

/**
 * Waits until the save has ended. A test that needs to look at the screen during a save presses
 * the button directly instead.
 */
async function save() {
  await fireEvent.press(screen.getByTestId('save-settings'));
  await settle();
}

async function type(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
}

beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
  resetLeaveGuard();
});

describe('StorefrontSettingsScreen states', () => {
  it('shows the error view with the failure and loads again on "Coba lagi"', async () => {
    const { api, container } = setup();
    // The original method is bound before it is replaced, so the first call fails and later ones
    // still reach the fake's own record.
    const answer = api.getSettings.bind(api);
    api.getSettings = jest.fn().mockRejectedValueOnce(new ApiException('Server sibuk', 503)).mockImplementation(answer);
    await show(container);
    expect(screen.getByText('Gagal memuat pengaturan')).toBeTruthy();
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    await fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(screen.getByText('Pengaturan Toko')).toBeTruthy();
  });

  it('fills the form from the record', async () => {
    const { container } = setup({ storefront_maps_url: 'https://maps.app.goo.gl/abc', open_time: '8:00' });
    await show(container);
    expect(field('Alamat').props.value).toBe('Jl. Melati No. 5, Bandung');
    expect(field('Deskripsi Toko').props.value).toBe('Masakan rumahan');
    // The counter follows the loaded text: "Masakan rumahan" is 15 characters long, out of 300.
    expect(screen.getByText('15/300')).toBeTruthy();
    // The record holds "8:00"; the form pads it to two digits for display.
    expect(screen.getByLabelText('Jam Buka: 08:00')).toBeTruthy();
    expect(screen.getByLabelText('Jam Tutup: 20:00')).toBeTruthy();
    // This label belongs to a filled link field. With an empty one the same place offers "Buka
    // Google Maps", which a later test presses.
    expect(screen.getByText('Cek link di Google Maps')).toBeTruthy();
    expect(screen.getByText('Pakai jam yang sama tiap hari')).toBeTruthy();
  });
});

describe('StorefrontSettingsScreen saving', () => {
  // Trailing spaces do not count as an edit, since the text is trimmed before it is compared with
  // the record.
  it.each([
    { name: 'nothing changed', edit: async () => undefined },
    { name: 'the address with two spaces added', edit: () => type('Alamat', 'Jl. Melati No. 5, Bandung  ') },
  ])('$name: "Tidak ada perubahan", nothing sent, the screen stays', async ({ edit }) => {
    const { api, container } = setup();
    await show(container);
    await edit();
    await save();
    expect(snack()?.message).toBe('Tidak ada perubahan');
    expect(patches(api)).toEqual([]);
    expect(routerCalls).toEqual([]);
  });

  it('sends only what changed, then "Pengaturan tersimpan" and closes', async () => {
    const { api, container } = setup();
    await show(container);
    await type('Alamat', '');
    await type('Instruksi Pembayaran', '  QRIS atau transfer  ');
    await save();
    // An emptied field is sent as null rather than as an empty string, and typed text is sent
    // without its outer spaces. Fields left alone do not appear in the patch at all.
    expect(patches(api)).toEqual([{ payment_info: 'QRIS atau transfer', storefront_address: null }]);
    expect(snack()).toMatchObject({ message: 'Pengaturan tersimpan', kind: 'success' });
    // The guard must let go after a successful save, or going back could still be stopped by the
    // question about unsaved changes.
    expect(leaveGuard.released).toBe(true);
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('"Hapus jam (buka 24 jam)" clears both times', async () => {
    const { api, container } = setup();
    await show(container);
    await fireEvent.press(screen.getByText('Hapus jam (buka 24 jam)'));
    // Both times fall back to the placeholder, and the button goes away because there are no hours
    // left to clear.
    expect(screen.getAllByText('Tap untuk atur')).toHaveLength(2);
    expect(screen.queryByText('Hapus jam (buka 24 jam)')).toBeNull();
    await save();
    expect(patches(api)).toEqual([{ open_time: null, close_time: null }]);
  });

  it('picks a time starting from 08:00 when none is set', async () => {
    const { api, container, times } = setup({ open_time: null, close_time: null });
    await show(container);
    // Answers are used in order: 06:30 for the opening time, then null for the closing time, which
    // stands for a picker closed without a choice.
    times.answer(at(6, 30), null);
    await fireEvent.press(screen.getByLabelText('Jam Buka: Tap untuk atur'));
    await settle();
    await fireEvent.press(screen.getByLabelText('Jam Tutup: Tap untuk atur'));
    await settle();
    // Each time has its own starting point when unset, 08:00 for opening and 20:00 for closing.
    expect(times.asked.map((a) => a.initial)).toEqual([at(8), at(20)]);
    await save();
    // The cancelled closing time stays as it was, so only open_time is in the patch.
    expect(patches(api)).toEqual([{ open_time: '06:30' }]);
  });

  // The cases fail for different reasons: the first has a Maps host but plain http, the second
  // only begins with a Maps host name and ends in another domain, and the third is no URL at all.
  it.each([
    { link: 'http://maps.app.goo.gl/abc', message: 'Link harus dari Google Maps' },
    { link: 'https://maps.google.com.example.net/abc', message: 'Link harus dari Google Maps' },
    { link: 'peta toko', message: 'URL tidak valid' },
  ])('refuses the Maps link $link under the field and in a red snack bar', async ({ link, message }) => {
    const { api, container } = setup();
    await show(container);
    await type('Link Google Maps', link);
    await save();
    expect(snack()).toMatchObject({ message, kind: 'error' });
    // getByText accepts exactly one match, so the message is drawn once on the screen; the snack
    // bar is checked separately through currentSnackBar.
    expect(screen.getByText(message)).toBeTruthy();
    expect(patches(api)).toEqual([]);
  });

  it('opens an http Maps link with "Cek link di Google Maps" even though saving refuses it', async () => {
    const { container, launcher } = setup();
    await show(container);
    await fireEvent.press(screen.getByText('Buka Google Maps'));
    await type('Link Google Maps', ' http://maps.app.goo.gl/abc ');
    await fireEvent.press(screen.getByText('Cek link di Google Maps'));
    await settle();
    // The first press came while the field was empty and opened the Maps start page. The second
    // opened the typed link without its surrounding spaces.
    expect(launcher.opened).toEqual(['https://www.google.com/maps', 'http://maps.app.goo.gl/abc']);
    await type('Link Google Maps', 'bukan link');
    await fireEvent.press(screen.getByText('Cek link di Google Maps'));
    expect(snack()?.message).toBe('Link Maps tidak valid. Tempel link dari Google Maps.');
    // From here the launcher reports failure, so a well-formed link leads to a different message
    // than the malformed one above.
    launcher.openResult = false;
    await type('Link Google Maps', 'https://maps.app.goo.gl/abc');
    await fireEvent.press(screen.getByText('Cek link di Google Maps'));
    await settle();
    expect(snack()?.message).toBe('Gagal membuka Google Maps');
  });

  it('stops at the first open day that closes before it opens; a closed one with the same times passes', async () => {
    // The first DayHours argument is true for a closed day. Wednesday is therefore open from 17:00
    // to 09:00, the only day of this week that closes before it opens.
    const week = BusinessHours.uniform('09:00', '17:00').withDay('wed', new DayHours(false, '17:00', '09:00'));
    const { api, container } = setup({ business_hours: week.toJson() });
    await show(container);
    await type('Alamat', 'Jl. Mawar 1');
    await save();
    expect(snack()).toMatchObject({ message: 'Rabu: jam tutup harus setelah jam buka', kind: 'error' });
    // One bad day holds back the whole save, including the address, which was fine.
    expect(patches(api)).toEqual([]);
    // Ticking the box marks Wednesday closed but keeps its 17:00 and 09:00. The order of the times
    // is not checked for a closed day, so the same save now goes through.
    await fireEvent.press(within(screen.getByTestId('day-wed')).getByRole('checkbox'));
    await save();
    expect(patches(api)).toEqual([
      {
        storefront_address: 'Jl. Mawar 1',
        business_hours: week.withDay('wed', new DayHours(true, '17:00', '09:00')).toJson(),
      },
    ]);
  });

  it("uploads a picked cover to the tenant's fixed path and sends its new address", async () => {
    const stored = 'https://storage.test/storefront-covers/tenant-1/cover.webp';
    const { api, container, picker, storage } = setup({ cover_url: stored });
    await show(container);
    picker.queue.push({ uri: 'file:///new.jpg', width: 4000, height: 3000 });
    await fireEvent.press(screen.getByTestId('cover-image'));
    await fireEvent.press(screen.getByText('Pilih dari Galeri'));
    await settle();
    expect(picker.picks).toEqual(['gallery']);
    // Picking only stages the photo; the upload itself waits for the save.
    expect(screen.getByText('Akan diunggah saat simpan')).toBeTruthy();
    await save();
    expect(storage.uploads).toEqual([{ bucket: 'storefront-covers', path: 'tenant-1/cover.webp', upsert: true }]);
    const sent = patches(api)[0] as JsonObject;
    expect(Object.keys(sent)).toEqual(['cover_url']);
    // The path never changes between uploads, so the digits after "?v=" are what make the new
    // address differ from the stored one. Without them the record would show no change, and image
    // caches could keep serving the old picture.
    expect(sent['cover_url']).toMatch(new RegExp('^' + stored + '\\?v=\\d+$'));
  });

  it('"Hapus" on the QRIS image clears it', async () => {
    const { api, container } = setup({ qris_image_url: 'https://storage.test/storefront-covers/tenant-1/qris.webp' });
    await show(container);
    await fireEvent.press(screen.getByTestId('qris-image-remove'));
    await save();
    // Removing an image is a change to the record only: null is sent for its address.
    expect(patches(api)).toEqual([{ qris_image_url: null }]);
  });

  // The upload path starts with the tenant's id, so without a session there is nowhere to put the
  // photo. The save stops before both the upload and the patch.
  it('without a signed-in tenant says the session ended and uploads nothing', async () => {
    const { api, container, picker, storage } = setup({}, { signedIn: false });
    await show(container);
    picker.queue.push({ uri: 'file:///new.jpg', width: 100, height: 100 });
    await fireEvent.press(screen.getByTestId('cover-image'));
    await fireEvent.press(screen.getByText('Ambil Foto'));
    await settle();
    await save();
    expect(snack()).toMatchObject({ message: 'Sesi habis. Silakan login ulang.', kind: 'error' });
    expect([storage.uploads, patches(api)]).toEqual([[], []]);
  });

  it('puts field errors under their fields and keeps what was typed', async () => {
    const { api, container } = setup();
    await show(container);
    await type('Alamat', 'Jl. Baru 2');
    await type('Deskripsi Toko', 'Toko baru');
    // A 422 with messages per field. Several messages for one field are joined with a comma, and
    // the snack bar only points to the marked fields.
    api.failNext = new BackendError(undefined, 422, {
      storefront_address: ['terlalu pendek', 'harus lengkap'],
      open_time: ['jam buka dan jam tutup diisi berdua'],
    });
    await save();
    expect(snack()).toMatchObject({ message: 'Periksa kembali isian yang ditandai merah', kind: 'error' });
    expect(screen.getByText('terlalu pendek, harus lengkap')).toBeTruthy();
    expect(screen.getByText('jam buka dan jam tutup diisi berdua')).toBeTruthy();
    expect([field('Alamat').props.value, field('Deskripsi Toko').props.value]).toEqual(['Jl. Baru 2', 'Toko baru']);
    expect(routerCalls).toEqual([]);
    // The button has to be usable again after a failure, or the user could not send the corrected
    // form.
    expect(screen.getByTestId('save-settings')).not.toBeDisabled();
  });

  // A backend refusal is shown in its own words and fetch's TypeError is read as a missing
  // connection. The text of other errors, here "Quota exceeded", is replaced by a general message.
  it.each([
    { name: 'a refusal', error: new BackendError('Toko tidak ditemukan.', 404), message: 'Toko tidak ditemukan.' },
    {
      name: 'no connection',
      error: new TypeError('Failed to fetch'),
      message: 'Tidak ada koneksi internet. Coba lagi.',
    },
    { name: 'another failure', error: new Error('Quota exceeded'), message: 'Gagal menyimpan pengaturan' },
  ])('shows $name in red and stays open', async ({ error, message }) => {
    const { api, container } = setup();
    await show(container);
    await type('Alamat', 'Jl. Baru 2');
    api.failNext = error;
    await save();
    expect(snack()).toMatchObject({ message, kind: 'error' });
    expect(routerCalls).toEqual([]);
    expect(field('Alamat').props.value).toBe('Jl. Baru 2');
  });

  it('a time-out whose change did land counts as saved; one whose change did not stays open', async () => {
    const { api, container } = setup();
    await show(container);
    await type('Alamat', 'Jl. Baru 2');
    const timeout = new BackendError('Koneksi timeout. Coba lagi.', 408);
    // The first attempt fails without touching the fake's record, so the time-out is shown as a
    // failure and the form stays open.
    api.failNext = timeout;
    await save();
    expect(snack()?.message).toBe('Koneksi timeout. Coba lagi.');
    expect(routerCalls).toEqual([]);

    // The backend applied the change but the answer was lost.
    const applied = api.updateSettings.bind(api);
    // Both attempts end in the same error, so the error alone cannot tell them apart. What differs
    // is the record: this one already holds the new address when the time-out is thrown, and the
    // save counts as done.
    api.updateSettings = async (changes) => {
      await applied(changes);
      throw timeout;
    };
    await save();
    expect(snack()?.message).toBe('Pengaturan tersimpan');
    expect(routerCalls).toEqual([{ method: 'back' }]);
    expect(api.record).toBeInstanceOf(Storefront);
    expect(api.record.storefrontAddress).toBe('Jl. Baru 2');
  });
});

describe('StorefrontSettingsScreen leaving', () => {
  it('asks "Buang perubahan?" while something differs from the record, not once it was undone', async () => {
    const { container } = setup();
    await show(container);
    expect(await leaveGuard.mayLeave()).toBe(true);
    const toggle = screen.getByLabelText('Konfirmasi ketersediaan sebelum pembayaran');
    await fireEvent(toggle, 'valueChange', true);
    await fireEvent(toggle, 'valueChange', false);
    // The guard compares the form with the record rather than remembering that something was
    // touched, so switching on and off again leaves nothing to ask about.
    expect(leaveGuard.guarded).toBe(false);
    expect(await leaveGuard.mayLeave()).toBe(true);
    await fireEvent(toggle, 'valueChange', true);
    expect(leaveGuard.guarded).toBe(true);

    // mayLeave stays pending until a dialog button is pressed. The promise is therefore stored,
    // not awaited, inside act; awaiting it there would block the press that resolves it.
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = leaveGuard.mayLeave();
    });
    expect(screen.getByText('Buang perubahan?')).toBeTruthy();
    expect(screen.getByText('Kamu punya perubahan yang belum disimpan. Yakin keluar tanpa menyimpan?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Batal'));
    expect(await answer).toBe(false);

    // Cancelling settled the first promise, so leaving has to be asked for again to try the other
    // button.
    await act(async () => {
      answer = leaveGuard.mayLeave();
    });
    await fireEvent.press(screen.getByText('Buang'));
    expect(await answer).toBe(true);
  });

  it('ignores leaving while a save is under way and sends one change for two taps', async () => {
    const { api, container } = setup();
    await show(container);
    await type('Alamat', 'Jl. Baru 2');
    // Holds the save open until the test resolves it, which gives time for a second tap and an
    // attempt to leave.
    const answer = deferred<void>();
    const sent: unknown[] = [];
    api.updateSettings = (changes) => {
      sent.push(changes);
      return answer.promise;
    };
    await fireEvent.press(screen.getByTestId('save-settings'));
    await fireEvent.press(screen.getByTestId('save-settings'));
    expect(screen.getByTestId('save-settings')).toBeDisabled();
    // Leaving is refused without a question during a save, because its outcome is not yet known.
    expect(await leaveGuard.mayLeave()).toBe(false);
    expect(screen.queryByText('Buang perubahan?')).toBeNull();
    // Resolved inside act so that the state updates that follow are applied before the checks.
    await act(async () => answer.resolve());
    await settle();
    expect(sent).toEqual([{ storefront_address: 'Jl. Baru 2' }]);
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('goes back to the storefront from the back arrow', async () => {
    const { container } = setup();
    await show(container);
    await fireEvent.press(screen.getByLabelText('Kembali'));
    // Nothing was edited, so the arrow goes straight back without asking.
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });
});
