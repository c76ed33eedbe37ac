import { localStorageStore } from './local-storage-store';

// Like the session, the browser keeps it in localStorage (no keystore to hold a key apart).
export const draftStorage = localStorageStore();

/**
 * In the clear in localStorage, holding buyers' names and phone numbers: the merchant's sign-out
 * deletes them (an expired session keeps them, so nothing typed is lost to it).
 */
export const draftsOutliveSignOut = false;
