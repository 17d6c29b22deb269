import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { BoundedLane } from '../auth/bounded-lane';
import { jsonObject, requiredText } from '../http/body';
import { badRequest, conflict, tooManyRequests, unauthorized } from '../http/errors';
import { userJson } from '../http/shapes';
import { normaliseEmail } from '../store/users';
import { createAccount, EMAIL_MAX, EMAIL_PATTERN, validateNewAccount } from '../game/accounts';

const WRONG_CREDENTIALS = 'Email ou mot de passe incorrect';
/** The registration throttle's one key for all clients. */
const EVERYONE = '*';
/**
 * Registration hashes run two at a time, with a short line behind: with libuv's
 * four threads, a burst of them leaves two threads to sign-ins.
 */
const REGISTRATION_HASHES_RUNNING = 2;
const REGISTRATION_HASHES_WAITING = 16;
const BUSY_RETRY_SECONDS = 5;

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const registrationHashes = new BoundedLane(REGISTRATION_HASHES_RUNNING, REGISTRATION_HASHES_WAITING);
  const tokensFor = (userId: string, refreshToken = ctx.refreshTokens.issue(userId)) => ({
    accessToken: ctx.accessTokens.issue(userId),
    refreshToken,
    tokenType: 'Bearer',
    expiresIn: ctx.accessTokens.lifetimeSeconds,
  });

  app.post('/auth/register', async (request, reply) => {
    const addressWait = ctx.registrationAddressThrottle.retryAfterSeconds(request.ip);
    if (addressWait > 0) {
      throw tooManyRequests(addressWait, `Trop d’inscriptions depuis cette adresse. Réessaie dans ${Math.ceil(addressWait / 60)} min.`);
    }
    const globalWait = ctx.registrationGlobalThrottle.retryAfterSeconds(EVERYONE);
    if (globalWait > 0) {
      throw tooManyRequests(globalWait, `Trop d’inscriptions en ce moment. Réessaie dans ${Math.ceil(globalWait / 60)} min.`);
    }
    const body = jsonObject(request.body);
    const account = validateNewAccount(
      requiredText(body, 'username', 'pseudo'),
      requiredText(body, 'email', 'email'),
      requiredText(body, 'password', 'mot de passe'),
    );
    if (ctx.users.byEmail(account.email)) throw conflict('Un compte existe déjà avec cette adresse email');
    if (ctx.users.usernameTaken(account.username)) throw conflict('Ce pseudo est déjà pris');
    // Counted before the hash is awaited, so parallel registrations each see the ones before them.
    ctx.registrationAddressThrottle.count(request.ip);
    ctx.registrationGlobalThrottle.count(EVERYONE);
    const hash = await registrationHashes.run(() => ctx.hasher.hash(account.password));
    if (hash === null) throw tooManyRequests(BUSY_RETRY_SECONDS, 'Trop d’inscriptions en cours. Réessaie dans un instant.');
    const user = await createAccount(ctx, account, hash);
    reply.code(201);
    return { ...tokensFor(user.id), user: userJson(user) };
  });

  app.post('/auth/login', async (request) => {
    const body = jsonObject(request.body);
    const email = normaliseEmail(requiredText(body, 'email', 'email'));
    const password = requiredText(body, 'password', 'mot de passe');
    // No account has a longer address, and a refused one must not become a throttle key.
    if (email.length > EMAIL_MAX || !EMAIL_PATTERN.test(email)) throw badRequest('Adresse email invalide');

    const user = await ctx.passwordCheck.verify(email, password, request.ip);
    if (!user) throw unauthorized(WRONG_CREDENTIALS);
    return { ...tokensFor(user.id), user: userJson(user) };
  });

  app.post('/auth/refresh', async (request) => {
    const body = jsonObject(request.body);
    const token = requiredText(body, 'refreshToken', 'refreshToken');
    const outcome = ctx.refreshTokens.refresh(token);
    if (!outcome.ok || !ctx.users.byId(outcome.userId)) throw unauthorized('Session expirée, reconnecte-toi');
    return tokensFor(outcome.userId, outcome.refreshToken);
  });
}
