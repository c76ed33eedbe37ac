/*
 * Runs the import sheet from the opening press to the promise it resolves, with fake repositories
 * for the import and the menu. A host component opens the sheet and passes the outcome on, so the
 * tests see what a calling screen would see. The usual path is `open`, `fetchPreview`, a choice of
 * products, then the import button, with `settle` after each step that waits for a repository. The
 * fakes record their calls, and their answers can be replaced by a test to produce failures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { JsonObject } from '@/core/network/api-client';
import { BackendError } from '@/core/network/backend-error';
import { override, ProviderContainer } from '@/core/state';
import type { Public } from '@/core/state/container';
import { renderWithContainer } from '@/test-utils/render';

import { useGrabImportBottomSheet } from './grab-import-bottom-sheet';
import {
  GrabImportConfirmResult,
  GrabImportPreview,
  type GrabImportPreviewItem,
  type GrabImportStoreInfo,
} from '../models/grab-import';
import { grabImportRepositoryProvider, type GrabImportRepository } from '../repositories/grab-import-repository';
import { menuItemRepositoryProvider } from '../repositories/menu-item-repository';
import { FakeMenuItemRepository } from '../testing/fake-menu-repositories';
import { grabPreviewJson, menuItem } from '../testing/menu-fixtures';

/**
 * What one confirm call sent, with the items reduced to their names so that expectations stay
 * short.
 */
interface ConfirmCall {
  items: string[];
  storeInfo: JsonObject;
  updateStoreInfo: boolean;
}

/**
 * Implements only the public side of the repository. Answers are functions, so a test can return
 * something else or throw at the moment of the call.
 */
class FakeGrabImport implements Public<GrabImportRepository> {
  previews: string[] = [];
  confirms: ConfirmCall[] = [];
  previewAnswer: () => GrabImportPreview = () => GrabImportPreview.fromJson(grabPreviewJson());
  /**
   * The count is taken from the latest recorded call, so the result matches what was sent: one
   * chosen product gives an imported count of 1.
   */
  confirmAnswer: () => GrabImportConfirmResult = () =>
    GrabImportConfirmResult.fromJson({
      importedCount: this.confirms.at(-1)?.items.length,
      failedPhotos: ['Ayam Penyet'],
    });

  async preview(merchantId: string): Promise<GrabImportPreview> {
    // Recorded before the answer is produced, so a failing preview still counts as a call.
    this.previews.push(merchantId);
    return this.previewAnswer();
  }

  async confirm(
    items: readonly GrabImportPreviewItem[],
    storeInfo: GrabImportStoreInfo,
    updateStoreInfo: boolean,
  ): Promise<GrabImportConfirmResult> {
    // Must come before `confirmAnswer`, whose default reads the entry just added. The store
    // information is copied into a plain object for comparison with the fixture.
    this.confirms.push({ items: items.map((i) => i.name), storeInfo: { ...storeInfo.toJson() }, updateStoreInfo });
    return this.confirmAnswer();
  }
}

/**
 * Stands in for a screen: it renders the sheet element and forwards what the promise resolves
 * with.
 */
function Host({ onResult }: { onResult: (result: true | undefined) => void }) {
  const { showGrabImportBottomSheet, grabImportSheet } = useGrabImportBottomSheet();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void showGrabImportBottomSheet().then(onResult)}>
        <Text>Import</Text>
      </Pressable>
      {grabImportSheet}
    </>
  );
}

