import type { FastifyInstance } from 'fastify';

import { BoundedLane } from '../auth/bounded-lane';
import { BUSY_RETRY_SECONDS } from '../auth/sign-in';
import type { Context } from '../context';
import { createAccount, EMAIL_MAX, EMAIL_PATTERN, validateNewAccount } from '../game/accounts';
import { jsonObject, requiredText } from '../http/body';
import { badRequest, conflict, tooManyRequests, unauthorized } from '../http/errors';
import { checkPassword } from '../http/password-check';
import { userJson } from '../http/shapes';
import { normaliseEmail } from '../store/users';

/** The registration throttle's one key for all clients. */
const EVERYONE = '*';
/**
 * Registration hashes run two at a time, with a short line behind, so a burst
 * of them never takes more than two of libuv's threads from sign-ins.
 */
const REGISTRATION_HASHES_RUNNING = 2;
const REGISTRATION_HASHES_WAITING = 16;

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const registrationHashes = new BoundedLane(REGISTRATION_HASHES_RUNNING, REGISTRATION_HASHES_WAITING);
  const tokensFor = (userId: string, refreshToken = ctx.refreshTokens.issue(userId)) => ({
    accessToken: ctx.accessTokens.issue(userId),
    refreshToken,
    tokenType: 'Bearer',
    expiresIn: ctx.accessTokens.lifetimeSeconds,
  });
  const tooManyFailures = (wait: number) =>
    tooManyRequests(wait, `Trop de tentatives depuis cette adresse. Réessaie dans ${Math.ceil(wait / 60)} min.`);

  app.post('/auth/register', async (request, reply) => {
    const addressWait = ctx.registrationAddressThrottle.retryAfterSeconds(request.ip);
    if (addressWait > 0) {
      throw tooManyRequests(
        addressWait,
        `Trop d’inscriptions depuis cette adresse. Réessaie dans ${Math.ceil(addressWait / 60)} min.`,
      );
    }
    // A taken e-mail is an answer worth having: an address may learn as many as it may fail sign-ins.
    const failureWait = ctx.signInThrottles.address.retryAfterSeconds(request.ip);
    if (failureWait > 0) throw tooManyFailures(failureWait);
    const globalWait = ctx.registrationGlobalThrottle.retryAfterSeconds(EVERYONE);
    if (globalWait > 0) {
      throw tooManyRequests(
        globalWait,
        `Trop d’inscriptions en ce moment. Réessaie dans ${Math.ceil(globalWait / 60)} min.`,
      );
    }
    const body = jsonObject(request.body);
    const account = validateNewAccount(
      requiredText(body, 'username', 'pseudo'),
      requiredText(body, 'email', 'email'),
      requiredText(body, 'password', 'mot de passe'),
    );
    const taken = ctx.users.byEmail(account.email)
      ? 'Un compte existe déjà avec cette adresse email'
      : ctx.users.usernameTaken(account.username)
        ? 'Ce pseudo est déjà pris'
        : null;
    if (taken) {
      ctx.signInThrottles.address.count(request.ip);
      throw conflict(taken);
    }
    // Counted when the lane takes the hash, before it is awaited, so parallel
    // registrations each see the ones before them, and one the lane refuses costs nothing.
    const hash = await registrationHashes.run(
      () => ctx.hasher.hash(account.password),
      () => {
        ctx.registrationAddressThrottle.count(request.ip);
        ctx.registrationGlobalThrottle.count(EVERYONE);
      },
    );
    if (hash === null)
      throw tooManyRequests(BUSY_RETRY_SECONDS, 'Trop d’inscriptions en cours. Réessaie dans un instant.');
    const user = await ctx.write(() => createAccount(ctx, account, hash));
    reply.code(201);
    return { ...(await ctx.write(() => tokensFor(user.id))), user: userJson(user) };
  });

  app.post('/auth/login', async (request) => {
    const body = jsonObject(request.body);
    const email = normaliseEmail(requiredText(body, 'email', 'email'));
    const password = requiredText(body, 'password', 'mot de passe');
    // No account has a longer address, and a refused one must not become a throttle key.
    if (email.length > EMAIL_MAX || !EMAIL_PATTERN.test(email)) throw badRequest('Adresse email invalide');
    const user = await checkPassword(ctx, request.ip, email, password);
    return { ...(await ctx.write(() => tokensFor(user.id))), user: userJson(user) };
  });

  app.post('/auth/refresh', async (request) => {
    const body = jsonObject(request.body);
    const token = requiredText(body, 'refreshToken', 'refreshToken');
    const outcome = await ctx.write(() => ctx.refreshTokens.refresh(token));
    if (!outcome.ok && outcome.retryAfterSeconds !== undefined) {
      const wait = outcome.retryAfterSeconds;
      throw tooManyRequests(wait, `Trop de renouvellements de session. Réessaie dans ${Math.ceil(wait / 60)} min.`);
    }
    if (!outcome.ok || !ctx.users.byId(outcome.userId)) throw unauthorized('Session expirée, reconnecte-toi');
    return tokensFor(outcome.userId, outcome.refreshToken);
  });
}
