/*
 * Pins the verdict of `isEnglishText` on bare reason phrases, longer texts judged by their share
 * of listed words, Indonesian texts and blank input.
 */
import { isEnglishText } from './english-text';

describe('isEnglishText', () => {
  it.each([
    ['Forbidden', true],
    ['Not Found', true],
    ['Internal Server Error.', true],
    ['too   many requests', true],
    ['permission denied for table orders', true],
    ['new row violates row-level security policy for table "menu_items"', true],
    ['Invalid token', true],
    ['You must be the owner to do this', true],
    // Indonesian, with a borrowed English word or two.
    ['Stok habis', false],
    ['Token kedaluwarsa', false],
    ['Link toko sudah dipakai bisnis lain. Coba nama lain.', false],
    ['Hanya owner/admin yang bisa menghapus', false],
    ['Saldo tidak cukup', false],
    ['Order tidak ditemukan', false],
    ['', false],
    ['   ', false],
  ])('%j: %s', (text, english) => {
    // The row-level text passes narrowly with 6 of 11 words listed (12 > 11); "Token kedaluwarsa"
    // has 1 of 2 and fails.
    expect(isEnglishText(text)).toBe(english);
  });
});