const settle = () =>
  act(async () => {
    // A zero timer fires after the promise callbacks already queued, which gives chained awaits in
    // the sheet time to finish inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The default fakes are created anew on each call. Tests that change an answer or the menu pass in
 * their own instance.
 */
async function open(grab = new FakeGrabImport(), menu = new FakeMenuItemRepository([menuItem('a')])) {
  // An empty array means the sheet has not resolved yet, whereas `[undefined]` means it was closed
  // without a result.
  const results: (true | undefined)[] = [];
  const container = new ProviderContainer({
    overrides: [override(grabImportRepositoryProvider, grab), override(menuItemRepositoryProvider, menu)],
  });
  await renderWithContainer(<Host onResult={(r) => results.push(r)} />, container);
  await fireEvent.press(screen.getByText('Import'));
  await settle();
  return { grab, menu, results };
}

/**
 * Goes through the field and button as a tenant would, and ends either on the review or on the
 * field with an error.
 */
async function fetchPreview(id = '6-C3TXRJ2ZJYJHNX') {
  await fireEvent.changeText(screen.getByLabelText('ID Merchant Grab'), id);
  await fireEvent.press(screen.getByRole('button', { name: 'Ambil Data' }));
  await settle();
}

const checkbox = (name: RegExp) => screen.getByRole('checkbox', { name });

describe('showGrabImportBottomSheet', () => {
  it('previews, lets the tenant choose, imports the choice and closes with true on "Selesai"', async () => {
    const { grab, results } = await open();
    expect(screen.getByText('Import dari Grab')).toBeOnTheScreen();
    // The typed id has spaces around it; the repository must receive it without them.
    await fetchPreview('  6-C3TXRJ2ZJYJHNX ');
    expect(grab.previews).toEqual(['6-C3TXRJ2ZJYJHNX']);
    expect(screen.getByText('Ayam Penyet Mbak Rini')).toBeOnTheScreen();
    expect(screen.getByText('2 produk ditemukan')).toBeOnTheScreen();
    expect(screen.getByText('Jl. Kaliurang KM 5')).toBeOnTheScreen();
    // The item was not touched before this check, so previewed products start out ticked. The
    // pattern is anchored at both ends to pin the price format as well.
    expect(checkbox(/^Es Teh Jumbo, Rp 6\.000$/)).toBeChecked();

    await fireEvent.press(screen.getByText('Batal semua'));
    expect(screen.getByText('0 dipilih')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Import 0 Produk' }));
    expect(screen.getByText('Pilih minimal 1 produk untuk diimpor')).toBeOnTheScreen();
    // The button can be pressed with nothing chosen, but this gives a message and no call to the
    // repository.
    expect(grab.confirms).toEqual([]);

    await fireEvent.press(checkbox(/^Ayam Penyet/));
    expect(screen.getByText('1 dipilih')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Import 1 Produk' }));
    await settle();
    // Comparing the whole list also proves that the press with 0 products sent nothing.
    // `updateStoreInfo` is true although the switch was never touched, so it starts switched on.
    expect(grab.confirms).toEqual([
      { items: ['Ayam Penyet'], storeInfo: grabPreviewJson().storeInfo, updateStoreInfo: true },
    ]);
    expect(screen.getByText('1 produk berhasil diimpor')).toBeOnTheScreen();
    expect(screen.getByText('Foto gagal diunduh untuk:')).toBeOnTheScreen();
    expect(screen.getByText('• Ayam Penyet')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));
    await settle();
    // Exactly one result: the promise resolves with true only after "Selesai", not when the import
    // finishes.
    expect(results).toEqual([true]);
  });

  it('asks for an id when only spaces were typed and sends nothing', async () => {
    const { grab } = await open();
    await fetchPreview('   ');
    expect(screen.getByText('Masukkan ID merchant Grab')).toBeOnTheScreen();
    expect(grab.previews).toEqual([]);
  });

  // One answer throws a backend error and the other fails while parsing, which happens inside the
  // function so that it surfaces as a failed preview and not as an error in the test setup.
  it.each<[string, () => GrabImportPreview, string]>([
    [
      'the backend message',
      () => {
        throw new BackendError('Merchant Grab tidak ditemukan. Cek lagi ID merchant-nya.', 404);
      },
      'Merchant Grab tidak ditemukan. Cek lagi ID merchant-nya.',
    ],
    [
      'the unreadable text for an answer that does not parse',
      () => GrabImportPreview.fromJson({ storeInfo: {} }),
      'Data dari server tidak bisa dibaca.',
    ],
  ])('shows %s under the field when the preview fails', async (_, answer, text) => {
    const grab = new FakeGrabImport();
    grab.previewAnswer = answer;
    await open(grab);
    await fetchPreview();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The field is still there, so the tenant can correct the id and try again.
    expect(screen.getByLabelText('ID Merchant Grab')).toBeOnTheScreen();
  });

  // The last two columns are whether the store box appears and which update flag is sent. One
  // filled field is enough for the box, and without a box the flag has to be false.
  it.each([
    [
      'no store information: no box, not updated',
      { description: null, address: null, mapsUrl: null, businessHours: null },
      false,
      false,
    ],
    ['only a maps link: the box without an address', { mapsUrl: 'https://maps.app.goo.gl/x' }, true, true],
  ])('with %s', async (_, storeInfo, boxShown, sentFlag) => {
    const grab = new FakeGrabImport();
    grab.previewAnswer = () => GrabImportPreview.fromJson(grabPreviewJson({ storeInfo }));
    await open(grab);
    await fetchPreview();
    expect(screen.queryByText('Update info toko juga?') !== null).toBe(boxShown);
    // Neither row supplies an address, so the one from the default fixture must not appear.
    expect(screen.queryByText('Jl. Kaliurang KM 5')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Import 2 Produk' }));
    await settle();
    expect(grab.confirms[0]?.updateStoreInfo).toBe(sentFlag);
  });

  it('sends the store information but not the update when the switch is turned off', async () => {
    const { grab } = await open();
    await fetchPreview();
    await fireEvent(screen.getByLabelText('Update info toko juga?'), 'valueChange', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Import 2 Produk' }));
    await settle();
    // Switching off changes only the flag; the store information still goes along in full.
    expect(grab.confirms[0]).toMatchObject({ updateStoreInfo: false, storeInfo: grabPreviewJson().storeInfo });
  });

  // An error carrying a backend message shows that message; the plain error gets the sheet's own
  // fallback text.
  it.each([
    ['the backend message', new BackendError('Server sibuk', 503), 'Server sibuk'],
    ['the fallback', new Error(''), 'Gagal mengimpor data dari Grab'],
  ])('keeps the review with its choice and shows %s when the import fails', async (_, error, text) => {
    const grab = new FakeGrabImport();
    grab.confirmAnswer = () => {
      throw error;
    };
    await open(grab);
    await fetchPreview();
    // Unticking one of the two products makes the choice differ from the starting state, so a
    // review that was reset after the failure would be noticed.
    await fireEvent.press(checkbox(/^Es Teh Jumbo/));
    await fireEvent.press(screen.getByRole('button', { name: 'Import 1 Produk' }));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(checkbox(/^Es Teh Jumbo/)).not.toBeChecked();
    expect(screen.getByText('1 dipilih')).toBeOnTheScreen();
  });

  // A time-out leaves open whether the import went through, so the outcome is decided by what the
  // menu holds afterwards.
  it.each([
    ['the menu gained the items: the import counts as done', true, '2 produk berhasil diimpor'],
    ['the menu is unchanged: the time-out is shown', false, 'Waktu habis'],
  ])('reads the menu again after an import without an answer; %s', async (_, applied, text) => {
    const grab = new FakeGrabImport();
    const menu = new FakeMenuItemRepository([menuItem('a')]);
    // When `applied` is true the menu gains both products before the error is thrown, like a
    // server that finished the work although its answer was lost.
    grab.confirmAnswer = () => {
      if (applied)
        menu.items = [...menu.items, menuItem('n1', { name: 'Ayam Penyet' }), menuItem('n2', { name: 'Es Teh Jumbo' })];
      throw new BackendError('Waktu habis', 408);
    };
    await open(grab, menu);
    await fetchPreview();
    await fireEvent.press(screen.getByRole('button', { name: 'Import 2 Produk' }));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Two reads in total and no other operation: the first supplies the state to compare with, the
    // second shows whether the products arrived.
    expect(menu.ops()).toEqual(['list', 'list']);
  });

  it('yields nothing when closed another way, even after an import, and opens fresh the next time', async () => {
    const { results, menu } = await open();
    await fetchPreview();
    // Counted before the import, so the later check sees only the one extra read that the import
    // causes.
    const listsBefore = menu.ops().filter((op) => op === 'list').length;
    await fireEvent.press(screen.getByRole('button', { name: 'Import 2 Produk' }));
    await settle();
    // A finished import reads the menu again at once, so a sheet closed by tapping outside leaves
    // no list without the new products.
    expect(menu.ops().filter((op) => op === 'list')).toHaveLength(listsBefore + 1);
    await fireEvent(screen.getByLabelText('Import dari Grab'), 'requestClose');
    await settle();
    // Only "Selesai" yields true; closing by request gives undefined even though the import
    // succeeded.
    expect(results).toEqual([undefined]);
    await fireEvent.press(screen.getByText('Import'));
    await settle();
    // The second opening is back at an empty id field, with neither the typed id nor the finished
    // result carried over.
    expect(screen.getByLabelText('ID Merchant Grab')).toHaveDisplayValue('');
  });
});
