/** WCAG 2 contrast between colours given as "#RGB", "#RRGGBB" or "rgb(a)(...)" (alpha ignored). */

/** Normal text needs this much against its background; large text (18.66 px bold, 24 px) needs 3. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

const RGB = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/;

function channels(hex: string): [number, number, number] {
  const rgb = RGB.exec(hex.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  let digits = hex.trim().replace(/^#/, '');
  if (digits.length === 3 || digits.length === 4) {
    digits = digits
      .slice(0, 3)
      .split('')
      .map((d) => d + d)
      .join('');
  }
  const value = Number.parseInt(digits.slice(0, 6), 16);
  if (!/^[0-9a-f]{6}/i.test(digits) || Number.isNaN(value)) throw new Error('not a hex colour: ' + hex);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance(hex: string): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');

/**
 * The colour itself when it already reads on the background, otherwise the lightest darker shade of
 * the same hue that does: for text drawn in a colour that is also used as a fill (a stage's or a
 * badge's colour chosen by the merchant). Darkening scales the channels down together, so the hue
 * and saturation stay.
 */
export function textShade(color: string, background = '#FFFFFF', minimum = TEXT_CONTRAST): string {
  if (contrastRatio(color, background) >= minimum) return color;
  const [r, g, b] = channels(color);
  for (let step = 1; step <= 40; step++) {
    const k = 1 - step / 40;
    const shade = '#' + hex2(r * k) + hex2(g * k) + hex2(b * k);
    if (contrastRatio(shade, background) >= minimum) return shade.toUpperCase();
  }
  return '#000000';
}

/** White where it reads on the fill, else a dark shade of the fill's own hue (white on amber does not). */
export function textOnFill(fill: string, minimum = TEXT_CONTRAST): string {
  return contrastRatio('#FFFFFF', fill) >= minimum ? '#FFFFFF' : textShade(fill, fill, minimum);
}

/** `color` laid over `base` at `alpha`, as an opaque colour (what a tinted pill's background shows). */
export function blend(color: string, alpha: number, base = '#FFFFFF'): string {
  const top = channels(color);
  const bottom = channels(base);
  return '#' + top.map((c, i) => hex2(c * alpha + bottom[i]! * (1 - alpha))).join('');
}
