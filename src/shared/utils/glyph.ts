const WORD_CHARACTER = /[A-Za-z0-9]/;

/**
 * Whether an icon text from the server is a glyph (an emoji, joined or not),
 * drawn whole and free to outgrow its box at large text sizes. Anything else is
 * text, cut to its box on one line.
 */
export function isGlyph(icon: string): boolean {
  // Joined emoji (families, skin tones, flags) run to seven or eight code points.
  return !WORD_CHARACTER.test(icon) && Array.from(icon).length <= 8;
}

/** The line limit of an icon's text: none for a glyph, one for text. */
export function iconLines(icon: string): 1 | undefined {
  return isGlyph(icon) ? undefined : 1;
}
