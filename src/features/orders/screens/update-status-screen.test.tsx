/*
 * Exercises the status update screen through its rendered output, with faked ports, a mocked
 * router and a real state container. The first group saves against an in-memory order repository,
 * so a test checks what was sent in statusCalls and what the merchant then sees. The second group
 * puts the real repository and client over a backend that answers late, and moves fake time across
 * the client's time-out to see when a save counts as landed. The last group covers the question
 * asked before an unpaid order is finished. Router calls and the snack bar are shared between
 * tests, so they are cleared before each one.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { BackendError } from '@/core/network/backend-error';
import { hapticsProvider } from '@/core/platform/launcher';
import { photoPickerProvider } from '@/core/platform/photo-picker';
import { photoStorageProvider, type PhotoStorage } from '@/core/platform/photo-storage';
import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { deferred, type Deferred } from '@/test-utils/deferred';
import { fakeBackend } from '@/test-utils/fake-api';
import { FakeHaptics, FakePhotoPicker } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { fakeRouter, resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { settle } from '@/test-utils/screen-test';

import { UpdateStatusScreen } from './update-status-screen';
import { ordersProvider } from '../providers/orders-provider';
import { OrderRepository, orderRepositoryProvider } from '../repositories/order-repository';
import { stageRepositoryProvider } from '../repositories/stage-repository';
import { FakeOrderRepository, FakeStageRepository } from '../testing/fake-repositories';
import { order, orderJson, stage } from '../testing/order-fixtures';

// Jest lifts this call above the imports, so the factory loads the mock itself with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const NEW = stage({ id: 'new', label: 'Baru', position: 1 });
const COOK = stage({ id: 'cook', label: 'Diproses', position: 2 });
const SENT = stage({ id: 'sent', label: 'Dikirim', position: 3 });
/**
 * Position 0 is lower than that of the regular stages, so a plain sort by position would put this
 * one first. The screen has to separate it by isCancelled to show it last.
 */
const CANCEL = stage({ id: 'cancel', label: 'Dibatalkan Toko', position: 0, isCancelled: true });

class FakeStorage implements PhotoStorage {
  uploads: string[] = [];
  /**
   * Null lets an upload finish at once. A test that sets a deferred here, before pressing save,
   * holds the upload open until it resolves the gate.
   */
  gate: Deferred<void> | null = null;
  /**
   * The path is recorded before the wait, so uploads counts the uploads that were started,
   * including one still held at the gate.
   */
  async upload(_bucket: string, path: string): Promise<void> {
    this.uploads.push(path);
    if (this.gate) await this.gate.promise;
  }
  /**
   * Bucket and path both appear in the result, so a single comparison of the sent photoUrl proves
   * both.
   */
  publicUrl(bucket: string, path: string): string {
    return `https://storage.test/${bucket}/${path}`;
  }
}

/**
 * Builds a container with fakes for the repositories, picker, storage and haptics, and returns the
 * fakes too. A test adjusts them before calling show, because the first reads start when the
 * screen renders.
 */
function setup() {
  const orders = new FakeOrderRepository();
  // The order sits in the "cook" stage, which is what earns the "Saat ini" mark, and its tenantId
  // becomes the first part of the photo path.
  orders.details.set('o1', {
    order: order({ id: 'o1', tenantId: 'tenant-9', currentStageId: 'cook', stage: COOK }),
    history: [],
  });
  // Given with positions 3, 0, 1, 2, so an expected order of 1, 2, 3 cannot be met by showing the
  // list as it was handed over.
  const stages = new FakeStageRepository([SENT, CANCEL, NEW, COOK]);
  const picker = new FakePhotoPicker();
  const storage = new FakeStorage();
  const haptics = new FakeHaptics();
  const container = new ProviderContainer({
    overrides: [
      override(orderRepositoryProvider, orders),
      override(stageRepositoryProvider, stages),
      override(photoPickerProvider, picker),
      override(photoStorageProvider, storage),
      override(hapticsProvider, haptics),
    ],
  });
  return { container, orders, stages, picker, storage, haptics };
}

