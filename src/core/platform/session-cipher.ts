/*
 * Seals values with AES-GCM before they reach an ordinary key-value store and opens them again on
 * reading, while item names pass through in plain text. A write draws a nonce, gets the key from a
 * loader that runs once per instance, and stores format, nonce and sealed bytes as three parts
 * joined by colons. A read splits those parts and answers null when they cannot be opened.
 */
import { gcm } from '@noble/ciphers/aes';

import type { KeyValueStore } from './key-value-store';

const NONCE_BYTES = 12;
const FORMAT = 'v1';

export interface KeyStore {
  getKey(): Promise<Uint8Array | null>;
  setKey(key: Uint8Array): Promise<void>;
}

export type RandomBytes = (count: number) => Uint8Array;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte keeps each code within 0 to 255, the range btoa accepts.
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Stores values AES-256-GCM encrypted: the key lives in the secure store, the
 * ciphertext in the ordinary store. Anything that fails to decrypt reads as absent,
 * so a tampered session is simply a signed-out one.
 */
export class EncryptedKeyValueStore implements KeyValueStore {
  private key: Promise<Uint8Array> | undefined;

  constructor(
    private readonly ciphertextStore: KeyValueStore,
    private readonly keyStore: KeyStore,
    private readonly randomBytes: RandomBytes,
  ) {}

  private loadKey(): Promise<Uint8Array> {
    // The promise is cached rather than its result, so overlapping first calls share one load and
    // cannot each generate and store a different key.
    this.key ??= (async () => {
      const existing = await this.keyStore.getKey();
      if (existing && existing.length === 32) return existing;
      const fresh = this.randomBytes(32);
      // Awaited before the key is handed out, so nothing is sealed with a key that failed to
      // persist.
      await this.keyStore.setKey(fresh);
      return fresh;
    })();
    return this.key;
  }

  async getItem(key: string): Promise<string | null> {
    const stored = await this.ciphertextStore.getItem(key);
    if (stored === null) return null;
    try {
      // Base64 text contains no colon, so the split cannot cut through a part.
      const [format, nonceText, cipherText] = stored.split(':');
      if (format !== FORMAT || !nonceText || !cipherText) return null;
      const plain = gcm(await this.loadKey(), fromBase64(nonceText)).decrypt(fromBase64(cipherText));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    // Each write needs its own nonce: GCM loses its protection when one is repeated under the same
    // key.
    const nonce = this.randomBytes(NONCE_BYTES);
    const sealed = gcm(await this.loadKey(), nonce).encrypt(new TextEncoder().encode(value));
    await this.ciphertextStore.setItem(key, `${FORMAT}:${toBase64(nonce)}:${toBase64(sealed)}`);
  }

  removeItem(key: string): Promise<void> {
    return this.ciphertextStore.removeItem(key);
  }

  keys(): Promise<string[]> {
    return this.ciphertextStore.keys();
  }
}
