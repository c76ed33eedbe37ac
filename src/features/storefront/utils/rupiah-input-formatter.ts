import { formatCurrency } from '@/core/utils/currency-format';

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection?: TextSelection;
}

const INT64_MAX = 2n ** 63n - 1n;

/** The digits as an integer, or 0 when they do not fit a signed 64-bit integer. */
function parseInt64(digits: string): bigint {
  const value = BigInt(digits);
  return value > INT64_MAX ? 0n : value;
}

/** Keeps a money field showing "Rp 15.000" while the user types digits. */
export class RupiahInputFormatter {
  static format(amount: number | bigint): string {
    return formatCurrency(amount);
  }

  /** The amount in a field text ("Rp 15.000" gives 15000); 0 without digits or past 64 bits. */
  static extractInt(text: string): number {
    const digits = text.replace(/[^0-9]/g, '');
    return digits === '' ? 0 : Number(parseInt64(digits));
  }

  /**
   * Called with the field's previous and new value on every edit. Anything but digits is
   * dropped, so letters and minus signs change nothing; no digits left empties the field.
   */
  static formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/[^0-9]/g, '');
    // Formatting from the BigInt keeps amounts past Number.MAX_SAFE_INTEGER exact.
    const text = digits === '' ? '' : RupiahInputFormatter.format(parseInt64(digits));
    return { text, selection: { start: text.length, end: text.length } };
  }
}
