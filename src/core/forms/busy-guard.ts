import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/utils/use-mounted';

export interface BusyGuard<A extends string> {
  /** What runs now ("save", "delete", ...), null when idle; for spinners and disabled buttons. */
  readonly running: A | null;
  readonly busy: boolean;
  /** Read at the moment of asking, not from the last render. */
  isBusy(): boolean;
  /** Runs `task` unless something runs already; then it answers undefined and starts nothing. */
  run<T>(activity: A, task: () => Promise<T>): Promise<T | undefined>;
}

/**
 * One action at a time. The flag is a ref, not state: a second tap in the same frame, before a
 * re-render, must not start a second request.
 */
export function useBusyGuard<A extends string = 'busy'>(): BusyGuard<A> {
  const mounted = useMounted();
  const current = useRef<A | null>(null);
  const [running, setRunning] = useState<A | null>(null);

  const isBusy = useCallback(() => current.current !== null, []);
  const run = useCallback(
    async <T>(activity: A, task: () => Promise<T>): Promise<T | undefined> => {
      if (current.current !== null) return undefined;
      current.current = activity;
      setRunning(activity);
      try {
        return await task();
      } finally {
        current.current = null;
        if (mounted.current) setRunning(null);
      }
    },
    [mounted],
  );
  return { running, busy: running !== null, isBusy, run };
}
