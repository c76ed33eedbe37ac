import { localStorageStore } from './local-storage-store';

// Like the session, the browser keeps it in localStorage (no keystore to hold a key apart).
export const draftStorage = localStorageStore();
