// The account forms' validators. Lengths are UTF-16 code units of the text as typed.
import type { Validator } from '@/shared/utils/validation';

/**
 * The order matters: an empty or null text must get "requis" before the "@" test, which would fail
 * on null.
 */
export const loginEmailValidator: Validator = (text) => {
  if (!text) return 'Email requis';
  if (!text.includes('@')) return 'Email invalide';
  return null;
};

export const loginPasswordValidator: Validator = (text) => (text ? null : 'Mot de passe requis');

export const pseudoValidator: Validator = (text) => (text == null || text.length < 3 ? '3 caractères minimum' : null);

/**
 * Empty and malformed texts share one message here, unlike at sign-in.
 */
export const registerEmailValidator: Validator = (text) =>
  text == null || !text.includes('@') ? 'Email invalide' : null;

export const registerPasswordValidator: Validator = (text) =>
  text == null || text.length < 6 ? '6 caractères minimum' : null;

/**
 * The returned validator keeps the password given here, so build a new one for each attempt.
 */
export function confirmationValidator(password: string): Validator {
  return (text) => (text === password ? null : 'Les mots de passe ne correspondent pas');
}
