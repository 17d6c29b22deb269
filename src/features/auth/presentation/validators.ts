// Form validators: each returns its message, or null when the text passes.
// Lengths are UTF-16 code units of the text as typed.

export type Validator = (text: string | null | undefined) => string | null;

export const loginEmailValidator: Validator = (text) => {
  if (!text) return 'Email requis';
  if (!text.includes('@')) return 'Email invalide';
  return null;
};

export const loginPasswordValidator: Validator = (text) => (text ? null : 'Mot de passe requis');

export const pseudoValidator: Validator = (text) =>
  text == null || text.length < 3 ? '3 caractères minimum' : null;

export const registerEmailValidator: Validator = (text) =>
  text == null || !text.includes('@') ? 'Email invalide' : null;

export const registerPasswordValidator: Validator = (text) =>
  text == null || text.length < 6 ? '6 caractères minimum' : null;

export function confirmationValidator(password: string): Validator {
  return (text) => (text === password ? null : 'Les mots de passe ne correspondent pas');
}

/** Runs every validator; the form passes when all messages are null. */
export function validateAll<K extends string>(
  fields: Record<K, { value: string; validate: Validator }>,
): { errors: Record<K, string | null>; valid: boolean } {
  const errors = {} as Record<K, string | null>;
  let valid = true;
  for (const key of Object.keys(fields) as K[]) {
    const message = fields[key].validate(fields[key].value);
    errors[key] = message;
    if (message !== null) valid = false;
  }
  return { errors, valid };
}
