/*
 * Tests the pure number helpers behind the charts and percentages: bar heights and fill fractions
 * with their lower and upper limits, and the decimal text of a rate.
 */
import { decimalText, menuBarFraction, repeatBarFraction, scaleOf, trendBarHeight } from './analytics-figures';

describe('trend bars', () => {
  it('scales to the largest count: 2 and 8 give 30.5 and 122', () => {
    const scale = scaleOf([2, 8]);
    expect([trendBarHeight(2, scale), trendBarHeight(8, scale)]).toEqual([30.5, 122]);
  });

  it('keeps the scale at 1 for an all-zero trend and draws 3-high stubs', () => {
    const scale = scaleOf([0, 0, 0, 0, 0, 0]);
    expect(scale).toBe(1);
    expect(trendBarHeight(0, scale)).toBe(3);
    expect(scaleOf([])).toBe(1);
  });
});

describe('fill bars', () => {
  it.each([
    ['a best seller with 0 of 50 still shows a sliver', menuBarFraction(0, 50), 0.03],
    ['a best seller half the top', menuBarFraction(25, 50), 0.5],
    ['the top seller fills the bar', menuBarFraction(50, 50), 1],
    ['a repeat rate of 150 stays full', repeatBarFraction(150), 1],
    ['a repeat rate below 0 stays empty', repeatBarFraction(-5), 0],
    ['a repeat rate of 38', repeatBarFraction(38), 0.38],
  ])('%s', (_, fraction, expected) => {
    // Compared to ten decimals, since a quotient need not be exact in floating point.
    expect(fraction).toBeCloseTo(expected, 10);
  });
});

describe('decimalText', () => {
  // The last three rows and 1e21 are about numbers JavaScript prints with an exponent. For 1.5e-7
  // the point lands at 1 - 7 = -6, so six zeros go between "0." and the digits 15.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [3.25, '3.25'],
    [4.5, '4.5'],
    [0.1, '0.1'],
    [-2, '-2.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [2.5e22, '25000000000000000000000.0'],
  ])('%p reads %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
