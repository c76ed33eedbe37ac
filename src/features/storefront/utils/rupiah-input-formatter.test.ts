/*
 * Runs text through the rupiah money field the way typing, pasting and deleting would, and checks
 * the shown text, the caret and the amount read back. The edit cases go through one helper that
 * turns two plain strings into a formatter call, while the reading cases call `extractInt`
 * directly. The typing test carries its text from key to key; the table cases are independent of
 * each other.
 */
import { RupiahInputFormatter, type TextEditingValue } from './rupiah-input-formatter';

const field = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length } });

/** Feeds each next text through the formatter the way a TextInput's onChangeText would. */
function edit(old: string, next: string): TextEditingValue {
  // The next value has no selection, because onChangeText reports only the text. The caret in the
  // result therefore has to come from the formatted text.
  return RupiahInputFormatter.formatEditUpdate(field(old), { text: next });
}

describe('RupiahInputFormatter.formatEditUpdate', () => {
  it('formats while typing 1, 5, 0, 0, 0', () => {
    let text = '';
    const shown: string[] = [];
    // Each key is appended to the formatted text, not to the raw digits, so the formatter has to
    // strip what it wrote itself: "Rp 150" plus "0" is "Rp 1500", whose digits 1500 come back as
    // "Rp 1.500".
    for (const key of '15000') {
      text = edit(text, text + key).text;
      shown.push(text);
    }
    expect(shown).toEqual(['Rp 1', 'Rp 15', 'Rp 150', 'Rp 1.500', 'Rp 15.000']);
  });

  it.each([
    { name: 'a typed letter', old: 'Rp 15.000', next: 'Rp 15.000a', expected: 'Rp 15.000' },
    { name: 'a typed minus sign', old: 'Rp 5', next: '-Rp 5', expected: 'Rp 5' },
    { name: 'a pasted "12a3"', old: '', next: '12a3', expected: 'Rp 123' },
    { name: 'deleting the last digit', old: 'Rp 15.000', next: 'Rp 15.00', expected: 'Rp 1.500' },
    { name: 'deleting the only digit', old: 'Rp 5', next: 'Rp ', expected: '' },
    { name: 'clearing the field', old: 'Rp 15.000', next: '', expected: '' },
    { name: 'leading zeros', old: '', next: '0070', expected: 'Rp 70' },
    { name: 'a zero', old: '', next: '0', expected: 'Rp 0' },
    {
      name: 'the largest 64-bit amount',
      old: '',
      next: '9223372036854775807',
      expected: 'Rp 9.223.372.036.854.775.807',
    },
    { name: 'one past 64 bits', old: '', next: '9223372036854775808', expected: 'Rp 0' },
    { name: 'far past 64 bits', old: '', next: '1'.repeat(30), expected: 'Rp 0' },
  ])('$name shows "$expected"', ({ old, next, expected }) => {
    const result = edit(old, next);
    expect(result.text).toBe(expected);
    // The caret sits after the last character: 8 and 8 for "Rp 1.500", 0 and 0 for an emptied
    // field.
    expect(result.selection).toEqual({ start: expected.length, end: expected.length });
  });
});

describe('RupiahInputFormatter.extractInt', () => {
  it.each([
    { text: 'Rp 15.000', expected: 15000 },
    { text: 'Rp 0', expected: 0 },
    { text: '', expected: 0 },
    { text: 'Rp ', expected: 0 },
    { text: '9223372036854775808', expected: 0 },
  ])('"$text" gives $expected', ({ text, expected }) => {
    expect(RupiahInputFormatter.extractInt(text)).toBe(expected);
  });

  it('reads back what format wrote', () => {
    for (const amount of [1, 999, 15000, 1_234_567_890]) {
      // These amounts stay far below Number.MAX_SAFE_INTEGER, since `extractInt` returns a number
      // and could not give larger ones back exactly.
      expect(RupiahInputFormatter.extractInt(RupiahInputFormatter.format(amount))).toBe(amount);
    }
  });
});
