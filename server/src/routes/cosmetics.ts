/*
 * Lists cosmetics with the user's own unlock and equipped state, and lets the user put them on or
 * take them off. Both changes first look the item up for this user, then write, then read it again
 * for the answer.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { userOf } from '../http/authenticate';
import { forbidden, notFound } from '../http/errors';
import { cosmeticJson } from '../http/shapes';

export function cosmeticRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/cosmetics', async (request) => ctx.cosmetics.all(userOf(request).id).map(cosmeticJson));

  app.get('/cosmetics/unlocked', async (request) => ctx.cosmetics.unlocked(userOf(request).id).map(cosmeticJson));

  app.post<{ Params: { id: string } }>('/cosmetics/:id/equip', async (request) => {
    const user = userOf(request);
    const item = ctx.cosmetics.one(user.id, request.params.id);
    if (!item) throw notFound('Cosmétique introuvable');
    // An unknown item has already answered 404, so this 403 can name the level to reach.
    if (item.unlocked_at === null) throw forbidden(`Ce cosmétique se débloque au niveau ${item.unlock_level}`);
    // One item per type: equipping replaces whatever of that type was worn.
    await ctx.write(() => ctx.cosmetics.equip(user.id, item.type, item.id));
    // Read again because item dates from before the write and still holds the old equipped flag.
    return cosmeticJson(ctx.cosmetics.one(user.id, item.id)!);
  });

  app.post<{ Params: { id: string } }>('/cosmetics/:id/unequip', async (request) => {
    const user = userOf(request);
    // Only existence is checked here, not whether the item is unlocked.
    if (!ctx.cosmetics.one(user.id, request.params.id)) throw notFound('Cosmétique introuvable');
    await ctx.write(() => ctx.cosmetics.unequip(user.id, request.params.id));
    return cosmeticJson(ctx.cosmetics.one(user.id, request.params.id)!);
  });
}
