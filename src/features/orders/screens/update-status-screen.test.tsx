import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { BackendError } from '@/core/network/backend-error';
import { hapticsProvider } from '@/core/platform/launcher';
import { photoPickerProvider } from '@/core/platform/photo-picker';
import { ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { renderWithContainer } from '@/test-utils/render';

import { UpdateStatusScreen } from './update-status-screen';
import { orderRepositoryProvider } from '../providers/orders-provider';
import { stageRepositoryProvider } from '../providers/stages-provider';
import { photoStorageProvider, type PhotoStorage } from '../services/photo-service';
import { FakeHaptics, FakePhotoPicker } from '../testing/fake-ports';
import { FakeOrderRepository, FakeStageRepository } from '../testing/fake-repositories';
import { deferred, order, stage, type Deferred } from '../testing/order-fixtures';
import { resetRouterCalls, routerCalls } from '../testing/router-mock';

jest.mock('expo-router', () => jest.requireActual('../testing/router-mock').expoRouterMock);

const NEW = stage({ id: 'new', label: 'Baru', position: 1 });
const COOK = stage({ id: 'cook', label: 'Diproses', position: 2 });
const SENT = stage({ id: 'sent', label: 'Dikirim', position: 3 });
const CANCEL = stage({ id: 'cancel', label: 'Dibatalkan Toko', position: 0, isCancelled: true });

class FakeStorage implements PhotoStorage {
  uploads: string[] = [];
  gate: Deferred<void> | null = null;
  async upload(_bucket: string, path: string): Promise<void> {
    this.uploads.push(path);
    if (this.gate) await this.gate.promise;
  }
  publicUrl(bucket: string, path: string): string {
    return `https://storage.test/${bucket}/${path}`;
  }
}

function setup() {
  const orders = new FakeOrderRepository();
  orders.details.set('o1', {
    order: order({ id: 'o1', tenantId: 'tenant-9', currentStageId: 'cook', stage: COOK }),
    history: [],
  });
  const stages = new FakeStageRepository([SENT, CANCEL, NEW, COOK]);
  const picker = new FakePhotoPicker();
  const storage = new FakeStorage();
  const haptics = new FakeHaptics();
  const container = new ProviderContainer({
    overrides: [
      [orderRepositoryProvider, orders],
      [stageRepositoryProvider, stages],
      [photoPickerProvider, picker],
      [photoStorageProvider, storage],
      [hapticsProvider, haptics],
    ],
  });
  return { container, orders, stages, picker, storage, haptics };
}

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function show(container: ProviderContainer) {
  await renderWithContainer(<UpdateStatusScreen orderId="o1" />, container);
  await settle();
}

const saveButton = () => screen.getByTestId('save-status');

beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('UpdateStatusScreen', () => {
  it('lists the stages in pipeline order with the cancellation ones under "Lainnya", nothing chosen', async () => {
    const { container } = setup();
    await show(container);
    const labels = screen.getAllByRole('radio').map((tile) => tile.props.accessibilityLabel as string);
    expect(labels).toEqual(['Baru', 'Diproses', 'Dikirim', 'Dibatalkan Toko']);
    expect(screen.getByText('Lainnya')).toBeOnTheScreen();
    expect(screen.getByText('Saat ini')).toBeOnTheScreen();
    expect(screen.getByText('Pilih Status Dulu')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('Produk o1 · 1 pcs')).toBeOnTheScreen();
  });

  it('saves a stage without a note of spaces or a photo, then closes with the green message', async () => {
    const { container, orders, haptics } = setup();
    await show(container);
    const detailFetches = orders.detailCalls.length;
    await fireEvent.press(screen.getByLabelText('Dikirim'));
    expect(haptics.clicks).toBe(1);
    expect(screen.getByText('Simpan — Dikirim')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Catatan'), '   ');
    await fireEvent.press(saveButton());
    await settle();
    expect(orders.statusCalls).toEqual([{ orderId: 'o1', stageId: 'sent', note: null, photoUrl: undefined }]);
    expect(routerCalls).toEqual([{ method: 'back' }]);
    expect(currentSnackBar()).toMatchObject({ message: 'Status diperbarui ke "Dikirim"', kind: 'success' });
    // The detail is fetched again and the list reloads.
    expect(orders.detailCalls.length).toBeGreaterThan(detailFetches);
    expect(orders.calls.map((call) => call.page)).toContain(1);
  });

  it('sends the current stage again when it is chosen', async () => {
    const { container, orders } = setup();
    await show(container);
    await fireEvent.press(screen.getByLabelText('Diproses'));
    await userEvent.type(screen.getByLabelText('Catatan'), ' Sudah dikemas ');
    await fireEvent.press(saveButton());
    await settle();
    expect(orders.statusCalls).toEqual([
      { orderId: 'o1', stageId: 'cook', note: 'Sudah dikemas', photoUrl: undefined },
    ]);
  });

  it('asks before a cancellation stage; "Kembali" sends nothing', async () => {
    const { container, orders } = setup();
    await show(container);
    await fireEvent.press(screen.getByLabelText('Dibatalkan Toko'));
    expect(saveButton()).toHaveStyle({ backgroundColor: '#EF4444' });
    await fireEvent.press(saveButton());
    expect(screen.getByText('Batalkan pesanan?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Status akan diubah menjadi "Dibatalkan Toko". Pembeli akan melihat pesanan ini dibatalkan di halaman tracking.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Kembali'));
    await settle();
    expect(orders.statusCalls).toEqual([]);

    await fireEvent.press(saveButton());
    await fireEvent.press(screen.getByText('Ya, Batalkan'));
    await settle();
    expect(orders.statusCalls).toEqual([{ orderId: 'o1', stageId: 'cancel', note: null, photoUrl: undefined }]);
  });

  it('uploads the photo under tenant/order/millis.webp, showing the upload phase, and sends its address', async () => {
    const { container, orders, picker, storage } = setup();
    picker.queue = [{ uri: 'file:///a.jpg', width: 4000, height: 3000 }];
    storage.gate = deferred<void>();
    await show(container);
    await fireEvent.press(screen.getByText('Tambah Foto'));
    await fireEvent.press(screen.getByText('Galeri'));
    await settle();
    expect(picker.picks).toEqual(['gallery']);
    expect(screen.getByTestId('photo-preview')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Dikirim'));
    await fireEvent.press(saveButton());
    await settle();
    expect(screen.getByText('Mengunggah foto...')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    storage.gate.resolve();
    await settle();
    expect(storage.uploads).toHaveLength(1);
    expect(storage.uploads[0]).toMatch(/^tenant-9\/o1\/\d{13}\.webp$/);
    expect(orders.statusCalls[0]?.photoUrl).toBe('https://storage.test/order-photos/' + storage.uploads[0]);
  });

  it('sends no photo after "Hapus"', async () => {
    const { container, orders, picker, storage } = setup();
    picker.queue = [{ uri: 'file:///a.jpg', width: 800, height: 600 }];
    await show(container);
    await fireEvent.press(screen.getByText('Tambah Foto'));
    await fireEvent.press(screen.getByText('Kamera'));
    await settle();
    await fireEvent.press(screen.getByText('Hapus'));
    expect(screen.getByText('Tambah Foto')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Baru'));
    await fireEvent.press(saveButton());
    await settle();
    expect(storage.uploads).toEqual([]);
    expect(orders.statusCalls).toEqual([{ orderId: 'o1', stageId: 'new', note: null, photoUrl: undefined }]);
  });

  it('keeps stage, note and photo when the status call fails, and uploads again under a new name', async () => {
    const { container, orders, picker, storage } = setup();
    picker.queue = [{ uri: 'file:///a.jpg', width: 800, height: 600 }];
    orders.statusFailures = [new BackendError('Stage tidak valid', 422)];
    await show(container);
    await fireEvent.press(screen.getByText('Tambah Foto'));
    await fireEvent.press(screen.getByText('Galeri'));
    await settle();
    await fireEvent.press(screen.getByLabelText('Dikirim'));
    await userEvent.type(screen.getByLabelText('Catatan'), 'Dikirim kurir');
    await fireEvent.press(saveButton());
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: 'Stage tidak valid', kind: 'error' });
    expect(routerCalls).toEqual([]);
    expect(screen.getByText('Simpan — Dikirim')).toBeOnTheScreen();
    expect(screen.getByLabelText('Catatan')).toHaveDisplayValue('Dikirim kurir');
    expect(screen.getByTestId('photo-preview')).toBeOnTheScreen();

    await new Promise((resolve) => setTimeout(resolve, 5));
    await fireEvent.press(saveButton());
    await settle();
    expect(storage.uploads).toHaveLength(2);
    expect(storage.uploads[1]).not.toBe(storage.uploads[0]);
    expect(orders.statusCalls[1]).toMatchObject({
      stageId: 'sent',
      note: 'Dikirim kurir',
      photoUrl: expect.stringContaining(storage.uploads[1] ?? '-'),
    });
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('shows the stage list failure and fetches the stages again from "Coba lagi"', async () => {
    const { container, stages } = setup();
    stages.failure = new Error('offline');
    await show(container);
    expect(screen.getByText('Gagal memuat status pipeline')).toBeOnTheScreen();
    stages.failure = null;
    await fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(stages.calls).toBe(2);
    expect(screen.getByLabelText('Dikirim')).toBeOnTheScreen();
  });
});
