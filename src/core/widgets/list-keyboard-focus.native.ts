import { useRef } from 'react';
import type { View } from 'react-native';

import type { ListKeyboardFocus } from './list-keyboard-focus-port';

// TalkBack and a hardware keyboard move through the native list's own order.
export const useListKeyboardFocus: ListKeyboardFocus = () => useRef<View>(null);
