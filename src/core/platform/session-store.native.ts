/*
 * Assembles the session store from the preferences store for ciphertext, SecureStore for the key
 * and expo-crypto for random bytes. SecureStore holds strings, so the key is converted to hex and
 * back.
 */
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { preferencesStore } from './preferences-store';
import { EncryptedKeyValueStore, type KeyStore } from './session-cipher';

const KEY_NAME = 'lapakora_session_key_v1';

const secureKeyStore: KeyStore = {
  async getKey() {
    const hex = await SecureStore.getItemAsync(KEY_NAME);
    // Text that is not exactly 64 lowercase hex digits counts as no key, and the cipher then
    // generates a new one.
    if (!hex || !/^[0-9a-f]{64}$/.test(hex)) return null;
    const bytes = new Uint8Array(32);
    for (let i = 0; i < 32; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return bytes;
  },
  async setKey(key) {
    // Padding keeps two digits per byte: 10 becomes "0a", not "a", which would shift the digits
    // after it.
    const hex = Array.from(key, (b) => b.toString(16).padStart(2, '0')).join('');
    await SecureStore.setItemAsync(KEY_NAME, hex);
  },
};

/** The auth session at rest: encrypted, key in the platform keystore. */
export const sessionStore = new EncryptedKeyValueStore(preferencesStore, secureKeyStore, (n) =>
  Crypto.getRandomBytes(n),
);
