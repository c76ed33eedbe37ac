import { useEffect, useLayoutEffect, useRef } from 'react';

import { guardBrowserLeave, type BrowserLeaveOptions, type BrowserWindow } from './browser-leave';

/** While `guarded`, the browser's Back, Forward, reload and closing the tab ask first. */
export function useBrowserLeaveGuard(guarded: boolean, options: BrowserLeaveOptions): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (!guarded) return;
    return guardBrowserLeave(window as unknown as BrowserWindow, {
      mayLeave: () => latest.current.mayLeave(),
      released: () => latest.current.released(),
      release: () => latest.current.release(),
    });
  }, [guarded]);
}
