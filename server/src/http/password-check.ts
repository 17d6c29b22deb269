import type { Context } from '../context';
import type { UserRow } from '../store/rows';
import { tooManyRequests, unauthorized } from './errors';

export const WRONG_CREDENTIALS = 'Email ou mot de passe incorrect';

/**
 * The password check of sign-in, with its throttles, for any route that asks
 * for a password: the account, or `wrong()` (wrong password or unknown e-mail;
 * sign-in's 401 by default) or 429 with Retry-After (too many failures, or too
 * many checks under way). `email` is normalised; `ip` is the client's address.
 */
export async function checkPassword(
  ctx: Context,
  ip: string,
  email: string,
  password: string,
  wrong: () => Error = () => unauthorized(WRONG_CREDENTIALS),
): Promise<UserRow> {
  const outcome = await ctx.passwordCheck.check(email, password, ip);
  if (outcome.ok) return outcome.user;
  if (outcome.reason === 'wrong') throw wrong();
  const wait = outcome.retryAfterSeconds;
  if (outcome.reason === 'busy') throw tooManyRequests(wait, 'Trop de connexions en cours. Réessaie dans un instant.');
  throw tooManyRequests(wait, `Trop de tentatives de connexion. Réessaie dans ${Math.ceil(wait / 60)} min.`);
}
