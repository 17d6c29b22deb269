import type { Context } from '../context';
import type { UserRow } from '../store/rows';
import { tooManyRequests, unauthorized } from './errors';

export const WRONG_CREDENTIALS = 'Email ou mot de passe incorrect';

/**
 * The password check of sign-in, with its throttles, for any route that asks
 * for a password: the account, or 401 (wrong password or unknown e-mail) or
 * 429 with Retry-After (too many failures, or too many checks under way).
 * `email` is normalised; `ip` is the client's address.
 */
export async function checkPassword(ctx: Context, ip: string, email: string, password: string): Promise<UserRow> {
  const outcome = await ctx.passwordCheck.check(email, password, ip);
  if (outcome.ok) return outcome.user;
  if (outcome.reason === 'wrong') throw unauthorized(WRONG_CREDENTIALS);
  const wait = outcome.retryAfterSeconds;
  if (outcome.reason === 'busy') throw tooManyRequests(wait, 'Trop de connexions en cours. Réessaie dans un instant.');
  throw tooManyRequests(wait, `Trop de tentatives de connexion. Réessaie dans ${Math.ceil(wait / 60)} min.`);
}
