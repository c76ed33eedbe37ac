/*
 * Renders the profile screen against fake auth, launcher and verification ports and checks what it
 * shows and which calls it makes. Each test mounts through showProfile, which hands back the fakes
 * so the test can change the account value, hold a sign-out open or refuse the settings link.
 * Router calls and the snack bar live outside the container, so they are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BackendError } from '@/core/network/backend-error';
import { launcherProvider } from '@/core/platform/launcher';
import { AsyncValue, override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import type { AuthState } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { whatsappVerificationRepositoryProvider } from '@/features/whatsapp-verification/repositories/whatsapp-verification-repository';
import { FakeVerificationRepository } from '@/features/whatsapp-verification/testing/fake-verification-repository';
import { deferred } from '@/test-utils/deferred';
import { authWithSlug, FakeLauncher, FixedAuth } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { ProfileScreen } from './profile-screen';

// Jest hoists this call above the imports, so the factory loads the router mock itself instead of
// using an imported name that is not yet set.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * A zero timeout fires after the promise callbacks already queued, so answers from the fakes have
 * landed; act applies the state updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The account holder with a sign-out and a settings link the test holds back or refuses. */
class ProfileAuth extends FixedAuth {
  signOuts = 0;
  /**
   * Stays pending until a test resolves it, which keeps the sign-out unfinished for as long as
   * needed.
   */
  signOutGate = deferred<void>();
  settingsAnswer: Promise<string> = Promise.resolve('https://lapakora.test/web/session?token=t');

  setValue(value: AsyncValue<AuthState | null>): void {
    this.state = value;
  }
  /**
   * Counts before waiting, so a test can see that sign-out began while the gate is still closed.
   */
  override async signOut(): Promise<void> {
    this.signOuts += 1;
    await this.signOutGate.promise;
  }
  override getSettingsUrl(): Promise<string> {
    return this.settingsAnswer;
  }
}

/**
 * The changes are spread last, so passing whatsappNumber as undefined really removes the default
 * number.
 */
function account(changes: Partial<AuthState['tenant']> = {}, role = 'owner'): AuthState {
  const base = authWithSlug('warung-bu-sari');
  return { ...base, role, tenant: { ...base.tenant, whatsappNumber: '081234567890', ...changes } };
}

/**
 * Passing null mounts the screen without an account; leaving the argument out gives an owner with
 * a number.
 */
async function showProfile(state: AuthState | null = account()) {
  const auth = new ProfileAuth(state);
  const launcher = new FakeLauncher();
  const verification = new FakeVerificationRepository();
  const container = new ProviderContainer({
    overrides: [
      override(authProvider, auth),
      override(launcherProvider, launcher),
      override(whatsappVerificationRepositoryProvider, verification),
    ],
  });
  await renderWithContainer(<ProfileScreen />, container);
  await settle();
  return { auth, launcher, verification };
}

beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('ProfileScreen', () => {
  it('shows the business, the user and the number with its verification', async () => {
    await showProfile();
    // The avatar is hidden from accessibility, so the query must ask for hidden elements to find
    // its letter.
    expect(screen.getByText('W', { includeHiddenElements: true })).toBeTruthy();
    // Name and email each appear twice: in the header and in the account rows.
    expect(screen.getAllByText('Warung Bu Sari')).toHaveLength(2);
    expect(screen.getAllByText('owner@lapakora.test')).toHaveLength(2);
    expect(screen.getByText('OWNER')).toBeTruthy();
    expect(screen.getByText('081234567890')).toBeTruthy();
    expect(screen.getByText('Nomor WhatsApp belum diverifikasi')).toBeTruthy();
  });

  it('shows "Belum diisi" and no verification card for a tenant without a number', async () => {
    const { verification } = await showProfile(account({ whatsappNumber: undefined }));
    expect(screen.getByText('Belum diisi')).toBeTruthy();
    expect(screen.queryByText(/Nomor WhatsApp (belum )?(di)?terverifikasi/)).toBeNull();
    // Zero reads shows that the status is not even requested without a number.
    expect(verification.statusReads).toBe(0);
  });

  it.each([
    { name: 'loading', value: AsyncValue.loading<AuthState | null>(), text: null },
    { name: 'error', value: AsyncValue.error<AuthState | null>(new Error('x')), text: 'Gagal memuat profil' },
  ])('follows the account value while $name', async ({ value, text }) => {
    const { auth } = await showProfile();
    // Starts from a loaded account, so the check below proves that the old name disappears and not
    // merely that it was absent from the start.
    await act(async () => auth.setValue(value));
    expect(screen.queryByText('Warung Bu Sari')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  it('changes nothing when the sign-out is cancelled', async () => {
    const { auth } = await showProfile();
    await fireEvent.press(screen.getByLabelText('Keluar'));
    expect(screen.getByText('Yakin ingin keluar dari akun?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Batal'));
    await settle();
    expect(auth.signOuts).toBe(0);
    expect(routerCalls).toEqual([]);
  });

  it('goes to sign-in at once on "Keluar", before the sign-out has finished', async () => {
    const { auth } = await showProfile();
    await fireEvent.press(screen.getByLabelText('Keluar'));
    // The dialog's own "Keluar", the last one in the tree.
    await fireEvent.press(screen.getAllByText('Keluar').at(-1)!);
    await settle();
    // The sign-out gate is still closed here, so this would fail if navigation waited for the
    // sign-out.
    expect(routerCalls).toEqual([{ method: 'replace', path: '/login' }]);
    expect(auth.signOuts).toBe(1);
    // Lets the pending sign-out finish inside the test instead of leaving it open.
    await act(async () => auth.signOutGate.resolve());
  });

  it('opens the one-time settings link outside the app, and shows a refusal in red', async () => {
    const { auth, launcher } = await showProfile();
    await fireEvent.press(screen.getByLabelText('Pengaturan'));
    await settle();
    expect(launcher.opened).toEqual(['https://lapakora.test/web/session?token=t']);

    auth.settingsAnswer = Promise.reject(new BackendError('Akses dashboard web ditolak.', 403));
    await fireEvent.press(screen.getByLabelText('Pengaturan'));
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: 'Akses dashboard web ditolak.', kind: 'error' });
    // Still the one link from the first press: the refused request opened nothing.
    expect(launcher.opened).toHaveLength(1);
  });
});
