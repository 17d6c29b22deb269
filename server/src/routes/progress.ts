/*
 * Records completed tasks and gives them back as a date range, as XP statistics or as an iCalendar
 * download. Completing a task runs completeTask inside ctx.write; the other routes only read. The
 * range route needs both of its bounds, which boundary parses and checks.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { completeTask } from '../game/progress';
import { xpStats } from '../game/stats';
import { userOf } from '../http/authenticate';
import { jsonObject, requiredText } from '../http/body';
import { badRequest } from '../http/errors';
import { completionJson } from '../http/shapes';
import { buildCalendar } from '../ics/ics';
import { parseDateTime } from '../time/parse';

export function progressRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/completions/complete', async (request) => {
    const user = userOf(request);
    const taskId = requiredText(jsonObject(request.body), 'taskId', 'taskId');
    const result = await ctx.write(() => completeTask(ctx, user.id, taskId));
    return {
      completion: completionJson(result.completion),
      xpEarned: result.xpEarned,
      xpTotal: result.xpTotal,
      level: result.level,
      leveledUp: result.leveledUp,
      newLevel: result.newLevel,
      levelTitle: result.levelTitle,
      rewards: result.rewards,
    };
  });

  app.get<{ Querystring: { from?: unknown; to?: unknown } }>('/completions', async (request) => {
    const user = userOf(request);
    const from = boundary(ctx, request.query.from, 'from');
    const to = boundary(ctx, request.query.to, 'to');
    // Equal bounds pass; only a reversed range is refused.
    if (from > to) throw badRequest('« from » doit précéder « to »');
    return ctx.completions.between(user.id, from, to, ctx.today()).map(completionJson);
  });

  app.get('/xp/stats', async (request) => xpStats(ctx, userOf(request).id));

  app.get('/calendar/export', async (request, reply) => {
    const user = userOf(request);
    // Texts go in raw because buildCalendar escapes them, and a null description becomes undefined
    // so that its line is left out. The uid is built from the completion's id, so a completion
    // keeps it from one export to the next.
    const events = ctx.completions.all(user.id, ctx.today()).map((row) => ({
      uid: `${row.co_id}@vendaquill.app`,
      start: row.co_completed_at,
      summary: `✅ ${row.name} (+${row.co_xp_earned} XP)`,
      description: row.description ?? undefined,
      categories: [row.cat_name],
    }));
    reply.type('text/calendar; charset=utf-8').header('content-disposition', 'attachment; filename="vendaquill.ics"');
    return buildCalendar(`Vendaquill – ${user.display_name}`, events, ctx.now());
  });
}

/**
 * Turns a query parameter into milliseconds or throws a 400 that names it. A parameter given
 * twice, as in ?from=a&from=b, arrives as an array; it is tested first, or it would be reported as
 * missing.
 */
function boundary(ctx: Context, value: unknown, name: string): number {
  if (Array.isArray(value)) throw badRequest(`Le paramètre « ${name} » ne doit figurer qu’une fois`);
  if (typeof value !== 'string' || value === '') throw badRequest(`Le paramètre « ${name} » est requis`);
  const ms = parseDateTime(value, ctx.zone);
  if (ms === null) throw badRequest(`Le paramètre « ${name} » n’est pas une date ISO-8601 valide`);
  return ms;
}
