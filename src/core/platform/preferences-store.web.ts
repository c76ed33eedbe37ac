/*
 * Backs the web preferences with one localStorage store, created on import.
 */
import { localStorageStore } from './local-storage-store';

export const preferencesStore = localStorageStore();
