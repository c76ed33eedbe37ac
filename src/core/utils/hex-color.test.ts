/*
 * Checks that hex texts become rgba() strings, and that fading a colour works from either
 * notation.
 */
import { hexToColor, withAlpha } from './hex-color';

describe('hexToColor', () => {
  // With eight digits the first pair is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
  // With six, the colour is opaque.
  it.each([
    { text: '#1A2B3C', expected: 'rgba(26, 43, 60, 1)' },
    { text: '1A2B3C', expected: 'rgba(26, 43, 60, 1)' },
    { text: '#1a2b3c', expected: 'rgba(26, 43, 60, 1)' },
    { text: '##2563EB', expected: 'rgba(37, 99, 235, 1)' },
    { text: '#000000', expected: 'rgba(0, 0, 0, 1)' },
    { text: '#802563EB', expected: 'rgba(37, 99, 235, 0.502)' },
    { text: '#002563EB', expected: 'rgba(37, 99, 235, 0)' },
  ])('$text gives $expected', ({ text, expected }) => {
    expect(hexToColor(text)).toBe(expected);
  });

  it.each(['red', '#12G456', '#12 345', '-123456', '0x123456'])('rejects "%s"', (text) => {
    expect(() => hexToColor(text)).toThrow(Error);
  });
});

describe('withAlpha', () => {
  // The given alpha multiplies the one already there, so 0.5 at 0.5 gives 0.25. It is clamped to
  // 0..1 first, which turns 3 into 1.
  it.each([
    { color: '#2563EB', alpha: 0.12, expected: 'rgba(37, 99, 235, 0.12)' },
    { color: 'rgba(37, 99, 235, 1)', alpha: 0.5, expected: 'rgba(37, 99, 235, 0.5)' },
    { color: 'rgb(37, 99, 235)', alpha: 0.2, expected: 'rgba(37, 99, 235, 0.2)' },
    { color: 'rgba(37, 99, 235, 0.5)', alpha: 0.5, expected: 'rgba(37, 99, 235, 0.25)' },
    { color: '#2563EB', alpha: 3, expected: 'rgba(37, 99, 235, 1)' },
  ])('$color at $alpha gives $expected', ({ color, alpha, expected }) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
