import unhomoglyph from 'unhomoglyph';

/**
 * Characters a name must not carry: controls, format characters (zero-width
 * spaces and joiners, soft hyphen, direction overrides), line and paragraph
 * separators, private-use, unassigned and lone surrogate code points, and
 * whatever Unicode says renders as nothing (fillers, variation selectors).
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;
const ONLY_HIDDEN_OR_BLANK = /^[\s\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}]*$/u;

/** Compatibility forms folded (full-width letters, ligatures, exotic spaces), then trimmed. */
export function normaliseName(text: string): string {
  return text.normalize('NFKC').trim();
}

export function hasHiddenCharacter(text: string): boolean {
  return HIDDEN.test(text);
}

/** True for a text with nothing visible in it (blank or hidden characters only). */
export function isInvisible(text: string): boolean {
  return ONLY_HIDDEN_OR_BLANK.test(text);
}

/** Case folded: upper-casing first also folds "ß" to "ss" and a final sigma to σ. */
export function foldCase(text: string): string {
  return text.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * What a name looks like: case folded, then each character replaced by the one
 * it is easily taken for (Cyrillic "е" by "e", "m" by "rn", …), so two names
 * that look alike have the same skeleton.
 */
export function nameSkeleton(text: string): string {
  return unhomoglyph(foldCase(text).normalize('NFD')).normalize('NFD');
}
