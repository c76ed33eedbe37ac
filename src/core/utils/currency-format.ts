const SYMBOL = 'Rp ';

/** Puts "." between every three digits of a run of plain digits. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function digitsOf(amount: number | bigint): { negative: boolean; digits: string } {
  if (typeof amount === 'bigint') {
    const negative = amount < 0n;
    return { negative, digits: (negative ? -amount : amount).toString() };
  }
  const rounded = Math.round(amount);
  const magnitude = Math.abs(rounded);
  // toFixed switches to exponent notation from 1e21 on; BigInt keeps plain digits.
  const digits = Number.isFinite(magnitude) && magnitude >= 1e21 ? BigInt(magnitude).toString() : magnitude.toFixed(0);
  return { negative: rounded < 0, digits };
}

/**
 * Whole rupiah as "Rp 15.000"; negatives as "-Rp 15.000".
 * Built by hand because Intl's id-ID currency puts a no-break space after "Rp".
 */
export function formatCurrency(amount: number | bigint): string {
  const { negative, digits } = digitsOf(amount);
  return `${negative ? '-' : ''}${SYMBOL}${groupThousands(digits)}`;
}

const COMPACT_STEPS = [
  { min: 1_000_000_000, divisor: 1_000_000_000, suffix: ' M' },
  { min: 1_000_000, divisor: 1_000_000, suffix: ' jt' },
  { min: 100_000, divisor: 1_000, suffix: ' rb' },
] as const;

/** Short form for tight spaces: "Rp 150 rb", "Rp 1,5 jt", "Rp 2,5 M"; below 100.000 the full amount. */
export function formatCurrencyCompact(amount: number): string {
  const step = COMPACT_STEPS.find((s) => amount >= s.min);
  if (!step) return formatCurrency(amount);
  let text = (amount / step.divisor).toFixed(1).replace('.', ',');
  if (text.endsWith(',0')) text = text.slice(0, -2);
  return `${SYMBOL}${text}${step.suffix}`;
}
