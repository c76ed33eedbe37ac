import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { openedPath } from '@/core/navigation/opened-path';
import { useContainer } from '@/core/state/hooks';
import { OpenedWithItsReads } from '@/core/state/opened-with-reads';

import { readFirstScreen } from './first-reads';
import { GuardedPath } from './use-route-guard';

/** Whether the shell's first screen is still to be drawn; one per shell, so once per signed-in start. */
export const FirstScreenPending = createContext<{ pending: boolean }>({ pending: false });

/**
 * The first screen the shell draws waits for its reads (at most a short moment) and draws once
 * with their answers: the shell's first render is one long task, and what a screen asks for while
 * rendering comes back only after it. Later openings draw at once, their own loading states and all.
 */
export function firstScreen<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  /** The paths the screen draws (a screen kept under another is not the first screen). */
  serves: (path: string) => boolean,
): ComponentType<P> {
  function FirstScreen(props: P): ReactNode {
    const first = useContext(FirstScreenPending);
    const container = useContainer();
    const routed = useContext(GuardedPath);
    // On a cold open the router names the list before the order above it: the address opened says.
    const opened = openedPath();
    const path = opened !== null && serves(opened) ? opened : routed;
    const [waited] = useState(() => first.pending);
    const [waiting, setWaiting] = useState(waited);
    useEffect(() => {
      if (!waiting || !serves(path)) return;
      first.pending = false;
      let live = true;
      void readFirstScreen(container, path).then(() => live && setWaiting(false));
      return () => {
        live = false;
      };
    }, [waiting, first, container, path]);
    if (waiting) return null;
    return (
      <OpenedWithItsReads.Provider value={waited}>
        <Screen {...props} />
      </OpenedWithItsReads.Provider>
    );
  }
  FirstScreen.displayName = name;
  return FirstScreen;
}
