import { useCallback, useRef, useState } from 'react';

/**
 * A dialog or sheet opened to get an answer: `ask` opens it and resolves with what `answer` is
 * given. Asking again while one is open first answers the earlier ask with `dismissed`, so no
 * caller waits forever. `opening` changes on every ask, as a key that starts the view afresh.
 */
export function usePendingAnswer<T>(dismissed: T) {
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  const resolver = useRef<((value: T) => void) | null>(null);
  const ask = useCallback(
    () =>
      new Promise<T>((resolve) => {
        resolver.current?.(dismissed);
        resolver.current = resolve;
        setOpening((n) => n + 1);
        setOpen(true);
      }),
    [dismissed],
  );
  const answer = useCallback((value: T) => {
    setOpen(false);
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(value);
  }, []);
  return { open, opening, ask, answer };
}
