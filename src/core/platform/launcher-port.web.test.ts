/*
 * Runs the web launcher against a stubbed `window.open`, once handing back a tab and once null.
 * The real function is restored after each test so that a stub does not leak into the next.
 */
import { launcherPort } from './launcher-port.web';

describe('web launcher', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('opens the address in a new tab cut off from the app', async () => {
    // Starts with an opener set, so the null checked below proves the launcher cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.fn(() => tab);
    window.open = open as unknown as typeof window.open;
    await expect(launcherPort.openUrl('https://wa.me/6281234567890')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/6281234567890', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', async () => {
    window.open = jest.fn(() => null) as unknown as typeof window.open;
    await expect(launcherPort.openUrl('https://wa.me/62812')).resolves.toBe(false);
  });
});
