/*
 * Checks that text drawn by the app stays legible against its background, using WCAG contrast
 * ratios. The ratio function is tested first against known values, because almost every later test
 * uses it as its measure. Next come the fixed theme colours on the backgrounds they are paired
 * with, then labels on solid fills. The last group covers colours that arrive with the data, where
 * a readable shade has to be picked or computed at run time.
 */
import { AppTheme, colors } from './app-theme';
import { LARGE_TEXT_CONTRAST, TEXT_CONTRAST, blend, contrastRatio, textOnFill, textShade } from './contrast';
import { readableOnTint, readableText } from './text-shade';

// The grey of disabled chips, unavailable items and empty photo frames.
const MUTED = '#F1F5F9';

describe('contrastRatio', () => {
  // White has luminance 1 and black 0, so the top ratio is (1 + 0.05) / (0 + 0.05) = 21, and a
  // colour against itself gives 1. The short hex and rgba rows take the other parsing branches to
  // the same numbers.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFF', '#000', 21],
    ['rgba(0, 0, 0, 1)', '#FFFFFF', 21],
    // Known pairs: white on the amber fill, the red fill on white.
    ['#FFFFFF', '#F59E0B', 2.15],
    ['#EF4444', '#FFFFFF', 3.76],
  ])('%s on %s is %d:1, in either order', (a, b, ratio) => {
    // One decimal of precision accepts a difference below 0.05, so 2.15 stands for roughly 2.10 to
    // 2.20.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('refuses what is no colour', () => {
    // Three characters are taken as short hex and doubled, so "red" becomes "rreedd", which fails
    // the hex check and throws.
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('not a hex colour');
  });
});

describe('the theme text colours on their backgrounds', () => {
  // Only the pairings listed here are checked; a text colour put on a new background needs its own
  // row.
  const pairs: [string, string, string, string][] = [
    ['text', colors.text, 'surface', colors.surface],
    ['text', colors.text, 'background', colors.background],
    ['textSecondary', colors.textSecondary, 'surface', colors.surface],
    ['textSecondary', colors.textSecondary, 'background', colors.background],
    ['hintText', colors.hintText, 'surface', colors.surface],
    ['hintText', colors.hintText, 'background', colors.background],
    ['textSecondaryOnMuted', colors.textSecondaryOnMuted, 'muted', MUTED],
    ['textSecondaryOnMuted', colors.textSecondaryOnMuted, 'errorPale', colors.errorPale],
    ['textSecondaryOnMuted', colors.textSecondaryOnMuted, 'successPale', colors.successPale],
    ['textSecondaryOnMuted', colors.textSecondaryOnMuted, 'primaryFaint', colors.primaryFaint],
    ['textSecondaryOnMuted', colors.textSecondaryOnMuted, 'primaryPale', colors.primaryPale],
    ['textSecondaryOnMuted', colors.textSecondaryOnMuted, 'warningPale', colors.warningPale],
    ['primaryText', colors.primaryText, 'surface', colors.surface],
    ['primaryText', colors.primaryText, 'background', colors.background],
    ['primaryText', colors.primaryText, 'primaryPale', colors.primaryPale],
    ['primaryText', colors.primaryText, 'primaryFaint', colors.primaryFaint],
    ['successText', colors.successText, 'surface', colors.surface],
    ['successText', colors.successText, 'successPale', colors.successPale],
    ['warningText', colors.warningText, 'surface', colors.surface],
    ['warningText', colors.warningText, 'warningPale', colors.warningPale],
    ['errorText', colors.errorText, 'surface', colors.surface],
    ['errorText', colors.errorText, 'errorPale', colors.errorPale],
    ['errorText', colors.errorText, 'muted', MUTED],
  ];

  it.each(pairs)('%s on %s reads at 4.5:1', (_text, fg, _background, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // The button style is left out because its white label sits on a fill; on the white surface it
  // would measure 1:1.
  it.each(Object.entries(AppTheme.light.text).filter(([name]) => name !== 'button'))(
    'the %s style reads on the surface and the page',
    (_name, style) => {
      expect(contrastRatio(String(style.color), colors.surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(contrastRatio(String(style.color), colors.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it.each([
    ['primary', colors.primary],
    ['success', colors.success],
    ['warning', colors.warning],
    ['error', colors.error],
    ['the snack bar grey', '#1E293B'],
  ])('a label on the %s fill reads at 4.5:1', (_name, fill) => {
    // White on the error fill reaches only 3.76, so a dark red is used instead. Such a shade can
    // be found: where white stays under 4.5, black gives more than 21 / 4.5 = 4.67.
    expect(contrastRatio(textOnFill(fill), fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('keeps white on the fills where white reads', () => {
    expect(textOnFill(colors.primary)).toBe('#FFFFFF');
    expect(textOnFill('#1E293B')).toBe('#FFFFFF');
  });
});

describe('text in a colour from the data', () => {
  // The stage colours of the default pipelines and the badge colours, as light as they come.
  const COLORS = ['#3b82f6', '#f59e0b', '#8b5cf6', '#06b6d4', '#10b981', '#ef4444', '#EA580C', '#FACC15', '#FFFFFF'];

  it.each(COLORS)('%s on its own pale tint and on white reads at 4.5:1', (color) => {
    for (const alpha of [0.06, 0.1, 0.12, 0.15]) {
      // Both calls must use the same base: blend defaults to white and readableOnTint to the
      // surface colour, which is also white. For example, #ef4444 at 0.1 gives the tint #fdecec.
      expect(contrastRatio(readableOnTint(color, alpha), blend(color, alpha))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    expect(contrastRatio(readableText(color), colors.surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('leaves a colour that already reads as it is', () => {
    expect(readableText(colors.text)).toBe(colors.text);
    expect(readableText('#1D4ED8', colors.primaryPale)).toBe('#1D4ED8');
  });

  it("uses the theme's own shade for a theme fill", () => {
    expect(readableText(colors.error)).toBe(colors.errorText);
    // The table of theme shades has upper-case keys, so the lookup must ignore the case in which
    // the data spells a colour.
    expect(readableText(colors.warning.toLowerCase())).toBe(colors.warningText);
  });

  it('darkens without changing the hue', () => {
    // Brightness drops in steps of 1/40 until the shade reads on white. Here step 5 (factor 0.875)
    // is the first to pass, giving #3472D7.
    const shade = textShade('#3B82F6');
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(shade.slice(i, i + 2), 16));
    // Channels scaled together keep their proportions.
    expect((r ?? 0) / (b ?? 1)).toBeCloseTo(0x3b / 0xf6, 1);
    // Rounding to whole channels shifts the proportions slightly: 114 / 215 = 0.530 against 130 /
    // 246 = 0.528, well within the tolerance.
    expect((g ?? 0) / (b ?? 1)).toBeCloseTo(0x82 / 0xf6, 1);
  });

  it('asks only 3:1 for large text when told', () => {
    const shade = textShade('#F59E0B', colors.surface, LARGE_TEXT_CONTRAST);
    expect(contrastRatio(shade, colors.surface)).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
    // The upper bound shows that darkening stops at the first shade that passes: factor 0.85 gives
    // about 2.96, and 0.825 gives about 3.13 and is returned.
    expect(contrastRatio(shade, colors.surface)).toBeLessThan(TEXT_CONTRAST);
  });
});