/**
 * Renders the screen and lets the first order and stage reads finish, so a test starts from the
 * loaded form or from the failure view.
 */
async function show(container: ProviderContainer) {
  await renderWithContainer(<UpdateStatusScreen orderId="o1" />, container);
  await settle();
}

/**
 * A function, so each use finds the button as it is rendered now. getByTestId throws when there is
 * none, which is why the check for a missing button uses a query instead.
 */
const saveButton = () => screen.getByTestId('save-status');

// Recorded router calls and the snack bar outlive a single test. Left in place, an earlier "back"
// would break the checks that expect no navigation.
beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('UpdateStatusScreen', () => {
  it('lists the stages in pipeline order with the cancellation ones under "Lainnya", nothing chosen', async () => {
    const { container } = setup();
    await show(container);
    // The tiles come back in render order, so this one array proves both the sorting and the
    // cancellation stage coming after the regular ones.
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
    // The list behind holds its value.
    container.read(ordersProvider);
    await settle();
    // Both counts are taken after the list has settled, so what is compared later was fetched
    // because of the save and not by the first load.
    const listFetches = orders.calls.length;
    const detailFetches = orders.detailCalls.length;
    await fireEvent.press(screen.getByLabelText('Dikirim'));
    expect(haptics.clicks).toBe(1);
    expect(screen.getByText('Simpan — Dikirim')).toBeOnTheScreen();
    // Three spaces trim to an empty string, which the screen sends as null and not as an empty
    // note.
    await userEvent.type(screen.getByLabelText('Catatan'), '   ');
    await fireEvent.press(saveButton());
    await settle();
    expect(orders.statusCalls).toEqual([{ orderId: 'o1', stageId: 'sent', note: null, photoUrl: undefined }]);
    expect(routerCalls).toEqual([{ method: 'back' }]);
    expect(currentSnackBar()).toMatchObject({ message: 'Status diperbarui ke "Dikirim"', kind: 'success' });
    // The detail is fetched again and the list reloads.
    expect(orders.detailCalls.length).toBeGreaterThan(detailFetches);
    // Slicing at the earlier count leaves the calls made since the save. A request for page 1
    // among them shows that the list started over.
    expect(orders.calls.slice(listFetches).map((call) => call.page)).toContain(1);
  });

  it('sends the current stage again when it is chosen', async () => {
    const { container, orders } = setup();
    await show(container);
    // "Diproses" is the stage the order already has. The screen marks it as current but leaves it
    // selectable, so the save goes out with the same stage id.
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
    // The button turns red as soon as a cancellation stage is selected, before any question is
    // asked.
    expect(saveButton()).toHaveStyle({ backgroundColor: '#EF4444' });
    // This press only opens the dialog: the submit waits for the answer and has sent nothing yet.
    await fireEvent.press(saveButton());
    expect(screen.getByText('Batalkan pesanan?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Status akan diubah menjadi "Dibatalkan Toko". Pembeli akan melihat pesanan ini dibatalkan di halaman tracking.',
      ),
    ).toBeOnTheScreen();
    // Declining ends the submit before the form is marked as submitting, so the selection stays
    // and the same button can be pressed again below.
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
    // The picker fake hands out images from this queue, so the gallery press below returns this
    // one.
    picker.queue = [{ uri: 'file:///a.jpg', width: 4000, height: 3000 }];
    // Without the gate the upload would be over by the time settle returns, and the "Mengunggah
    // foto..." label could not be observed.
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
    // Letting the upload finish allows the status call to follow, as it needs the photo's address.
    storage.gate.resolve();
    await settle();
    expect(storage.uploads).toHaveLength(1);
    // The 13 digits are a time in milliseconds since 1970, a length that holds from 2001 until
    // 2286. The name ends in .webp although the picked file was a .jpg.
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
    // Removing the photo sets it back to null, so the empty photo box returns and the save below
    // skips the upload.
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
    // One queued failure: the first status call is refused and the second press goes through. The
    // upload comes before that call, so the first photo has been stored by the time it fails.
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
    // A failed save must not leave the screen, or the kept stage, note and photo would be lost.
    expect(routerCalls).toEqual([]);
    expect(screen.getByText('Simpan — Dikirim')).toBeOnTheScreen();
    expect(screen.getByLabelText('Catatan')).toHaveDisplayValue('Dikirim kurir');
    expect(screen.getByTestId('photo-preview')).toBeOnTheScreen();

    // The file name comes from the clock in milliseconds. Waiting 5 ms of real time ensures the
    // second upload gets a different name from the first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await fireEvent.press(saveButton());
    await settle();
    expect(storage.uploads).toHaveLength(2);
    expect(storage.uploads[1]).not.toBe(storage.uploads[0]);
    // Index 1 is the second attempt, since the refused call is recorded as well. Its photoUrl has
    // to hold the second upload's path, not the first one's.
    expect(orders.statusCalls[1]).toMatchObject({
      stageId: 'sent',
      note: 'Dikirim kurir',
      photoUrl: expect.stringContaining(storage.uploads[1] ?? '-'),
    });
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('shows "Pesanan tidak ditemukan." and no stage to pick for an order that does not load', async () => {
    const { container, orders } = setup();
    orders.details.delete('o1');
    // The rejection carries the message that the screen is expected to show as it stands.
    jest.spyOn(orders, 'getOrder').mockRejectedValue(new BackendError('Pesanan tidak ditemukan.', 404));
    await show(container);
    expect(screen.getByText('Pesanan tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // The screen keeps the save bar mounted and hides it with display none. The query leaves
    // hidden elements out, so null here means that it cannot be seen or pressed.
    expect(screen.queryByTestId('save-status')).toBeNull();
  });

  it('shows the stage list failure and fetches the stages again from "Coba lagi"', async () => {
    const { container, stages } = setup();
    // Set before rendering, because the stages are first read when the screen mounts.
    stages.failure = new Error('offline');
    await show(container);
    expect(screen.getByText('Gagal memuat status pipeline')).toBeOnTheScreen();
    stages.failure = null;
    await fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    // One read on mount and one from the button. A higher number would mean that the failed read
    // was also repeated without a press.
    expect(stages.calls).toBe(2);
    expect(screen.getByLabelText('Dikirim')).toBeOnTheScreen();
  });
});

/**
 * The real client and its 15 s time-out over a backend whose status writes land and answer after
 * the given delays (one plan per write; `null` never lands).
 */
function slowBackend(plans: { landsAfterMs: number | null; answersAfterMs: number }[]) {
  // Landed writes, newest first. The GET below serves them, so this list is how the screen can
  // learn that an unanswered save was recorded.
  const history: Record<string, unknown>[] = [];
  // Built on setTimeout, so under fake timers these delays pass only when a test advances the
  // clock.
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const backend = fakeBackend(async (request) => {
    // The order keeps "cook" as its current stage even after a write lands, so the history is the
    // only evidence of it. The list is copied so that a response already handed out does not
    // change when a later write lands.
    if (request.method === 'GET' && request.path.endsWith('/orders/o1')) {
      const json = orderJson('o1', { tenant_id: 'tenant-9', current_stage_id: 'cook' });
      return { body: { order: json, history: [...history] } };
    }
    if (request.method === 'POST' && request.path.endsWith('/orders/o1/status')) {
      // Each POST uses up one plan. Once the list is empty, a write lands and answers without
      // delay.
      const plan = plans.shift() ?? { landsAfterMs: 0, answersAfterMs: 0 };
      const body = request.body as { stage_id: string; note?: string };
      // Ids follow the length of the list: the first entry is h1, the next h2.
      const land = () =>
        history.unshift({
          id: 'h' + String(history.length + 1),
          order_id: 'o1',
          tenant_id: 'tenant-9',
          stage_id: body.stage_id,
          note: body.note ?? null,
          photo_url: null,
          created_by: 'u1',
          created_at: new Date().toISOString(),
        });
      // A write that never lands still answers, late and with status 500, and adds nothing to the
      // history.
      if (plan.landsAfterMs === null) {
        await wait(plan.answersAfterMs);
        return { status: 500, body: { error: 'tidak tercatat' } };
      }
      await wait(plan.landsAfterMs);
      land();
      // Both delays count from the arrival of the request. With 100 and 30,000 the write lands at
      // 100 ms and this wait takes the remaining 29,900; with 16,500 twice it is 0.
      await wait(plan.answersAfterMs - plan.landsAfterMs);
      return { body: {} };
    }
    // Other requests, such as a reload of the order list, get an empty page.
    return { body: { orders: [], total: 0 } };
  });
  // The order repository is the real one, so its client's time-out takes part in these tests. Only
  // the stages and the haptics are faked.
  const container = new ProviderContainer({
    overrides: [
      override(orderRepositoryProvider, new OrderRepository(backend.client)),
      override(stageRepositoryProvider, new FakeStageRepository([SENT, CANCEL, NEW, COOK])),
      override(hapticsProvider, new FakeHaptics()),
    ],
  });
  // Counts the requests made so far, including those whose answer came too late, so a repeated
  // save cannot go unnoticed.
  const posts = () => backend.requests.filter((r) => r.method === 'POST');
  return { container, history, posts };
}

describe('UpdateStatusScreen after a save without an answer', () => {
  const TIMED_OUT = 'Permintaan kelamaan. Cek koneksi internet kamu.';
  // Moves the fake clock and lets the promises waiting on it run. It does so inside act, so the
  // resulting state changes are rendered before the next check.
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  // Fake timers have to be in place before the screen renders, so that the client's time-out and
  // the backend's delays run on the same clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns with the POST still on its way. Advancing by 0 lets the first reads finish without
  // using up any of the 15 seconds.
  async function saveDikirim(container: ProviderContainer) {
    await renderWithContainer(<UpdateStatusScreen orderId="o1" />, container);
    await advance(0);
    await fireEvent.press(screen.getByLabelText('Dikirim'));
    await fireEvent.press(saveButton());
  }

  it('counts a save that landed before the time-out as done, without sending it again', async () => {
    // The write lands at 0.1 s, the client gives up at 15 s and the answer would come at 30 s. The
    // read after the time-out finds the history entry.
    const { container, history, posts } = slowBackend([{ landsAfterMs: 100, answersAfterMs: 30_000 }]);
    await saveDikirim(container);
    await advance(15_000);
    expect(currentSnackBar()).toMatchObject({ message: 'Status diperbarui ke "Dikirim"', kind: 'success' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
    // Brings the clock to 35 s, past the late answer, to prove that it causes no second POST.
    await advance(20_000);
    expect(posts()).toHaveLength(1);
    expect(history).toHaveLength(1);
  });

  it('looks again before the next press when the save landed after the time-out', async () => {
    // At the 15 s time-out the write has not landed, so the read finds nothing and the merchant
    // sees the time-out message. It lands 1.5 s later.
    const { container, history, posts } = slowBackend([{ landsAfterMs: 16_500, answersAfterMs: 16_500 }]);
    await saveDikirim(container);
    await advance(15_000);
    expect(currentSnackBar()).toMatchObject({ message: TIMED_OUT, kind: 'error' });
    expect(routerCalls).toEqual([]);
    expect(screen.getByText('Simpan — Dikirim')).toBeOnTheScreen();

    // At 17 s the write is in the history. The second press reads before it sends and finds it
    // there, so the count of POSTs stays at one.
    await advance(2_000);
    await fireEvent.press(saveButton());
    await advance(0);
    expect(currentSnackBar()).toMatchObject({ message: 'Status diperbarui ke "Dikirim"', kind: 'success' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
    expect(posts()).toHaveLength(1);
    expect(history).toHaveLength(1);
  });

  it('sends again when the fresh read shows the save never landed', async () => {
    const { container, history, posts } = slowBackend([
      { landsAfterMs: null, answersAfterMs: 20_000 },
      { landsAfterMs: 0, answersAfterMs: 0 },
    ]);
    await saveDikirim(container);
    await advance(15_000);
    expect(currentSnackBar()).toMatchObject({ message: TIMED_OUT, kind: 'error' });
    // At 25 s the late 500 has come and gone. The history is still empty, so the next press may
    // send again without making a duplicate.
    await advance(10_000);
    await fireEvent.press(saveButton());
    // A few milliseconds let the zero-delay timers of the second plan fire.
    await advance(10);
    expect(posts()).toHaveLength(2);
    // Two POSTs but one entry: only the second write was recorded.
    expect(history).toHaveLength(1);
    expect(currentSnackBar()).toMatchObject({ message: 'Status diperbarui ke "Dikirim"', kind: 'success' });
  });

  it('goes back to the order from the back arrow when opened directly', async () => {
    const { container } = slowBackend([]);
    // With no screen to go back to, the arrow replaces this one with the order's own page. The
    // router object is shared, so the spy is taken off again at the end.
    jest.spyOn(fakeRouter, 'canGoBack').mockReturnValue(false);
    await renderWithContainer(<UpdateStatusScreen orderId="o1" />, container);
    await advance(0);
    await fireEvent.press(screen.getByLabelText('Kembali'));
    expect(routerCalls).toEqual([{ method: 'replace', path: '/orders/o1' }]);
    jest.restoreAllMocks();
  });
});

describe('UpdateStatusScreen: finishing an unpaid order', () => {
  const DONE = stage({ id: 'done', label: 'Selesai', position: 4, isTerminal: true });

  // An order one step before "Selesai" with the given payment status. No photo is attached in
  // these tests, so the photo ports are not replaced.
  function finishing(paymentStatus: string) {
    const orders = new FakeOrderRepository();
    orders.details.set('o1', {
      order: order({ id: 'o1', currentStageId: 'sent', stage: SENT, paymentStatus }),
      history: [],
    });
    const container = new ProviderContainer({
      overrides: [
        override(orderRepositoryProvider, orders),
        override(stageRepositoryProvider, new FakeStageRepository([NEW, SENT, DONE, CANCEL])),
        override(hapticsProvider, new FakeHaptics()),
      ],
    });
    return { container, orders };
  }

  // The sent column lists the stage ids expected to reach the repository: none after "Kembali",
  // one after the confirmation.
  it.each([
    { payment: 'unpaid', answer: 'Kembali', sent: [] },
    { payment: 'unpaid', answer: 'Ya, Selesaikan', sent: ['done'] },
  ])('asks first; "$answer" sends $sent', async ({ payment, answer, sent }) => {
    const { container, orders } = finishing(payment);
    await show(container);
    await fireEvent.press(screen.getByLabelText('Selesai'));
    await fireEvent.press(saveButton());
    expect(screen.getByText('Pembayaran belum lunas. Tetap selesaikan?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(answer));
    await settle();
    expect(orders.statusCalls.map((call) => call.stageId)).toEqual(sent);
  });

  // Both values go through without a question, so it is tied to "unpaid" and not to everything
  // other than "paid".
  it.each(['paid', 'dp'])('finishes an order paid "%s" without asking', async (payment) => {
    const { container, orders } = finishing(payment);
    await show(container);
    await fireEvent.press(screen.getByLabelText('Selesai'));
    await fireEvent.press(saveButton());
    await settle();
    expect(screen.queryByText('Pembayaran belum lunas. Tetap selesaikan?')).toBeNull();
    // Checks that the save went out, as a missing dialog alone could also mean that the press did
    // nothing.
    expect(orders.statusCalls.map((call) => call.stageId)).toEqual(['done']);
  });
});
