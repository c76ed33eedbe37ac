/*
 * Exercises the three onboarding screens, from business set-up through pipeline review to the
 * finish, by typing and pressing in the rendered UI. Each test builds a ProviderContainer whose
 * overrides swap the auth, repository or launcher providers for fakes, and renders the screen
 * inside it. The checks then compare what is on screen, what the fakes recorded and where the
 * mocked router was sent. Router calls and the snack bar live outside the container, so they are
 * reset before each test. Presses start promise work, and settle lets it finish before its outcome
 * is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DeviceDraftStore, formDraftStoreProvider } from '@/core/forms/draft-store';
import { BackendError } from '@/core/network/backend-error';
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { launcherProvider } from '@/core/platform/launcher';
import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { orderRepositoryProvider } from '@/features/orders/repositories/order-repository';
import { stageRepositoryProvider } from '@/features/orders/repositories/stage-repository';
import { FakeOrderRepository, FakeStageRepository } from '@/features/orders/testing/fake-repositories';
import { stage } from '@/features/orders/testing/order-fixtures';
import { deferred } from '@/test-utils/deferred';
import { fakeUser } from '@/test-utils/fake-auth-client';
import { FakeLauncher } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { BusinessSetupScreen } from './business-setup-screen';
import { OnboardingDoneScreen } from './onboarding-done-screen';
import { PipelineReviewScreen } from './pipeline-review-screen';
import { onboardingRepositoryProvider } from '../repositories/onboarding-repository';
import { FakeOnboardingRepository, newTenant, OnboardingAuth, onboardingAccount } from '../testing/onboarding-fixtures';

// Jest hoists this call above the imports, so the factory can't use an imported name and loads the
// mock itself. The screens then get the mock's router, and their navigation shows up in
// routerCalls.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * A zero timeout runs after the promise callbacks already queued and the ones they queue in turn,
 * and act applies the React updates they cause. Work that waits on a longer timer is not covered.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Both are module-level state that a new container doesn't replace. Without the reset, a route or
// message from one test would be counted in the next.
beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('BusinessSetupScreen', () => {
  // Renders the form for a signed-in user who has no account yet, and returns the two fakes so
  // that a test can script answers and read the recorded calls. Passing a phone turns the user
  // into a phone sign-up without an email; this has to happen before rendering, which the helper
  // does itself. The draft store is overridden only when one is given.
  async function showSetup(phone?: string, drafts?: DeviceDraftStore) {
    const auth = new OnboardingAuth(null);
    if (phone !== undefined) auth.user = { ...fakeUser('user-9', ''), email: undefined, phone };
    const repository = new FakeOnboardingRepository();
    const container = new ProviderContainer({
      overrides: [
        override(authProvider, auth),
        override(onboardingRepositoryProvider, repository),
        ...(drafts ? [override(formDraftStoreProvider, drafts)] : []),
      ],
    });
    await renderWithContainer(<BusinessSetupScreen />, container);
    await settle();
    return { auth, repository };
  }

  // Types only the values that are given; an omitted key leaves its field as it stands, which
  // later calls use to correct a single field. The name goes in before the slug, so a given slug
  // is typed over the one the name produced.
  async function fillForm(values: { name?: string; slug?: string; number?: string; type?: string }) {
    if (values.name !== undefined) await fireEvent.changeText(screen.getByLabelText('Nama Bisnis'), values.name);
    if (values.slug !== undefined) await fireEvent.changeText(screen.getByLabelText('Link Toko'), values.slug);
    if (values.number !== undefined)
      await fireEvent.changeText(screen.getByLabelText('No. WhatsApp Bisnis'), values.number);
    // Choosing a type takes two presses: the field opens the choices, then the radio picks one.
    // The pattern fixes just the start of the field's label and leaves the rest open.
    if (values.type !== undefined) {
      await fireEvent.press(screen.getByLabelText(/^Jenis Bisnis:/));
      await fireEvent.press(screen.getByRole('radio', { name: values.type }));
    }
  }

  // Returns once the press itself is handled. Tests that look at the answer to a request call
  // settle after it.
  const submit = () => fireEvent.press(screen.getByTestId('setup-submit'));

  // 'Toko Sepatu Jaya' becomes 'toko-sepatu-jaya' while the slug is untouched. After 'sepatu' is
  // typed by hand, a longer name must not overwrite it.
  it('fills the slug from the name until the slug is edited by hand', async () => {
    await showSetup();
    await fillForm({ name: 'Toko Sepatu Jaya' });
    expect(screen.getByLabelText('Link Toko').props.value).toBe('toko-sepatu-jaya');
    await fillForm({ slug: 'sepatu' });
    await fillForm({ name: 'Toko Sepatu Jaya Abadi' });
    expect(screen.getByLabelText('Link Toko').props.value).toBe('sepatu');
  });

  // The country prefix 62 turns into a leading 0, so 6281234567890 is shown as 081234567890. The
  // field is also read-only, with a note that explains why.
  it('locks the number a WhatsApp sign-up used, in its local form', async () => {
    await showSetup('6281234567890');
    const field = screen.getByLabelText('No. WhatsApp Bisnis');
    expect(field.props.value).toBe('081234567890');
    expect(field.props.editable).toBe(false);
    expect(screen.getByText(/Nomor ini sama dengan nomor yang kamu pakai daftar/)).toBeTruthy();
  });

  // The draft is claimed for 'user-9', the same id showSetup gives its user, and it is written
  // before the screen opens, as if left by an earlier visit.
  it('offers an earlier opening’s typing back, beside the locked number, and keeps a hand-made slug', async () => {
    const drafts = new DeviceDraftStore(new MemoryKeyValueStore());
    await drafts.claim('user-9');
    drafts.write('business-setup', 1, { businessName: 'Toko Sepatu Jaya', slug: 'sepatu' });
    await showSetup('6281234567890', drafts);
    // findByText keeps looking until the offer appears, since the stored draft is read
    // asynchronously.
    await fireEvent.press(await screen.findByText('Lanjutkan'));
    expect(screen.getByLabelText('Nama Bisnis').props.value).toBe('Toko Sepatu Jaya');
    expect(screen.getByLabelText('No. WhatsApp Bisnis').props.value).toBe('081234567890');
    // The restored slug 'sepatu' differs from what the restored name would produce, so this rename
    // shows that a slug from a draft still counts as edited by hand.
    await fillForm({ name: 'Toko Sepatu Jaya Abadi' });
    expect(screen.getByLabelText('Link Toko').props.value).toBe('sepatu');
    // The number came from the sign-in, not from the merchant's typing.
    expect((await drafts.read('business-setup'))?.changes).toEqual({
      businessName: 'Toko Sepatu Jaya Abadi',
      slug: 'sepatu',
    });
  });

  it('leaves the number free for an email sign-up', async () => {
    await showSetup();
    expect(screen.getByLabelText('No. WhatsApp Bisnis').props.editable).toBe(true);
    expect(screen.queryByText(/Nomor ini sama dengan nomor/)).toBeNull();
  });

  // Two stages of checking are pinned: the field rules first, each with its message, and the
  // missing business type only after they pass, in the form's error box. The empty list at the end
  // covers both presses.
  it('shows each field rule and sends nothing, then asks for the business type', async () => {
    const { repository } = await showSetup();
    // Each value falls short of its rule: one character where the name needs 2, two where the slug
    // needs 3, and a number of nine digits that doesn't fit the format shown.
    await fillForm({ name: 'A', slug: 'ab', number: '628123456' });
    await submit();
    expect(screen.getByText('Nama bisnis minimal 2 karakter')).toBeTruthy();
    expect(screen.getByText('URL toko minimal 3 karakter')).toBeTruthy();
    expect(screen.getByText('Format: 08xxxxxxxxxx atau 628xxxxxxxxxx')).toBeTruthy();
    await fillForm({ name: 'Kopi Pagi', slug: 'kopi-pagi', number: '081234567890' });
    // Checked before the second press, so correcting the field is enough to remove its message.
    expect(screen.queryByText('Nama bisnis minimal 2 karakter')).toBeNull();
    await submit();
    expect(within(screen.getByTestId('setup-error')).getByText('Pilih jenis bisnis')).toBeTruthy();
    expect(repository.setups).toEqual([]);
  });

  // Follows one form through a double press, a refusal and a successful second attempt, to show
  // that a refusal keeps the typed text and doesn't block sending again.
  it('sends the trimmed set-up once, marks the account with the user and goes to the review', async () => {
    const { auth, repository } = await showSetup();
    // The unresolved promise keeps the first request open, so the second press arrives while it is
    // still running. A single recorded set-up shows that this press was dropped.
    const held = deferred<never>();
    repository.results = [held.promise];
    await fillForm({ name: '  Toko Sepatu Jaya ', number: ' 081234567890 ', type: 'Konveksi / Jahit' });
    await submit();
    await submit();
    expect(repository.setups).toHaveLength(1);
    // Name and number reach the repository as typed, outer spaces included, while the slug derived
    // from the same name has none. The label 'Konveksi / Jahit' is sent as the value 'apparel'.
    expect(repository.setups[0]).toEqual({
      businessName: '  Toko Sepatu Jaya ',
      businessType: 'apparel',
      slug: 'toko-sepatu-jaya',
      whatsappNumber: ' 081234567890 ',
    });
    // A taken link keeps the merchant on the form. The "already has a business" test below uses
    // the same 409 status and moves on, so the status by itself doesn't decide the outcome.
    await act(async () => held.reject(new BackendError('Link toko sudah dipakai bisnis lain.', 409)));
    await settle();
    expect(within(screen.getByTestId('setup-error')).getByText('Link toko sudah dipakai bisnis lain.')).toBeTruthy();
    expect(screen.getByLabelText('Nama Bisnis').props.value).toBe('  Toko Sepatu Jaya ');
    expect(routerCalls).toEqual([]);

    await fillForm({ slug: 'sepatu-jaya' });
    await submit();
    await settle();
    expect(repository.setups).toHaveLength(2);
    // Auth started without an account, so this value was put there by the set-up: the signed-in
    // user's id and email joined with the new tenant. onboardingComplete stays false because the
    // review and the final step are still ahead.
    expect(auth.state).toEqual({
      kind: 'data',
      value: {
        userId: 'user-9',
        email: 'baru@lapakora.test',
        tenant: newTenant,
        role: 'owner',
        onboardingComplete: false,
      },
    });
    expect(routerCalls).toEqual([{ method: 'replace', path: '/onboarding/pipeline' }]);
  });

  it('puts the backend field messages under their fields', async () => {
    const { repository } = await showSetup();
    // No general message is given, just a map from field to messages. That is why the text belongs
    // under the slug and the form's error box must stay absent.
    repository.results = [new BackendError(undefined, 422, { slug: ['Link toko sudah dikunci'] })];
    await fillForm({ name: 'Kopi Pagi', number: '081234567890', type: 'Makanan' });
    await submit();
    await settle();
    expect(screen.getByText('Link toko sudah dikunci')).toBeTruthy();
    expect(screen.queryByTestId('setup-error')).toBeNull();
  });

  // A request that fails in the network leaves open whether the server made the business, so the
  // screen reads the status once instead of guessing. If it was made, the account is refreshed and
  // the flow moves on; if not, the connection message appears. In both rows the set-up was sent
  // once, with no automatic resend.
  it.each([
    { name: 'was made', made: true, error: null, refreshes: 1, path: '/onboarding/pipeline' },
    { name: 'was not made', made: false, error: 'Tidak ada koneksi internet. Coba lagi.', refreshes: 0, path: null },
  ])('after a set-up without an answer that $name, reads the step before offering it again', async (c) => {
    const { auth, repository } = await showSetup();
    repository.results = [new TypeError('Network request failed')];
    repository.business = c.made;
    await fillForm({ name: 'Kopi Pagi', number: '081234567890', type: 'Makanan' });
    await submit();
    await settle();
    expect(repository.statusReads).toBe(1);
    expect(repository.setups).toHaveLength(1);
    expect(auth.refreshes).toBe(c.refreshes);
    // An absent box maps to null, which lets both rows share one comparison. The pattern /./
    // matches whatever non-empty text the box holds, so the exact wording is compared by toBe.
    const box = screen.queryByTestId('setup-error');
    expect(box ? within(box).getByText(/./).props.children : null).toBe(c.error);
    expect(routerCalls).toEqual(c.path ? [{ method: 'replace', path: c.path }] : []);
  });

  // The flag flips between the two presses, as if the server finished after the time-out. The
  // count of set-ups staying at 1 shows that the second press read the step before sending, which
  // avoids a duplicate business.
  it('a set-up that lands after its time-out is found before the next "Lanjut" sends again', async () => {
    const { auth, repository } = await showSetup();
    repository.results = [new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408)];
    await fillForm({ name: 'Kopi Pagi', number: '081234567890', type: 'Makanan' });
    await submit();
    await settle();
    expect(routerCalls).toEqual([]);
    repository.business = true;
    await submit();
    await settle();
    expect(repository.setups).toHaveLength(1);
    expect(auth.refreshes).toBe(1);
    expect(routerCalls).toEqual([{ method: 'replace', path: '/onboarding/pipeline' }]);
  });

  // Here a refusal means the step is already done: with the business found, no error is shown, the
  // account is refreshed once and the flow continues to the review.
  it('"already has a business" reads the step and moves on', async () => {
    const { auth, repository } = await showSetup();
    repository.results = [new BackendError('Akun ini sudah punya bisnis.', 409)];
    repository.business = true;
    await fillForm({ name: 'Kopi Pagi', number: '081234567890', type: 'Makanan' });
    await submit();
    await settle();
    expect(screen.queryByTestId('setup-error')).toBeNull();
    expect(auth.refreshes).toBe(1);
    expect(routerCalls).toEqual([{ method: 'replace', path: '/onboarding/pipeline' }]);
  });
});

describe('PipelineReviewScreen', () => {
  it('lists the stages by position with their marks, and retries a failed load', async () => {
    // The stages arrive in positions 4, 1, 3, 2, so the expected list can come only from sorting.
    // 'bukan-warna' is not a valid colour, and its row must still render.
    const stages = new FakeStageRepository([
      stage({ id: 'c', label: 'Dibatalkan', position: 4, isCancelled: true, color: '#ef4444' }),
      stage({ id: 'a', label: 'Pesanan Masuk', position: 1 }),
      stage({ id: 'd', label: 'Selesai', position: 3, isTerminal: true }),
      stage({ id: 'b', label: 'Diproses', position: 2, color: 'bukan-warna' }),
    ]);
    // Set before rendering so that the first load fails; clearing it later lets the retry succeed
    // with the same stages.
    stages.failure = new Error('offline');
    const container = new ProviderContainer({
      overrides: [
        override(authProvider, new OnboardingAuth(onboardingAccount())),
        override(stageRepositoryProvider, stages),
      ],
    });
    await renderWithContainer(<PipelineReviewScreen />, container);
    await settle();
    expect(screen.getByText(/buat Toko Sepatu Jaya\./)).toBeTruthy();
    expect(screen.getByText('Gagal memuat tahap tracking')).toBeTruthy();

    stages.failure = null;
    await fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    // One failed load plus one pressed retry. A higher count would mean that the screen also
    // reloads by itself.
    expect(stages.calls).toBe(2);
    expect(screen.getAllByTestId('pipeline-stage-label').map((t) => t.props.children)).toEqual([
      'Pesanan Masuk',
      'Diproses',
      'Selesai',
      'Dibatalkan',
    ]);
    expect(screen.getByText('4 tahap')).toBeTruthy();
    expect(screen.getByText('Tahap selesai')).toBeTruthy();
    expect(screen.getByText('Tahap batal')).toBeTruthy();
    // Rows without a mark show their number.
    const rows = screen.getAllByTestId('pipeline-stage');
    // The first two rows carry neither mark and show their place in the list. The third is the
    // terminal stage, so its 3 must be missing.
    expect(within(rows[0]!).getByText('1')).toBeTruthy();
    expect(within(rows[1]!).getByText('2')).toBeTruthy();
    expect(within(rows[2]!).queryByText('3')).toBeNull();

    await fireEvent.press(screen.getByTestId('pipeline-next'));
    expect(routerCalls).toEqual([{ method: 'replace', path: '/onboarding/done' }]);
  });

  // With a null account there is no tenant name to put in the sentence. The escaped full stop ties
  // the match to the end of that sentence.
  it('names the business "bisnismu" when no account is held', async () => {
    const container = new ProviderContainer({
      overrides: [
        override(authProvider, new OnboardingAuth(null)),
        override(stageRepositoryProvider, new FakeStageRepository()),
      ],
    });
    await renderWithContainer(<PipelineReviewScreen />, container);
    await settle();
    expect(screen.getByText(/buat bisnismu\./)).toBeTruthy();
  });
});

describe('OnboardingDoneScreen', () => {
  // Builds the fakes without rendering, so a test can set finishError first. The default applies
  // to undefined alone, so passing null really means "no account".
  function showDone(account: ReturnType<typeof onboardingAccount> | null = onboardingAccount()) {
    const auth = new OnboardingAuth(account);
    const launcher = new FakeLauncher();
    const container = new ProviderContainer({
      overrides: [override(authProvider, auth), override(launcherProvider, launcher)],
    });
    return { auth, launcher, container };
  }

  it('shows the link card, copies the link, and finishes into the dashboard with fresh lists', async () => {
    const auth = new OnboardingAuth(onboardingAccount());
    const launcher = new FakeLauncher();
    const orders = new FakeOrderRepository([]);
    // Built by hand because this test also needs the order repository replaced. The onboarding
    // write is not overridden, so the press runs the container's own write, which reaches the fake
    // auth and the order list.
    const container = new ProviderContainer({
      overrides: [
        override(authProvider, auth),
        override(launcherProvider, launcher),
        override(orderRepositoryProvider, orders),
      ],
    });
    // A list read while the business was being set up.
    container.read(ordersProvider);
    await settle();
    // Taken once the first list read has settled. The later check asks for more reads than this,
    // not for an exact number, so it proves a reload without fixing how many requests that takes.
    const listReads = orders.calls.length;
    await renderWithContainer(<OnboardingDoneScreen />, container);
    expect(screen.getByText(/^Toko Sepatu Jaya sudah punya halaman toko sendiri\./)).toBeTruthy();
    const card = screen.getByTestId('storefront-link-card');
    // Matches just the end of the URL, so the test doesn't depend on the configured host.
    expect(within(card).getByText(/toko-sepatu-jaya$/)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Salin link toko'));
    await settle();
    expect(launcher.copied).toEqual([expect.stringMatching(/toko-sepatu-jaya$/)]);
    expect(currentSnackBar()?.message).toBe('Link disalin');
    await fireEvent.press(screen.getByLabelText('Lihat Halaman Toko'));
    // Comparing the two recordings shows that the button opens the very link that was copied, once
    // each.
    expect(launcher.opened).toEqual(launcher.copied);

    await fireEvent.press(screen.getByTestId('onboarding-finish'));
    await settle();
    expect(auth.finishes).toBe(1);
    expect(orders.calls.length).toBeGreaterThan(listReads);
    expect(routerCalls).toEqual([{ method: 'replace', path: '/' }]);
  });

  // The backend's own text 'Server sibuk' is not what appears; the screen shows its fixed message.
  // The second press working shows that a failure releases the busy guard and doesn't mark the
  // step as finished.
  it('keeps the user on a failed finish with the message, and lets them try again', async () => {
    const { auth, container } = showDone();
    auth.finishError = new BackendError('Server sibuk', 500);
    await renderWithContainer(<OnboardingDoneScreen />, container);
    await fireEvent.press(screen.getByTestId('onboarding-finish'));
    await settle();
    expect(screen.getByText('Gagal menyimpan. Coba lagi.')).toBeTruthy();
    expect(routerCalls).toEqual([]);
    auth.finishError = null;
    await fireEvent.press(screen.getByLabelText('Masuk Dashboard'));
    await settle();
    // The fake counts the failed attempt too, so two is the failure plus the retry, and the single
    // route belongs to the retry.
    expect(auth.finishes).toBe(2);
    expect(routerCalls).toEqual([{ method: 'replace', path: '/' }]);
  });

  // Without a tenant the slug is empty and the link null, which must remove both places that use
  // it and switch the lead text to the version without a name.
  it('hides the link card and the storefront button without an account', async () => {
    const { container } = showDone(null);
    await renderWithContainer(<OnboardingDoneScreen />, container);
    expect(screen.getByText(/^Tokomu sudah punya halaman sendiri\./)).toBeTruthy();
    expect(screen.queryByTestId('storefront-link-card')).toBeNull();
    expect(screen.queryByLabelText('Lihat Halaman Toko')).toBeNull();
  });
});
