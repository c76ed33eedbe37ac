/** The height of the chart's tallest bar; the area is 130 high, leaving room above it. */
export const TREND_BAR_MAX = 122;
/** A month without orders still shows a stub, so its column reads as "zero", not "missing". */
export const TREND_STUB = 3;

/** The largest value, but at least 1, so an all-zero list does not divide by zero. */
export function scaleOf(values: readonly number[]): number {
  return Math.max(1, ...values);
}

export function trendBarHeight(orderCount: number, scale: number): number {
  return orderCount > 0 ? (orderCount / scale) * TREND_BAR_MAX : TREND_STUB;
}

/** Share of the best-seller bar: a sliver even at 0 sold, never past the end. */
export function menuBarFraction(quantity: number, scale: number): number {
  return Math.min(1, Math.max(0.03, quantity / scale));
}

export function repeatBarFraction(rate: number): number {
  return Math.min(1, Math.max(0, rate / 100));
}

/**
 * The shortest exact decimal text with at least one digit after the point: 0 → "0.0",
 * 12 → "12.0", 3.25 → "3.25". JavaScript's own shortest form is used, written out without an
 * exponent.
 */
export function decimalText(value: number): string {
  let text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent) {
    const [, sign = '', lead = '', rest = '', power = '0'] = exponent;
    const digits = lead + rest;
    const point = 1 + Number(power);
    text =
      point <= 0
        ? sign + '0.' + '0'.repeat(-point) + digits
        : point >= digits.length
          ? sign + digits.padEnd(point, '0')
          : sign + digits.slice(0, point) + '.' + digits.slice(point);
  }
  return text.includes('.') ? text : text + '.0';
}
