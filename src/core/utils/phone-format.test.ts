/*
 * Table-driven checks of the phone and code text helpers, which are pure functions from text to
 * text, null or a boolean. The number cases run from raw typed text through prefix removal to the
 * length check, and the field filters are tested on pasted text with stray characters.
 */
import {
  digitsOnly,
  isValidIndonesianMobile,
  maskWhatsAppNumber,
  oneTimeCodeText,
  phoneInputText,
  toLocalWhatsAppNumber,
  toNationalIndonesianMobile,
} from './phone-format';

type MobileCase = { text: string | null | undefined; national: string | null };

describe('toNationalIndonesianMobile', () => {
  // One prefix at most is removed, then an 8 plus 8 to 12 more digits must remain. "081234567"
  // leaves 8 digits and fails, "0812345678" leaves 9 and passes; "+62 0812…" leaves a leading 0,
  // so it gives null.
  it.each([
    { text: '+62 812-3456-7890', national: '81234567890' },
    { text: '0812 3456 7890', national: '81234567890' },
    { text: '62 812 3456 7890', national: '81234567890' },
    { text: '0062 812 3456 7890', national: '81234567890' },
    { text: '812 3456 7890', national: '81234567890' },
    { text: '(0812) 3456.7890', national: '81234567890' },
    { text: '081234567', national: null },
    { text: '0812345678', national: '812345678' },
    { text: '08123456789012', national: '8123456789012' },
    { text: '081234567890123', national: null },
    { text: '+62 0812 3456 7890', national: null },
    { text: '812345', national: null },
    { text: '0712 3456 78', national: null },
    { text: 'abc', national: null },
    { text: '', national: null },
    { text: null, national: null },
    { text: undefined, national: null },
  ] satisfies MobileCase[])('"$text" gives $national', ({ text, national }) => {
    expect(toNationalIndonesianMobile(text)).toBe(national);
    expect(isValidIndonesianMobile(text)).toBe(national !== null);
  });
});

describe('toLocalWhatsAppNumber', () => {
  it.each([
    { text: '+62 812 3456 7890', expected: '081234567890' },
    { text: '0812-3456-7890', expected: '081234567890' },
    { text: '0712 3456 78', expected: null },
  ])('"$text" gives $expected', ({ text, expected }) => {
    expect(toLocalWhatsAppNumber(text)).toBe(expected);
  });
});

describe('maskWhatsAppNumber', () => {
  // The mask needs 8 characters: the 4 leading and 3 trailing ones shown would already cover all 7
  // of "0812345".
  it.each([
    { text: '081234567890', expected: '0812***890' },
    { text: '08123456', expected: '0812***456' },
    { text: '0812345', expected: '0812345' },
    { text: '', expected: '' },
  ])('"$text" gives "$expected"', ({ text, expected }) => {
    expect(maskWhatsAppNumber(text)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  it('drops everything but 0 to 9', () => {
    // The Arabic-Indic digit goes too, since the filter keeps ASCII digits alone.
    expect(digitsOnly('+62 (812)-34.56\u00a0٧x')).toBe('628123456');
  });
});

describe('input filters', () => {
  // "12-34-56-78" becomes "12345678" before the cut to six.
  it.each([
    ['123 456', '123456'],
    [' 123456', '123456'],
    ['12-34-56-78', '123456'],
    ['kode: 987654.', '987654'],
    ['12a', '12'],
  ])('a code field given %j keeps %j', (pasted, kept) => {
    expect(oneTimeCodeText(pasted)).toBe(kept);
  });

  it('a phone field keeps digits, "+", "-", spaces and brackets', () => {
    expect(phoneInputText('+62 (812) 3456-789 ext.9a')).toBe('+62 (812) 3456-789 9');
  });
});
