/*
 * Checks which closure the strip reports, which write its button sends, and which title the status
 * card shows for the same records. The strip tests go through `show`, which renders against a fake
 * repository in a fresh container and returns that fake, so a test can read its recorded calls or
 * make the next one fail. The snack bar lives outside the container, so it is cleared before each
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { renderWithContainer } from '@/test-utils/render';
import { settle } from '@/test-utils/screen-test';

import { StoreStateStrip } from './store-state-strip';
import { StatusCard } from './storefront-status-card';
import { storefrontRepositoryProvider } from '../repositories/storefront-repository';
import { FakeStorefrontApi, storefront } from '../testing/storefront-fixtures';

// Jest hoists this call above the imports, so the factory loads the mock itself rather than use an
// imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * One hour after the file loads, by the real clock, so the pause is still running when the tests
 * render.
 */
const PAUSED_UNTIL = new Date(Date.now() + 60 * 60_000);
const paused = { paused_until: PAUSED_UNTIL.toISOString() };
/**
 * Local time, padded to two digits: five past nine gives "09:05".
 */
const hhmm = (date: Date) =>
  String(date.getHours()).padStart(2, '0') + ':' + String(date.getMinutes()).padStart(2, '0');

async function show(record: Parameters<typeof storefront>[0]) {
  const api = new FakeStorefrontApi(storefront(record));
  const container = new ProviderContainer({ overrides: [override(storefrontRepositoryProvider, api)] });
  await renderWithContainer(<StoreStateStrip />, container);
  // Lets the first load finish. Until then the strip draws nothing, and the test for its absence
  // would pass without proving anything.
  await settle();
  return api;
}

beforeEach(() => hideSnackBar());

describe('StoreStateStrip', () => {
  it('is absent while the store takes orders', async () => {
    await show({});
    expect(screen.queryByTestId('store-state-strip')).toBeNull();
  });

  // The middle case has both closures at once and expects the pause to win, in the text as well as
  // in the write.
  it.each([
    {
      name: 'paused: resumes',
      record: paused,
      text: 'Toko tutup sementara sampai ' + hhmm(PAUSED_UNTIL),
      write: { op: 'resume' },
      snack: 'Toko dibuka kembali',
    },
    {
      name: 'paused while switched off: the pause first',
      record: { ...paused, storefront_enabled: false },
      text: 'Toko tutup sementara sampai ' + hhmm(PAUSED_UNTIL),
      write: { op: 'resume' },
      snack: 'Toko dibuka kembali',
    },
    {
      name: 'switched off: switches on',
      record: { storefront_enabled: false },
      text: 'Toko tidak tampil ke pelanggan',
      write: { op: 'updateSettings', arg: { storefront_enabled: true } },
      snack: 'Toko diaktifkan',
    },
  ])('$name', async ({ record, text, write, snack }) => {
    const api = await show(record);
    expect(screen.getByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Buka sekarang'));
    await settle();
    // Reads are filtered out and the whole remaining list is compared, so a second or different
    // write fails the test.
    expect(api.calls.filter((c) => c.op !== 'getSettings')).toEqual([write]);
    expect(currentSnackBar()?.message).toBe(snack);
  });

  it('keeps the strip and names the action when opening fails', async () => {
    const api = await show(paused);
    // Set only after `show` has loaded the record, so the failure hits the resume and not the
    // first read.
    api.failNext = new Error('offline');
    await fireEvent.press(screen.getByText('Buka sekarang'));
    await settle();
    expect(screen.getByTestId('store-state-strip')).toBeOnTheScreen();
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal membuka toko', kind: 'error' });
  });
});

describe('the status card title', () => {
  it.each([
    [{}, 'Toko Aktif'],
    [paused, 'Toko Tutup Sementara'],
    [{ storefront_enabled: false }, 'Toko Nonaktif'],
  ])('%j reads %s', async (record, title) => {
    // The record is used twice, as the card's prop and as the fake's data, so the two can't
    // disagree.
    const container = new ProviderContainer({
      overrides: [override(storefrontRepositoryProvider, new FakeStorefrontApi(storefront(record)))],
    });
    await renderWithContainer(<StatusCard storefront={storefront(record)} />, container);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});
