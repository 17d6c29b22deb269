import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { userStats } from '../game/stats';
import { userOf } from '../http/authenticate';
import { jsonObject, requiredText, requiredTextArray } from '../http/body';
import { badRequest, HttpError, notFound, PASSWORD_CHALLENGE, unauthorized } from '../http/errors';
import { checkPassword } from '../http/password-check';
import { categoryJson, userJson } from '../http/shapes';
import { isInvisible } from '../text/names';

const AVATAR_TYPES = new Set(['chien', 'chat']);
const DISPLAY_NAME_MAX = 50;
const AVATAR_NAME_MAX = 30;

/**
 * 401 like a refused token, but challenging for the password: a client that
 * refreshes its tokens on a 401 can tell that a new token would not help.
 */
const wrongPassword = () => new HttpError(401, 'Mot de passe incorrect', { 'www-authenticate': PASSWORD_CHALLENGE });

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/users/me', async (request) => userJson(userOf(request)));

  app.put('/users/me', async (request) => {
    const user = userOf(request);
    const body = jsonObject(request.body);
    const displayName = requiredText(body, 'displayName', 'nom affiché').trim();
    if ([...displayName].length > DISPLAY_NAME_MAX) {
      throw badRequest(`Le nom affiché ne doit pas dépasser ${DISPLAY_NAME_MAX} caractères`);
    }
    if (displayName !== '' && isInvisible(displayName))
      throw badRequest('Le nom affiché doit contenir des caractères visibles');
    // An emptied name falls back to the username rather than leaving the header blank.
    await ctx.write(() => ctx.users.setDisplayName(user.id, displayName === '' ? user.username : displayName));
    return userJson(ctx.users.byId(user.id)!);
  });

  // Deletion asks for the password again, checked (and throttled) like a sign-in.
  app.delete('/users/me', async (request, reply) => {
    const user = userOf(request);
    const password = requiredText(jsonObject(request.body), 'password', 'mot de passe');
    const checked = await checkPassword(ctx, request.ip, user.email, password, wrongPassword);
    if (checked.id !== user.id) throw wrongPassword();
    if (!(await ctx.write(() => ctx.users.remove(user.id)))) throw unauthorized('Jeton d’accès invalide ou expiré');
    // A new account with the same e-mail starts with no failures counted against it.
    ctx.signInThrottles.account.clear(user.email);
    return reply.code(204).send();
  });

  app.get('/users/me/stats', async (request) => userStats(ctx, userOf(request).id));

  app.put('/avatar', async (request) => {
    const user = userOf(request);
    const body = jsonObject(request.body);
    const avatarType = requiredText(body, 'avatarType', 'avatarType');
    if (!AVATAR_TYPES.has(avatarType)) throw badRequest('Le compagnon doit être « chien » ou « chat »');
    const avatarName = requiredText(body, 'avatarName', 'nom du compagnon').trim();
    if (avatarName === '') throw badRequest('Le nom du compagnon est requis');
    if ([...avatarName].length > AVATAR_NAME_MAX) {
      throw badRequest(`Le nom du compagnon ne doit pas dépasser ${AVATAR_NAME_MAX} caractères`);
    }
    await ctx.write(() => ctx.users.setAvatar(user.id, avatarType, avatarName));
    return userJson(ctx.users.byId(user.id)!);
  });

  app.post('/data/user-categories', async (request) => {
    const user = userOf(request);
    const ids = [...new Set(requiredTextArray(jsonObject(request.body), 'categoryIds', 'categoryIds'))];
    if (ids.length === 0) throw badRequest('Choisis au moins une catégorie');
    const missing = ctx.catalogue.missingCategories(ids);
    if (missing.length > 0) throw notFound(`Catégorie introuvable : ${missing[0]}`);
    const now = ctx.now();
    await ctx.write(() => {
      ctx.users.setCategories(user.id, ids);
      // Each chosen category brings its starter tasks into the user's list.
      for (const id of ids)
        for (const taskId of ctx.catalogue.defaultTaskIds(id)) ctx.userTasks.add(user.id, taskId, now);
    });
    return { categories: ctx.users.categories(user.id).map(categoryJson) };
  });
}
