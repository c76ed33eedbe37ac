/*
 * Checks that web addresses give only their path, other links give null, and the noted path stays
 * in module state.
 */
import { noteOpenedAddress, openedPath, pathOfUrl } from './opened-path';

describe('the address the app was opened at', () => {
  it.each([
    ['http://127.0.0.1:8787/orders/ord-7', '/orders/ord-7'],
    ['https://lapakora.id/orders/ord-7?from=push#top', '/orders/ord-7'],
    ['https://lapakora.id', '/'],
    ['lapakora://orders/ord-7', null],
    ['', null],
    [null, null],
  ])('%s opens at %s', (url, path) => {
    expect(pathOfUrl(url)).toBe(path);
  });

  it('keeps what start-up noted, whatever the address is later', () => {
    // Passing the address skips the default that asks expo-linking, so the test needs no device
    // link.
    noteOpenedAddress('http://127.0.0.1:8787/orders/ord-7');
    expect(openedPath()).toBe('/orders/ord-7');
  });
});
