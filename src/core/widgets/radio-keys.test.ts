/*
 * Checks the two pure index functions behind radio keyboard handling, without a DOM. Each table
 * row spells a group as a short string, which one helper turns into radio states.
 */
import { radioArrowTarget, radioTabStop, type RadioState } from './radio-keys';

/**
 * One character per radio: "x-o" gives three, the first checked and the second disabled; an empty
 * string gives an empty group.
 */
const radios = (spec: string): RadioState[] =>
  // "x" chosen, "-" disabled, "o" free.
  spec.split('').map((c) => ({ checked: c === 'x', disabled: c === '-' }));

describe('radioArrowTarget', () => {
  it.each([
    ['ooo', 0, 'ArrowDown', 1],
    ['ooo', 0, 'ArrowRight', 1],
    ['ooo', 1, 'ArrowUp', 0],
    ['ooo', 1, 'ArrowLeft', 0],
    // Round the ends.
    ['ooo', 2, 'ArrowDown', 0],
    ['ooo', 0, 'ArrowUp', 2],
    // Over a disabled choice.
    ['o-o', 0, 'ArrowDown', 2],
    ['o--', 0, 'ArrowDown', null],
    // Nowhere else to go, or not an arrow.
    ['o', 0, 'ArrowDown', null],
    ['', 0, 'ArrowDown', null],
    ['ooo', 0, 'Tab', null],
    ['ooo', 0, ' ', null],
  ])('%s from %d with %s: %s', (spec, from, key, expected) => {
    expect(radioArrowTarget(radios(spec), from, key)).toBe(expected);
  });
});

// When every radio is disabled, as in "--", the result is -1.
describe('radioTabStop', () => {
  it.each([
    ['oxo', 1],
    ['ooo', 0],
    ['-oo', 1],
    ['-xo', 1],
    ['x-o', 0],
    ['--', -1],
  ])('%s: %d', (spec, expected) => {
    expect(radioTabStop(radios(spec))).toBe(expected);
  });
});
