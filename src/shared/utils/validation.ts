// Form validators: each returns its message, or null when the text passes.

export type Validator = (text: string | null | undefined) => string | null;

/** Fails on a missing text and on one of white space only. */
export function required(message: string): Validator {
  return (text) => (text == null || text.trim() === '' ? message : null);
}
