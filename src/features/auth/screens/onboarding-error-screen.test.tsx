/*
 * Checks the two ways off the screen shown when the account could not be loaded: trying again and
 * signing out. A counting fake replaces the account notifier, a fake connection sets the strip's
 * text, and the router mock records where the screen goes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { connectivityProvider } from '@/core/network/connection';
import { override, ProviderContainer } from '@/core/state';
import { FakeConnectivity, FixedAuth } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';
import { settle } from '@/test-utils/screen-test';

import { OnboardingErrorScreen } from './onboarding-error-screen';
import { authProvider } from '../providers/auth-provider';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * Counts the calls and resolves at once, so a test sees what the screen asked for without a real
 * account load or sign-out.
 */
class ErrorAuth extends FixedAuth {
  signOuts = 0;
  refreshes = 0;
  override signOut(): Promise<void> {
    this.signOuts += 1;
    return Promise.resolve();
  }
  override refresh(): Promise<void> {
    this.refreshes += 1;
    return Promise.resolve();
  }
}

async function show(connection: ConstructorParameters<typeof FakeConnectivity>[0]) {
  // The router mock's list is shared between tests, so calls of an earlier one are cleared first.
  resetRouterCalls();
  const auth = new ErrorAuth(null);
  const connectivity = new FakeConnectivity(connection);
  const container = new ProviderContainer({
    overrides: [override(authProvider, auth), override(connectivityProvider, connectivity)],
  });
  await renderWithContainer(<OnboardingErrorScreen />, container);
  return { auth, connectivity };
}

describe('OnboardingErrorScreen', () => {
  it.each([
    ['offline', 'Tidak ada koneksi internet'],
    ['unreachable', 'Server tidak bisa dihubungi'],
  ] as const)('%s: the strip says which, and "Coba Lagi" tries past the flag', async (state, text) => {
    const { auth, connectivity } = await show(state);
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(auth.refreshes).toBe(1);
    // The press must also allow an attempt while the connection is flagged as down, or the reload
    // could be held back by that flag.
    expect(connectivity.attemptsAllowed).toBe(1);
  });

  it('"Keluar" asks first, then signs out and goes to the sign-in', async () => {
    const { auth } = await show('unreachable');
    await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    // Cancelling has to leave the session alone: the count is still 0 once pending work has
    // settled.
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(auth.signOuts).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    // The page's button and the dialog's carry the same label. The dialog is rendered after the
    // page, so the last match is the one that confirms.
    const buttons = screen.getAllByRole('button', { name: 'Keluar' });
    await fireEvent.press(buttons[buttons.length - 1]!);
    await settle();
    expect(auth.signOuts).toBe(1);
    expect(routerCalls).toContainEqual({ method: 'replace', path: '/login' });
  });
});
