import type { BrowserLeaveOptions } from './browser-leave';

/** Android has no browser history; its back button goes through the navigator's guard. */
export function useBrowserLeaveGuard(_guarded: boolean, _options: BrowserLeaveOptions): void {}
