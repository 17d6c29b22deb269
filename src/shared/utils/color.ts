// Colours arrive from the server as text ("#6C5CE7"). The text is read as an
// integer literal once its first "#" becomes "0xFF"; the low 32 bits are the
// colour as 0xAARRGGBB. Only text that does not parse falls back.

/** 0xAARRGGBB as a number, or null when the text is not an integer literal. */
export function parseArgb(text: string): number | null {
  const literal = text.replace('#', '0xFF').trim();
  const match = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(literal);
  if (!match) return null;
  const [, sign, digits] = match;
  let value = BigInt(digits);
  if (sign === '-') value = -value;
  // Wider than a 64-bit signed integer does not parse.
  if (value > 0x7fffffffffffffffn || value < -0x8000000000000000n) return null;
  return Number(BigInt.asUintN(32, value));
}

/** "#RRGGBBAA", the form React Native and the browser both read. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * The colour of a server text, or `fallback` (0xAARRGGBB or a CSS colour)
 * when the text does not parse.
 */
export function colorFromHex(text: string | null | undefined, fallback: number | string): string {
  const argb = typeof text === 'string' ? parseArgb(text) : null;
  if (argb !== null) return argbToCss(argb);
  return typeof fallback === 'number' ? argbToCss(fallback) : fallback;
}

/** The primary colour: what the task card, the category selection and the statistics draw for a colour that does not parse. */
export const PRIMARY_FALLBACK_ARGB = 0xff6c5ce7;
/** What a category chip draws for a colour that does not parse. */
export const CHIP_FALLBACK_ARGB = 0xff2196f3;

/** A category's or a statistic's colour (task card, category selection, statistics). */
export function categoryColor(text: string | null | undefined): string {
  return colorFromHex(text, PRIMARY_FALLBACK_ARGB);
}

/** A category chip's colour. */
export function chipColor(text: string | null | undefined): string {
  return colorFromHex(text, CHIP_FALLBACK_ARGB);
}

/** `color` ("#RRGGBB" or "#RRGGBBAA") with its alpha multiplied by `opacity`. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!hex) return color;
  const alpha = hex[2] === undefined ? 255 : parseInt(hex[2], 16);
  const scaled = Math.round(alpha * Math.min(1, Math.max(0, opacity)));
  return `#${hex[1].toUpperCase()}${scaled.toString(16).padStart(2, '0').toUpperCase()}`;
}
