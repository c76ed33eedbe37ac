import { provider } from '@/core/state/provider';

import { hapticsPort } from './haptics-port';
import { launcherPort } from './launcher-port';

/** Opening addresses outside the app, and the clipboard. */
export interface Launcher {
  /** False when the address could not be opened. */
  openUrl(url: string): Promise<boolean>;
  /** False when the text could not be put on the clipboard. */
  copyText(text: string): Promise<boolean>;
}

export interface Haptics {
  /** The light click of choosing among options; nothing where the device has none. */
  selection(): void;
}

export const launcherProvider = provider<Launcher>(() => launcherPort, { name: 'launcher', scope: 'app' });
export const hapticsProvider = provider<Haptics>(() => hapticsPort, { name: 'haptics', scope: 'app' });
