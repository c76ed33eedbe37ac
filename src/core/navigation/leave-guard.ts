import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBrowserLeaveGuard } from './browser-leave-guard';

/**
 * While `guarded`, every way of leaving the screen (back arrow, back gesture, the system back
 * button, a tab, and on the web the browser's Back and Forward, reload and closing the tab) first
 * asks `mayLeave`; the screen stays unless it answers yes. `release` lets the next departure
 * through without asking, e.g. after a save.
 */
export function useLeaveGuard(guarded: boolean, mayLeave: () => Promise<boolean>): { release: () => void } {
  const navigation = useNavigation();
  const released = useRef(false);
  const asking = useRef(false);

  // The hook calls the callback of the latest render, so `mayLeave` reads current state.
  usePreventRemove(guarded, ({ data }) => {
    if (released.current) {
      navigation.dispatch(data.action);
      return;
    }
    // A second back press while the question is open asks nothing more.
    if (asking.current) return;
    asking.current = true;
    void mayLeave().then(
      (yes) => {
        asking.current = false;
        if (!yes) return;
        released.current = true;
        navigation.dispatch(data.action);
      },
      () => {
        asking.current = false;
      },
    );
  });

  const release = useCallback(() => {
    released.current = true;
  }, []);
  // A screen covered by another one (in the browser a tab switch keeps the form under it) is not
  // what the browser's Back leaves: only the shown screen guards the history entry.
  const focused = useScreenFocused(navigation);
  useBrowserLeaveGuard(guarded && focused, { mayLeave, released: () => released.current, release });
  return { release };
}

interface FocusEvents {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

function useScreenFocused(navigation: FocusEvents): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
