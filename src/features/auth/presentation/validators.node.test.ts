/*
 * Runs the sign-in and registration validators over tables of inputs and expected messages, where
 * null means the text is accepted. The cases sit on the limits: one unit below and exactly at each
 * minimum length, texts made of spaces, and null or undefined in place of a text.
 */
import {
  confirmationValidator,
  loginEmailValidator,
  loginPasswordValidator,
  pseudoValidator,
  registerEmailValidator,
  registerPasswordValidator,
} from './validators';

describe('sign-in validators', () => {
  // Three spaces aren't empty, so they pass the "requis" test and fail for lack of an "@". A lone
  // "@" is enough to be accepted.
  it.each([
    ['', 'Email requis'],
    [null, 'Email requis'],
    ['demo.vendaquill.app', 'Email invalide'],
    ['   ', 'Email invalide'],
    ['@', null],
    ['demo@vendaquill.app', null],
  ])('e-mail %j gives %j', (text, message) => {
    expect(loginEmailValidator(text)).toBe(message);
  });

  it.each([
    ['', 'Mot de passe requis'],
    [undefined, 'Mot de passe requis'],
    ['   ', null],
    ['x', null],
  ])('password %j gives %j', (text, message) => {
    expect(loginPasswordValidator(text)).toBe(message);
  });
});

describe('registration validators', () => {
  it.each([
    [null, '3 caractères minimum'],
    ['ab', '3 caractères minimum'],
    ['abc', null],
    ['a  ', null],
    // One emoji outside the BMP is two UTF-16 units.
    ['🐈', '3 caractères minimum'],
    ['🐈a', null],
  ])('pseudo %j gives %j', (text, message) => {
    expect(pseudoValidator(text)).toBe(message);
  });

  it.each([
    ['', 'Email invalide'],
    [null, 'Email invalide'],
    ['minou.example.org', 'Email invalide'],
    ['@', null],
  ])('e-mail %j gives %j', (text, message) => {
    expect(registerEmailValidator(text)).toBe(message);
  });

  // Spaces count towards the length, and three dog emoji make 3 × 2 = 6 units, which just reaches
  // the minimum.
  it.each([
    ['12345', '6 caractères minimum'],
    ['123456', null],
    ['      ', null],
    ['🐕🐕🐕', null],
    [null, '6 caractères minimum'],
  ])('password %j gives %j', (text, message) => {
    expect(registerPasswordValidator(text)).toBe(message);
  });

  // The comparison is exact: a trailing space, a different case or null is a mismatch.
  it.each([
    ['secret1', 'secret1', null],
    ['secret1', 'secret1 ', 'Les mots de passe ne correspondent pas'],
    ['secret1', 'Secret1', 'Les mots de passe ne correspondent pas'],
    ['secret1', null, 'Les mots de passe ne correspondent pas'],
  ])('confirmation of %j by %j gives %j', (password, text, message) => {
    expect(confirmationValidator(password)(text)).toBe(message);
  });
});
