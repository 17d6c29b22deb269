import crypto from 'node:crypto';

import type { UserRow } from '../store/rows';
import { normaliseEmail } from '../store/users';
import { hasHiddenCharacter, normaliseName } from '../text/names';
import { conflicting, invalid } from './rule-error';
import type { GameWorld } from './world';

/** Something, "@", something, with no white space: the server's only check of an address. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;
/** The longest address mail can carry. */
export const EMAIL_MAX = 254;
const USERNAME_MIN = 3;
const USERNAME_MAX = 30;
const PASSWORD_MIN = 6;

export interface NewAccount {
  username: string;
  email: string;
  password: string;
}

/** The app's own rules (3+ characters, an "@", 6+ characters), applied to trimmed names and addresses. */
export function validateNewAccount(username: string, email: string, password: string): NewAccount {
  const name = normaliseName(username);
  const address = normaliseEmail(email);
  const nameLength = [...name].length;
  if (nameLength < USERNAME_MIN) throw invalid(`Le pseudo doit contenir au moins ${USERNAME_MIN} caractères`);
  if (nameLength > USERNAME_MAX) throw invalid(`Le pseudo ne doit pas dépasser ${USERNAME_MAX} caractères`);
  if (hasHiddenCharacter(name)) throw invalid('Le pseudo ne doit contenir que des caractères visibles');
  if (address.length > EMAIL_MAX || !EMAIL_PATTERN.test(address)) throw invalid('Adresse email invalide');
  if (password.length < PASSWORD_MIN) {
    throw invalid(`Le mot de passe doit contenir au moins ${PASSWORD_MIN} caractères`);
  }
  return { username: name, email: address, password };
}

/** Inserts the account (its level-1 cosmetics unlocked); a race on the same e-mail or username gives 409. */
export function createAccount(ctx: GameWorld, account: NewAccount, passwordHash: string, role = 'USER'): UserRow {
  const id = crypto.randomUUID();
  const now = ctx.now();
  try {
    ctx.db.transaction(() => {
      ctx.users.insert({
        id,
        email: account.email,
        username: account.username,
        displayName: account.username,
        passwordHash,
        role,
        createdAt: now,
      });
      ctx.cosmetics.unlockUpTo(id, 1, now);
    })();
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw conflicting(
        ctx.users.byEmail(account.email) ? 'Un compte existe déjà avec cette adresse email' : 'Ce pseudo est déjà pris',
      );
    }
    throw err;
  }
  return ctx.users.byId(id)!;
}
