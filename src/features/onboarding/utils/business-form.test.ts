/*
 * Pins down the text rules of the set-up form: how a name becomes a slug, which message or null
 * each field gives, and how the storefront link loses its scheme. Many cases sit right at a limit,
 * such as 101 characters against 100.
 */
import {
  slugify,
  storefrontLinkPrefix,
  validateBusinessName,
  validateSlug,
  validateWhatsAppNumber,
} from './business-form';

describe('slugify', () => {
  // The order of the replacements shows here. In "Kopi & Roti 88" the "&" goes first and leaves
  // two spaces, which become one "-"; "a -- b" turns into "a----b" and then "a-b". Accented
  // letters are dropped, not made plain.
  it.each([
    ['Toko Sepatu Jaya', 'toko-sepatu-jaya'],
    ['Warung Bu Sri!!', 'warung-bu-sri'],
    ['Kopi & Roti 88', 'kopi-roti-88'],
    ['Café Ñam', 'caf-am'],
    ['  Dua   Spasi  ', 'dua-spasi'],
    ['a -- b', 'a-b'],
    // Left for the field's own rules to report: not trimmed of "-", not shortened.
    ['-Toko-', '-toko-'],
    ['x'.repeat(40), 'x'.repeat(40)],
  ])('%j gives %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });
});

describe('set-up field rules', () => {
  type Case = readonly [string, string | null];
  it.each<Case>([
    [' a ', 'Nama bisnis minimal 2 karakter'],
    ['ab', null],
    ['x'.repeat(101), 'Nama bisnis maksimal 100 karakter'],
  ])('business name %j', (value, message) => {
    expect(validateBusinessName(value)).toBe(message);
  });

  // Length is tested before the pattern, and upper case is reported, not lowered.
  it.each<Case>([
    ['  ', 'URL toko tidak boleh kosong'],
    ['ab', 'URL toko minimal 3 karakter'],
    ['x'.repeat(31), 'URL toko maksimal 30 karakter'],
    ['-toko', 'Hanya huruf kecil, angka, dan tanda -'],
    ['toko-', 'Hanya huruf kecil, angka, dan tanda -'],
    ['Toko', 'Hanya huruf kecil, angka, dan tanda -'],
    [' toko-88 ', null],
  ])('slug %j', (value, message) => {
    expect(validateSlug(value)).toBe(message);
  });

  // "628123456" has a valid prefix but only six digits after it; the pattern wants 7 to 12, and
  // "6281234567" has exactly seven.
  it.each<Case>([
    ['', 'No. WhatsApp wajib diisi'],
    ['628123456', 'Format: 08xxxxxxxxxx atau 628xxxxxxxxxx'],
    ['0812-3456-7890', 'Format: 08xxxxxxxxxx atau 628xxxxxxxxxx'],
    ['+6281234567890', 'Format: 08xxxxxxxxxx atau 628xxxxxxxxxx'],
    [' 081234567890 ', null],
    ['6281234567', null],
  ])('WhatsApp number %j', (value, message) => {
    expect(validateWhatsAppNumber(value)).toBe(message);
  });

  it('shows the storefront prefix without its scheme', () => {
    expect(storefrontLinkPrefix('https://lapakora.id/toko/')).toBe('lapakora.id/toko/');
    expect(storefrontLinkPrefix('http://127.0.0.1:8787/toko/')).toBe('127.0.0.1:8787/toko/');
  });
});
