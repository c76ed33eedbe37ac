import { colors } from './app-theme';
import { TEXT_CONTRAST, blend, contrastRatio, textShade } from './contrast';

// A little above the minimum: a browser rounds a blended (tinted) background to whole channel values.
const TARGET = TEXT_CONTRAST + 0.05;

// The theme's own shade for each fill colour, so that a status in "success" reads in the same green
// everywhere instead of a computed one.
const THEME_SHADES: Readonly<Record<string, string>> = {
  [colors.primary]: colors.primaryText,
  [colors.success]: colors.successText,
  [colors.warning]: colors.warningText,
  [colors.error]: colors.errorText,
  [colors.textFaint]: colors.hintText,
};

/**
 * The colour to draw text of `color` in on `background`: the colour itself when it reads, the theme's
 * text shade for a theme fill, otherwise a darker shade of the same hue (stage and badge colours come
 * from the merchant's data).
 */
export function readableText(color: string, background: string = colors.surface): string {
  if (contrastRatio(color, background) >= TARGET) return color;
  const themed = THEME_SHADES[color.toUpperCase()];
  if (themed !== undefined && contrastRatio(themed, background) >= TARGET) return themed;
  return textShade(color, background, TARGET);
}

/** Text of `color` on its own tint (`color` at `alpha` over `base`), as stage and status pills draw it. */
export function readableOnTint(color: string, alpha: number, base: string = colors.surface): string {
  return readableText(color, blend(color, alpha, base));
}
