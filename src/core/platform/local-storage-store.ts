import { MemoryKeyValueStore, type KeyValueStore } from './key-value-store';

/** localStorage when the page has one (not during a static export), else memory. */
export function localStorageStore(): KeyValueStore {
  const storage = typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;
  if (!storage) return new MemoryKeyValueStore();
  return {
    getItem: (key) => Promise.resolve(storage.getItem(key)),
    setItem: (key, value) => Promise.resolve(storage.setItem(key, value)),
    removeItem: (key) => Promise.resolve(storage.removeItem(key)),
    keys: () => Promise.resolve(Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').filter(Boolean)),
  };
}
