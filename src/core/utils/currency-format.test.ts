/*
 * Pins the exact text of the full and compact rupiah formats, with tables of amounts that each run
 * through one shared assertion. The rows sit where the output changes shape: thousands grouping,
 * the sign, and the compact steps at 100.000, a million and a billion.
 */
import { formatCurrency, formatCurrencyCompact } from './currency-format';

type Case = { amount: number; expected: string };

describe('formatCurrency', () => {
  it.each([
    { amount: 0, expected: 'Rp 0' },
    { amount: 999, expected: 'Rp 999' },
    { amount: 1000, expected: 'Rp 1.000' },
    { amount: 15000, expected: 'Rp 15.000' },
    { amount: 1_000_000, expected: 'Rp 1.000.000' },
    { amount: 123_456_789, expected: 'Rp 123.456.789' },
    { amount: -15000, expected: '-Rp 15.000' },
    { amount: -500, expected: '-Rp 500' },
  ] satisfies Case[])('$amount gives $expected', ({ amount, expected }) => {
    expect(formatCurrency(amount)).toBe(expected);
  });

  it('uses a plain space after "Rp", not a no-break space', () => {
    expect(formatCurrency(5000).charCodeAt(2)).toBe(0x20);
  });

  it('keeps every digit of amounts past the safe integer range', () => {
    // The bigint becomes digits without passing through a number, which could not hold its last
    // digits exactly.
    expect(formatCurrency(9_223_372_036_854_775_807n)).toBe('Rp 9.223.372.036.854.775.807');
    expect(formatCurrency(1e21)).toBe('Rp 1.000.000.000.000.000.000.000');
  });
});

describe('formatCurrencyCompact', () => {
  // The step is chosen before rounding, so 999_999 stays in thousands: 999.999 rounds to "1000.0",
  // drops the zero decimal and gives "Rp 1000 rb". Negative amounts reach no step and fall back to
  // the full format.
  it.each([
    { amount: 0, expected: 'Rp 0' },
    { amount: 99_999, expected: 'Rp 99.999' },
    { amount: -2_500_000, expected: '-Rp 2.500.000' },
    { amount: 100_000, expected: 'Rp 100 rb' },
    { amount: 150_000, expected: 'Rp 150 rb' },
    { amount: 123_456, expected: 'Rp 123,5 rb' },
    { amount: 999_999, expected: 'Rp 1000 rb' },
    { amount: 1_000_000, expected: 'Rp 1 jt' },
    { amount: 1_234_567, expected: 'Rp 1,2 jt' },
    { amount: 1_500_000, expected: 'Rp 1,5 jt' },
    { amount: 2_000_000, expected: 'Rp 2 jt' },
    { amount: 999_999_999, expected: 'Rp 1000 jt' },
    { amount: 1_000_000_000, expected: 'Rp 1 M' },
    { amount: 2_500_000_000, expected: 'Rp 2,5 M' },
    { amount: 12_345_000_000_000, expected: 'Rp 12345 M' },
  ] satisfies Case[])('$amount gives $expected', ({ amount, expected }) => {
    expect(formatCurrencyCompact(amount)).toBe(expected);
  });
});
