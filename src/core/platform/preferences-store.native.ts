/*
 * Adapts the device's AsyncStorage to the key-value interface.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './key-value-store';

export const preferencesStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // Copied into a new array: the library types its list as readonly.
  keys: async () => [...(await AsyncStorage.getAllKeys())],
};
