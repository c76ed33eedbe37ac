/*
 * Checks that EncryptedKeyValueStore seals values before they reach the store beneath it, reads
 * them back, and answers null for data it cannot open. Each set-up has its own in-memory store and
 * key slot, and the tests read or alter the stored text directly.
 */
import { randomBytes } from 'node:crypto';

import { MemoryKeyValueStore } from './key-value-store';
import { EncryptedKeyValueStore, type KeyStore } from './session-cipher';

function setUp() {
  const ciphertext = new MemoryKeyValueStore();
  // Starts empty, so the store under test has to make and save a key before it can seal its first
  // value.
  let key: Uint8Array | null = null;
  const keyStore: KeyStore = {
    getKey: () => Promise.resolve(key),
    setKey: (next) => {
      key = next;
      return Promise.resolve();
    },
  };
  const random = (n: number) => new Uint8Array(randomBytes(n));
  return { ciphertext, keyStore, store: new EncryptedKeyValueStore(ciphertext, keyStore, random), random };
}

describe('EncryptedKeyValueStore', () => {
  it('keeps the session unreadable at rest and reads it back', async () => {
    const { store, ciphertext } = setUp();
    const session = JSON.stringify({ access_token: 'secret-access', refresh_token: 'secret-refresh' });
    await store.setItem('sb-auth', session);
    const atRest = ciphertext.entries.get('sb-auth') ?? '';
    expect(atRest).not.toContain('secret');
    await expect(store.getItem('sb-auth')).resolves.toBe(session);
    // The keys stay plain, so a wipe by prefix finds them.
    await expect(store.keys()).resolves.toEqual(['sb-auth']);
  });

  it.each([
    ['a flipped byte', (s: string) => s.slice(0, -3) + (s.at(-3) === 'A' ? 'B' : 'A') + s.slice(-2)],
    ['an unknown format', (s: string) => s.replace(/^v1:/, 'v9:')],
    ['plain JSON', () => '{"access_token":"x"}'],
  ])('reads %s as signed out', async (_name, tamper) => {
    const { store, ciphertext } = setUp();
    await store.setItem('sb-auth', 'value');
    ciphertext.entries.set('sb-auth', tamper(ciphertext.entries.get('sb-auth') ?? ''));
    await expect(store.getItem('sb-auth')).resolves.toBeNull();
  });

  it('cannot read data sealed under another key', async () => {
    const first = setUp();
    await first.store.setItem('sb-auth', 'value');
    // This set-up never receives the first one's key; its slot is empty when the read begins, and
    // the answer is still null, not an error.
    const second = setUp();
    second.ciphertext.entries.set('sb-auth', first.ciphertext.entries.get('sb-auth') ?? '');
    await expect(second.store.getItem('sb-auth')).resolves.toBeNull();
  });
});
