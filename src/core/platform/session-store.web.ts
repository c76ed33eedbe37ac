import { localStorageStore } from './local-storage-store';

// The browser has no keystore to hold a key apart from the data, so the session stays in localStorage.
export const sessionStore = localStorageStore();
