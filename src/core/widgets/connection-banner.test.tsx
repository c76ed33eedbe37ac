/*
 * Checks the connection strip through ScreenAppBar instead of rendering it directly, so the bar's
 * use of it is covered too. Each test builds its own container with connectivityProvider
 * overridden by a fake, sets the starting state before the first render, then changes the fake and
 * queries the screen again.
 */
import { act, screen } from '@testing-library/react-native';

import { connectivityProvider } from '@/core/network/connection';
import { override, ProviderContainer } from '@/core/state/container';
import { FakeConnectivity } from '@/test-utils/fake-ports';
import { renderWithContainer } from '@/test-utils/render';

import { ScreenAppBar } from './screen-app-bar';

describe('ConnectionBanner', () => {
  it('shows under the app bar while offline and goes when the connection returns', async () => {
    const connectivity = new FakeConnectivity(false);
    const container = new ProviderContainer({ overrides: [override(connectivityProvider, connectivity)] });
    await renderWithContainer(<ScreenAppBar title="Pesanan" />, container);
    expect(screen.getByText('Tidak ada koneksi internet')).toBeTruthy();
    // Waiting on act lets the re-render caused by the change finish before the next query reads
    // the screen.
    await act(() => connectivity.set(true));
    expect(screen.queryByText('Tidak ada koneksi internet')).toBeNull();
    await act(() => connectivity.set(false));
    expect(screen.getByText('Tidak ada koneksi internet')).toBeTruthy();
  });

  it('says the server does not answer when the network is there, and goes with its answer', async () => {
    const connectivity = new FakeConnectivity('unreachable');
    const container = new ProviderContainer({ overrides: [override(connectivityProvider, connectivity)] });
    await renderWithContainer(<ScreenAppBar title="Pesanan" />, container);
    expect(screen.getByText('Server tidak bisa dihubungi')).toBeTruthy();
    expect(screen.queryByText('Tidak ada koneksi internet')).toBeNull();
    await act(() => connectivity.reportReachable(true));
    // Looked up by test id and not by text, so the strip has to be gone whatever it would say.
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});
