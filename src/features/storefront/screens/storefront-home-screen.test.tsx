/*
 * Checks the storefront home screen from loading to its status card, on/off switch, pause sheet,
 * public page button, tiles and readiness card. setup() builds the fakes and the container without
 * rendering, so a test can still change an answer or plan a failure; show() then mounts the screen
 * and lets the loads finish. The storefront record comes from a fake repository, while the product
 * and group counts pass through the real menu repositories over a fake client. What was sent is
 * read from api.calls, and what was said from the snack bar, which is cleared before each test
 * together with the router calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/core/network/api-client';
import { BackendError } from '@/core/network/backend-error';
import { launcherProvider } from '@/core/platform/launcher';
import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { deferred } from '@/test-utils/deferred';
import { fakeApi, type Answer } from '@/test-utils/fake-api';
import { FakeLauncher } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { settle } from '@/test-utils/screen-test';

import { StorefrontHomeScreen } from './storefront-home-screen';
import type { Storefront } from '../models/storefront';
import { MenuItemRepository, menuItemRepositoryProvider } from '../repositories/menu-item-repository';
import { OptionGroupRepository, optionGroupRepositoryProvider } from '../repositories/option-group-repository';
import { storefrontRepositoryProvider } from '../repositories/storefront-repository';
import { menuItemJson, optionGroupJson } from '../testing/menu-fixtures';
import { FakeStorefrontApi, storefront } from '../testing/storefront-fixtures';

// The factory loads the same module that routerCalls is imported from, so the pushes made by the
// screen end up in the array the tests read.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * A function, so the hour counts from the moment a test asks: 60 * 60,000 ms = 3,600,000 ms ahead,
 * well past the end of the test.
 */
const inAnHour = () => new Date(Date.now() + 60 * 60_000).toISOString();

/** The menu's own repositories over a backend that lists `menuItems` products and `groups` groups. */
function catalogue(menuItems: number, groups: number, answer?: Promise<Answer>) {
  // Builds count records from their index: 3 products get the ids m0, m1 and m2, and 0 gives an
  // empty list.
  const list = (count: number, json: (i: number) => JsonObject) => Array.from({ length: count }, (_, i) => json(i));
  const { client } = fakeApi((request) => {
    // A given answer replaces both lists, whatever the path, so products and groups load or fail
    // alike.
    if (answer) return answer;
    if (request.path === '/api/mobile/menu-items')
      return { json: { items: list(menuItems, (i) => menuItemJson({ id: 'm' + i })) } };
    // Any path other than the product list gets the groups.
    return { json: { groups: list(groups, (i) => optionGroupJson({ id: 'g' + i })) } };
  });
  // Real repositories over the fake client, so their reading of the JSON and of error statuses is
  // part of what is tested.
  return [
    override(menuItemRepositoryProvider, new MenuItemRepository(client)),
    override(optionGroupRepositoryProvider, new OptionGroupRepository(client)),
  ];
}

/**
 * record overrides single fields of the storefront fixture. The second argument sets how many
 * products and groups the backend lists, or one answer for both requests.
 */
function setup(
  record: JsonObject = {},
  { menuItems = 12, groups = 5, answer }: { menuItems?: number; groups?: number; answer?: Promise<Answer> } = {},
) {
  const api = new FakeStorefrontApi(storefront(record));
  const launcher = new FakeLauncher();
  // The container is returned unmounted, so fakes can still be adjusted before the first load.
  const container = new ProviderContainer({
    overrides: [
      override(storefrontRepositoryProvider, api),
      ...catalogue(menuItems, groups, answer),
      override(launcherProvider, launcher),
    ],
  });
  return { api, launcher, container };
}

/**
 * Mounts and waits for the loads to finish. The loading test renders by itself instead, because it
 * has to look at the screen before that.
 */
async function show(container: ProviderContainer) {
  await renderWithContainer(<StorefrontHomeScreen />, container);
  await settle();
}

/**
 * Just the operation names, for tests where the arguments do not matter.
 */
const ops = (api: FakeStorefrontApi) => api.calls.map((call) => call.op);

beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('StorefrontHomeScreen', () => {
  it('shows placeholders while loading, then the error view whose retry loads again', async () => {
    const { api, container } = setup();
    // Bound to the fake before the method is replaced, so that it still works on the fake's own
    // data when put back.
    const answer = api.getSettings.bind(api);
    const first = deferred<Storefront>();
    // Holds the first load open until the test rejects it, which makes the placeholders
    // observable.
    api.getSettings = () => first.promise;
    await renderWithContainer(<StorefrontHomeScreen />, container);
    expect(screen.getByTestId('storefront-loading')).toBeOnTheScreen();
    first.reject(new BackendError('Server sedang sibuk', 503));
    await settle();
    expect(screen.getByText('Gagal memuat data toko')).toBeOnTheScreen();
    expect(screen.getByText('Server sedang sibuk')).toBeOnTheScreen();
    // The title must remain on screen when the load fails.
    expect(screen.getByText('Toko Saya')).toBeOnTheScreen();
    // The real answer is restored before the retry is pressed, so the second load succeeds.
    api.getSettings = answer;
    await fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(screen.getByText('Pelanggan bisa melihat menu & memesan')).toBeOnTheScreen();
  });

  // Each row gives enabled, paused, the buttons expected and the subtitle. A running pause leaves
  // "Buka kembali" as the one button of the three, even for a disabled shop; the subtitle of a
  // disabled shop stays the same whether it is paused or not.
  it.each([
    ['enabled', true, false, ['Tutup Sementara', 'Buka Halaman Toko'], 'Pelanggan bisa melihat menu & memesan'],
    ['disabled', false, false, ['Buka Halaman Toko'], 'Toko tidak tampil ke pelanggan'],
    ['disabled and paused', false, true, ['Buka kembali'], 'Toko tidak tampil ke pelanggan'],
    // While paused the card must not promise orders.
    ['enabled and paused', true, true, ['Buka kembali'], /^Pesanan ditutup sampai jam \d\d:\d\d$/],
  ])('status card when %s', async (_, enabled, paused, buttons, subtitle) => {
    const { container } = setup({ storefront_enabled: enabled, paused_until: paused ? inAnHour() : null });
    await show(container);
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.queryByText('Toko ditutup sementara') !== null).toBe(paused);
    // Goes through all three labels, so a button that should be absent fails the test as much as a
    // missing one.
    for (const label of ['Tutup Sementara', 'Buka Halaman Toko', 'Buka kembali']) {
      expect(screen.queryAllByRole('button', { name: label })).toHaveLength(buttons.includes(label) ? 1 : 0);
    }
  });

  it('drops the paused banner when the pause runs out', async () => {
    // The pause ends 300 ms from now: long enough to see the banner, short enough to wait for.
    const { container } = setup({ paused_until: new Date(Date.now() + 300).toISOString() });
    await show(container);
    expect(screen.getByText('Toko ditutup sementara')).toBeOnTheScreen();
    // Waits 400 ms of real time, past the 300 ms pause. act() lets the update caused by the expiry
    // render before the next assertion.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByText('Toko ditutup sementara')).toBeNull();
    // The pause button is back without a reload or a press, so the screen notices the end of the
    // pause by itself.
    expect(screen.getByRole('button', { name: 'Tutup Sementara' })).toBeOnTheScreen();
  });

  describe('on/off switch', () => {
    it('a refusal puts the switch back and shows the backend message in red', async () => {
      const { api, container } = setup();
      // Planned before the first load, yet the test needs that load to succeed: the failure is
      // meant for the update that follows.
      api.failNext = new BackendError('Lengkapi alamat dulu', 422);
      await show(container);
      await fireEvent(screen.getByLabelText('Toko Aktif'), 'valueChange', false);
      await settle();
      // The switch must return to the value it had before the refused change.
      expect(screen.getByLabelText('Toko Aktif')).toHaveProp('on', true);
      expect(screen.getByText('Pelanggan bisa melihat menu & memesan')).toBeOnTheScreen();
      expect(currentSnackBar()).toMatchObject({ message: 'Lengkapi alamat dulu', kind: 'error' });
    });

    it.each([
      [false, 'Toko dinonaktifkan', 'Toko tidak tampil ke pelanggan'],
      [true, 'Toko diaktifkan', 'Pelanggan bisa melihat menu & memesan'],
    ])('switching to %s says "%s" and fetches nothing', async (value, message, subtitle) => {
      // Starts from the opposite value, so the event is a real change in both rows.
      const { api, container } = setup({ storefront_enabled: !value });
      await show(container);
      // Empties the recorded calls in place, dropping the initial load, so the exact comparison
      // below covers the switch alone.
      api.calls.length = 0;
      await fireEvent(screen.getByLabelText('Toko Aktif'), 'valueChange', value);
      await settle();
      // One call carrying only the changed field, and no getSettings after it: the new subtitle
      // has to appear without a reload.
      expect(api.calls).toEqual([{ op: 'updateSettings', arg: { storefront_enabled: value } }]);
      expect(currentSnackBar()?.message).toBe(message);
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
    });
  });

  it('pauses for custom minutes typed with spaces, then resumes from the banner', async () => {
    const { api, container } = setup();
    await show(container);
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup Sementara' }));
    // Nothing can be confirmed until a duration has been chosen.
    expect(screen.getByRole('button', { name: 'Tutup Toko' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    // The spaces are gone from the field's value right after typing, not only when the form is
    // sent.
    await fireEvent.changeText(screen.getByLabelText('Durasi (menit)'), ' 90 ');
    expect(screen.getByLabelText('Durasi (menit)')).toHaveProp('value', '90');
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup Toko' }));
    await settle();
    // The duration goes out as the number 90, and the record is loaded again afterwards to get the
    // new pause.
    expect(api.calls.slice(-2)).toEqual([{ op: 'pause', arg: 90 }, { op: 'getSettings' }]);
    expect(currentSnackBar()?.message).toBe('Toko ditutup selama 90 menit');
    expect(screen.getByText('Toko ditutup sementara')).toBeOnTheScreen();
    // Only the shape of the time is checked, since the actual hour depends on when the test runs.
    expect(screen.getByText(/^Sampai jam \d\d:\d\d$/)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Buka kembali' }));
    await settle();
    // Resuming follows the same pattern as pausing: the action first, then a fresh load of the
    // record.
    expect(ops(api).slice(-2)).toEqual(['resume', 'getSettings']);
    expect(currentSnackBar()?.message).toBe('Toko dibuka kembali');
    expect(screen.getByRole('button', { name: 'Tutup Sementara' })).toBeOnTheScreen();
  });

  it('keeps the sheet open on a bad custom duration; a preset afterwards clears the error and wins', async () => {
    const { api, container } = setup();
    await show(container);
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup Sementara' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    // One more than the limit of 1440 minutes, which is 24 × 60.
    await fireEvent.changeText(screen.getByLabelText('Durasi (menit)'), '1441');
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup Toko' }));
    expect(screen.getByText('Maksimal 1440 menit (24 jam)')).toBeOnTheScreen();
    // Choosing a preset must remove the error left by the custom value, and the preset is what
    // gets sent.
    await fireEvent.press(screen.getByRole('radio', { name: '30 menit' }));
    expect(screen.queryByText('Maksimal 1440 menit (24 jam)')).toBeNull();
    expect(screen.getByRole('radio', { name: '30 menit' })).toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup Toko' }));
    await settle();
    // Looks for the call anywhere in the list, because other calls such as the initial load are
    // recorded too.
    expect(api.calls).toContainEqual({ op: 'pause', arg: 30 });
  });

  it('dismissing the sheet sends nothing and says nothing', async () => {
    const { api, container } = setup();
    await show(container);
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup Sementara' }));
    // A duration is picked first, to show that choosing alone sends nothing without the confirm
    // button.
    await fireEvent.press(screen.getByRole('radio', { name: '1 jam' }));
    // The system back gesture; the handler sits on the modal around the text.
    await fireEvent(screen.getByText(/^Pilih berapa lama toko ditutup/), 'requestClose');
    await settle();
    // The initial load is the only call, so closing the sheet neither pauses nor reloads.
    expect(ops(api)).toEqual(['getSettings']);
    expect(currentSnackBar()).toBeNull();
  });

  it('a failed pause shows the fallback text in red and leaves the record', async () => {
    const { api, container } = setup();
    api.failNext = new Error('');
    await show(container);
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup Sementara' }));
    await fireEvent.press(screen.getByRole('radio', { name: '15 menit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tutup Toko' }));
    await settle();
    // The screen's own wording for a failed pause, used when the error offers none.
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal menutup toko', kind: 'error' });
    // The pause button is still offered, so the shop was not marked as paused by the failed
    // attempt.
    expect(screen.getByRole('button', { name: 'Tutup Sementara' })).toBeOnTheScreen();
  });

  // Success is silent; only a refusal by the platform produces a message.
  it.each([
    [true, []],
    [false, ['Gagal membuka halaman toko']],
  ])('opens the public page (platform succeeds: %s)', async (opens, messages) => {
    const { launcher, container } = setup();
    launcher.openResult = opens;
    await show(container);
    await fireEvent.press(screen.getByRole('button', { name: 'Buka Halaman Toko' }));
    await settle();
    // The attempt is recorded in both rows, including the one where opening fails.
    expect(launcher.opened).toHaveLength(1);
    // Only the end of the address is checked: it must finish with the shop's slug.
    expect(launcher.opened[0]).toMatch(/warung-bu-sari$/);
    // Turns a missing snack bar into an empty list, so one assertion covers both the silent and
    // the failing row.
    expect(currentSnackBar()?.message ? [currentSnackBar()?.message] : []).toEqual(messages);
  });

  it('lists the four tiles with their lines and routes', async () => {
    const { container } = setup({ storefront_address: '' }, { menuItems: 12, groups: 5 });
    await show(container);
    const tiles: [string, string, string][] = [
      ['Pengaturan Toko', 'Belum diisi', '/storefront/settings'],
      ['Produk', '12 produk', '/storefront/menu-items'],
      ['Varian & Additional', '5 grup', '/storefront/option-groups'],
      ['Pengaturan Notifikasi', 'Pilih suara pesanan baru', '/storefront/notification-settings'],
    ];
    // The pattern finds the title as part of the button's name, which a plain string would have to
    // match in full. The last router call is compared, because the presses add up over the loop.
    for (const [title, line, route] of tiles) {
      expect(screen.getByText(line)).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
      expect(routerCalls.at(-1)).toEqual({ method: 'push', path: route });
    }
  });

  // The first promise never resolves, which keeps both lists loading; the second answers both
  // requests with a 500.
  it.each([
    ['"Memuat..." while the lists load', new Promise<Answer>(() => undefined), 'Memuat...'],
    [
      'that they failed when they cannot be read',
      Promise.resolve({ status: 500, json: { error: 'Server error' } }),
      'Gagal memuat, tarik untuk mencoba lagi',
    ],
  ])('counts read %s, and the checklist waits', async (_, answer, line) => {
    const { container } = setup({ storefront_address: null }, { answer });
    await show(container);
    // Two matches, one on the product tile and one on the group tile, because both requests get
    // the same answer.
    expect(screen.getAllByText(line)).toHaveLength(2);
    // The record has no address, yet the card must stay away until the counts are known; otherwise
    // it could report steps as open that are already done.
    expect(screen.queryByTestId('storefront-readiness-card')).toBeNull();
  });

  it('shows the readiness card while a step is open; "Lengkapi sekarang" opens the first one', async () => {
    // Leaves two of the five steps open, the description and the first product, hence "3/5" and
    // two lines reading "Masih perlu dilengkapi".
    const { container } = setup({ storefront_description: null }, { menuItems: 0 });
    await show(container);
    expect(screen.getByText('3/5 langkah siap')).toBeOnTheScreen();
    expect(screen.getByText('Toko kamu sudah online')).toBeOnTheScreen();
    expect(screen.getAllByText('Masih perlu dilengkapi')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Lengkapi sekarang' }));
    // Both steps are open, and the button goes to the product form, so the product step comes
    // before the description.
    expect(routerCalls.at(-1)).toEqual({ method: 'push', path: '/storefront/menu-items/new' });
    // A step can also be opened from its own row, regardless of which one is first.
    await fireEvent.press(screen.getByRole('button', { name: /Lengkapi deskripsi toko/ }));
    expect(routerCalls.at(-1)).toEqual({ method: 'push', path: '/storefront/settings' });
  });
});
