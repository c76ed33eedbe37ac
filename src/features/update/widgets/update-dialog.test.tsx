/*
 * Tests the update dialog through its hook, on a small host screen that opens it by a button
 * press. `open` renders that host with a fake launcher and returns a `closed` mock, called when
 * the promise of `showUpdateDialog` resolves. That promise is what the update checker waits on, so
 * the tests check it along with the visible texts. Waiting with `settle` before asserting matters,
 * since closing and launching finish in later promise steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { launcherProvider } from '@/core/platform/launcher';
import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { FakeLauncher } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';

import { useUpdateDialog } from './update-dialog';
import { AppVersionInfo } from '../models/app-version-info';

/**
 * Gives each record a version and a store address that can be opened; a case overrides what it
 * tests.
 */
const info = (json: Record<string, unknown>) =>
  AppVersionInfo.fromJson({ latest_version: '2.1.0', store_url: 'https://play.google.com/store/apps/x', ...json });

/** A screen that shows one dialog and notes when it closed. */
function Host({ version, onClosed }: { version: AppVersionInfo; onClosed: () => void }) {
  const { context, dialog } = useUpdateDialog();
  return (
    <>
      <Pressable onPress={() => void context.showUpdateDialog(version).then(onClosed)}>
        <Text>buka</Text>
      </Pressable>
      {dialog}
    </>
  );
}

/**
 * The launcher is overridden in the container, so no real page is opened and the addresses asked
 * for can be read back.
 */
async function open(version: AppVersionInfo) {
  const launcher = new FakeLauncher();
  const container = new ProviderContainer({ overrides: [override(launcherProvider, launcher)] });
  const closed = jest.fn();
  const view = await renderWithContainer(<Host version={version} onClosed={closed} />, container);
  await fireEvent.press(screen.getByText('buka'));
  return { launcher, closed, view };
}

/**
 * Waits one timer turn inside `act`, so pending promises and the state updates they cause are done
 * before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The snack bar lives outside the rendered tree, so a message from one test would otherwise still
// be there in the next.
beforeEach(hideSnackBar);

describe('_UpdateDialog', () => {
  it('forced: the texts and one button; back and the veil do nothing', async () => {
    const { closed } = await open(info({ force_update: true, release_notes: 'Perbaikan struk' }));
    expect(screen.getByText('Update wajib')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Versi aplikasi yang kamu pakai sudah tidak didukung. Update dulu ke versi 2.1.0 supaya bisa lanjut mengelola pesanan.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Perbaikan struk')).toBeOnTheScreen();
    expect(screen.queryByText('Nanti')).toBeNull();
    // `requestClose` reaches the modal's `onRequestClose`, which Android calls for the back
    // button.
    await fireEvent(screen.getByTestId('update-dialog'), 'requestClose');
    // The veil is hidden from accessibility, so the query finds it only with
    // `includeHiddenElements`.
    await fireEvent.press(screen.getByTestId('update-dialog-veil', { includeHiddenElements: true }));
    await settle();
    expect(screen.getByText('Update wajib')).toBeOnTheScreen();
    // Texts still on screen are not enough: the promise must be pending too, or the checker would
    // take the dialog as closed.
    expect(closed).not.toHaveBeenCalled();
  });

  it.each([
    { how: 'Nanti', close: () => fireEvent.press(screen.getByText('Nanti')) },
    {
      how: 'the veil',
      close: () => fireEvent.press(screen.getByTestId('update-dialog-veil', { includeHiddenElements: true })),
    },
    { how: 'back', close: () => fireEvent(screen.getByTestId('update-dialog'), 'requestClose') },
  ])('optional: closes with $how', async ({ close }) => {
    const { closed } = await open(info({ update_available: true }));
    expect(screen.getByText('Versi baru tersedia')).toBeOnTheScreen();
    expect(
      screen.getByText('Lapakora versi 2.1.0 sudah rilis. Update sekarang biar dapat perbaikan terbaru.'),
    ).toBeOnTheScreen();
    // These answers carry no release notes, so the notes box is left out and not drawn empty.
    expect(screen.queryByTestId('update-release-notes')).toBeNull();
    await close();
    await settle();
    expect(screen.queryByText('Versi baru tersedia')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // `opens` is what the launcher answers, `opened` whether the address should reach it at all. The
  // empty and script addresses are to be stopped before the launcher, even though it would have
  // accepted them.
  it.each([
    { name: 'a store page', url: 'https://play.google.com/store/apps/x', opens: true, opened: true },
    { name: 'an address the phone could not open', url: 'market://details?id=x', opens: false, opened: true },
    { name: 'an empty address', url: '', opens: true, opened: false },
    { name: 'a script address', url: 'javascript:alert(1)', opens: true, opened: false },
  ])('"Update sekarang" with $name', async ({ url, opens, opened }) => {
    const { launcher, closed } = await open(info({ force_update: true, store_url: url }));
    // Set after the dialog is up but before the press, which is when the launcher is first used.
    launcher.openResult = opens;
    await fireEvent.press(screen.getByText('Update sekarang'));
    await settle();
    expect(launcher.opened).toEqual(opened ? [url] : []);
    // No message is expected in just one case: the address was passed on and the launcher opened
    // it.
    expect(currentSnackBar()?.message).toBe(opens && opened ? undefined : 'Gagal membuka halaman update');
    // The dialog stays open either way.
    expect(screen.getByText('Update wajib')).toBeOnTheScreen();
    expect(closed).not.toHaveBeenCalled();
  });

  it('counts as closed when its screen goes away', async () => {
    const { closed, view } = await open(info({ force_update: true }));
    // Even a forced dialog ends this way. If its promise stayed pending, the checker would go on
    // believing that a dialog is open.
    await view.unmount();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
