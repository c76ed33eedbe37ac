import type { Haptics } from './launcher';

// Browsers have no selection click.
export const hapticsPort: Haptics = { selection: () => undefined };
