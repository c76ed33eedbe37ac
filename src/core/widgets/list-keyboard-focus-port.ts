import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ListKeyboardFocusOptions {
  /** The rows' test ids in list order. */
  rowIds: readonly string[];
  scrollToIndex: (index: number) => Promise<void> | void;
}

/** Keyboard order for the rows of a virtualised list: put the returned ref on a View around the list. */
export type ListKeyboardFocus = (options: ListKeyboardFocusOptions) => RefObject<View | null>;
