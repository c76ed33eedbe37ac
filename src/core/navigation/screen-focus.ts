import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

/** Something that wants to hear when its screen gains focus (also the first time). */
export interface FocusListener {
  onFocus(): void;
}

/** Tells `listener` each time the screen around the caller gains focus. */
export function useOnScreenFocus(listener: FocusListener): void {
  useFocusEffect(
    useCallback(() => {
      listener.onFocus();
    }, [listener]),
  );
}
