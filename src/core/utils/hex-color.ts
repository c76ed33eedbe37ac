function rgba(red: number, green: number, blue: number, alpha: number): string {
  // Three decimals are finer than one step of an 8-bit alpha.
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/**
 * Colour text from the backend ("#1A2B3C", "1A2B3C", "#801A2B3C") as an RN colour.
 * Six digits are opaque; eight are read as AARRGGBB. Throws for text that is not hex.
 */
export function hexToColor(text: string): string {
  const hex = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]*$/.test(hex)) throw new Error(`Invalid hex colour: "${text}"`);
  // An implicit "FF" alpha in front, then only the low 32 bits count as ARGB.
  const argb = Number(BigInt(`0xFF${hex}`) & 0xffffffffn);
  return rgba((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255);
}

const RGBA_PATTERN = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

/**
 * The same colour at a fraction of its opacity, for pale chip and badge backgrounds.
 * Takes "#RRGGBB", "#AARRGGBB" or "rgb(a)(...)"; throws for anything else.
 */
export function withAlpha(color: string, alpha: number): string {
  const match = RGBA_PATTERN.exec(color.trim());
  if (!match) return withAlpha(hexToColor(color), alpha);
  const [, red, green, blue, current = '1'] = match;
  const clamped = Math.min(1, Math.max(0, alpha));
  return rgba(Number(red), Number(green), Number(blue), Number(current) * clamped);
}
