import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { memoisedHash } from '../auth/passwords';
import { writeNewSigningKey } from '../auth/signing-key';
import type { Context } from '../context';
import { createAccount, validateNewAccount } from '../game/accounts';
import { setXpTotal } from '../game/progress';
import { jsonObject, optionalInteger, optionalText } from '../http/body';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { isLoopbackOrigin } from '../http/origins';
import { userJson } from '../http/shapes';
import { applyScenario, isScenario, SCENARIOS } from '../seed/scenarios';
import { normaliseEmail } from '../store/users';
import { isoInstant } from '../time/zone';

const isLoopback = (ip: string) => ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

export const TEST_CONTROL_HEADER = 'x-test-control';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/** Constant time whatever the lengths: both sides are hashed to 32 bytes first. */
function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  return typeof given === 'string' && crypto.timingSafeEqual(digest(given), digest(secret));
}

const bodyOf = (request: FastifyRequest) => (request.body === undefined ? {} : jsonObject(request.body));

/**
 * Test-only controls under /__test, mounted only with --test-control. A web
 * page open in the tester's browser can reach loopback too, so a request must
 * also come from no page or a loopback one, and carry the run's secret in a
 * header that a cross-site form cannot set and a cross-site fetch cannot send
 * without a preflight, which CORS never grants for it.
 */
export function testControlRoutes(app: FastifyInstance, ctx: Context): void {
  const secret = ctx.settings.testControlSecret!;
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.ip)) throw forbidden('Contrôle de test réservé aux connexions locales');
    const origin = request.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin))
      throw forbidden('Contrôle de test refusé pour cette origine');
    if (!sameSecret(request.headers[TEST_CONTROL_HEADER], secret)) {
      throw forbidden('Contrôle de test : en-tête « X-Test-Control » absent ou incorrect');
    }
  });

  const clockJson = () => ({ now: isoInstant(ctx.now()), real: ctx.clock.isReal(), today: ctx.today() });

  const setClock = (body: Record<string, unknown>) => {
    const now = optionalText(body, 'now', 'now');
    if (now === null) return;
    const ms = Date.parse(now);
    if (!/(Z|[+-]\d{2}:\d{2})$/.test(now) || Number.isNaN(ms))
      throw badRequest('« now » doit être une date-heure ISO-8601 avec fuseau');
    ctx.clock.set(ms, body.frozen === true);
  };

  app.post('/reset', async (request) => {
    const body = bodyOf(request);
    const scenario = optionalText(body, 'scenario', 'scenario') ?? 'demo';
    if (!isScenario(scenario)) throw badRequest(`Scénario inconnu (attendu : ${SCENARIOS.join(', ')})`);
    ctx.clock.reset();
    // The seed's history is laid out backwards from the (possibly moved) clock.
    setClock(body);
    ctx.clearThrottles();
    await applyScenario(ctx, scenario, true);
    return { scenario, ...clockJson() };
  });

  app.post('/expire-access-tokens', async (request) => {
    const email = optionalText(bodyOf(request), 'email', 'email');
    if (email !== null) {
      // One account's tokens only, so that tests running beside it keep theirs.
      const user = ctx.users.byEmail(normaliseEmail(email));
      if (!user) throw notFound('Utilisateur inconnu');
      ctx.accessTokens.revokeIssued(user.id);
      return { expired: true, email: user.email };
    }
    // A new key: every access token signed so far fails; refresh tokens stay valid.
    ctx.accessTokens.replaceKey(writeNewSigningKey(ctx.settings.dataDir));
    return { expired: true };
  });

  app.get('/clock', async () => clockJson());

  app.post('/clock', async (request) => {
    const body = bodyOf(request);
    const advance = optionalInteger(body, 'advanceSeconds', 'advanceSeconds', -10 * 365 * 86_400, 10 * 365 * 86_400);
    if (body.reset === true) ctx.clock.reset();
    setClock(body);
    if (advance !== null) ctx.clock.advance(advance * 1000);
    return clockJson();
  });

  app.post('/users/xp', async (request) => {
    const body = bodyOf(request);
    const email = normaliseEmail(optionalText(body, 'email', 'email') ?? ctx.settings.demoEmail);
    const xpTotal = optionalInteger(body, 'xpTotal', 'xpTotal', 0, 10_000_000);
    if (xpTotal === null) throw badRequest('Le champ « xpTotal » est requis');
    const user = ctx.users.byEmail(email);
    if (!user) throw notFound('Utilisateur introuvable');
    setXpTotal(ctx, user.id, xpTotal);
    return userJson(ctx.users.byId(user.id)!);
  });

  app.post('/users', async (request) => {
    // Many ready-to-use accounts sharing one password hash, for load tests.
    const body = bodyOf(request);
    const count = optionalInteger(body, 'count', 'count', 1, 1000) ?? 1;
    const prefix = optionalText(body, 'prefix', 'prefix') ?? 'joueur';
    const password = optionalText(body, 'password', 'password') ?? 'secret123';
    if (!/^[a-z0-9-]{1,20}$/.test(prefix)) throw badRequest('« prefix » : lettres minuscules, chiffres et tirets');
    const accounts = [];
    for (let i = 1; i <= count; i++) {
      const account = validateNewAccount(`${prefix}${i}`, `${prefix}${i}@example.test`, password);
      if (ctx.users.byEmail(account.email)) throw conflict(`Le compte ${account.email} existe déjà`);
      const user = createAccount(ctx, account, await memoisedHash(ctx.hasher, password));
      ctx.db.transaction(() => {
        for (const category of ctx.catalogue.categories()) {
          for (const task of ctx.catalogue.tasksOfCategory(category.id)) ctx.userTasks.add(user.id, task.id, ctx.now());
        }
      })();
      accounts.push({ id: user.id, email: account.email });
    }
    return { password, users: accounts };
  });

  app.post('/throttle/clear', async () => {
    ctx.clearThrottles();
    return { cleared: true };
  });
}
