import { createContext, useContext } from 'react';

/**
 * Whether the screen drawn inside was opened with its reads already made: the first screen of a
 * signed-in start waits for them before it draws, so its opening has nothing to read again.
 */
export const OpenedWithItsReads = createContext(false);

export function useOpenedWithItsReads(): boolean {
  return useContext(OpenedWithItsReads);
}
