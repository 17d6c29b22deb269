/*
 * Lets a signed-in user propose tasks, list their own proposals and report problems. Both posts
 * keep one order: check the user's pace, validate the body, count the submission, write it, then
 * answer 201. Each kind has its own throttle keyed by user id, so proposals do not use up the
 * allowance for reports.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { FailureThrottle } from '../auth/throttle';
import type { Context } from '../context';
import { userOf } from '../http/authenticate';
import { jsonObject, optionalInteger, optionalText, requiredText } from '../http/body';
import { badRequest, notFound, tooManyRequests } from '../http/errors';
import { proposalJson } from '../http/shapes';

const TASK_NAME_MAX = 120;
const REPORT_TITLE_MAX = 200;
const DESCRIPTION_MAX = 5000;

/**
 * Length is counted in code points: an emoji that .length counts as 2 counts as 1 here. 5000 pass
 * and 5001 are refused.
 */
function checkDescription(description: string): void {
  if ([...description].length > DESCRIPTION_MAX) {
    throw badRequest(`La description ne doit pas dépasser ${DESCRIPTION_MAX} caractères`);
  }
}

/**
 * Only reads the throttle; the routes do the counting. A wait of 61 seconds is shown as 2 min (61
 * / 60 rounded up), while Retry-After keeps the 61.
 */
function checkPace(throttle: FailureThrottle, userId: string, what: string): void {
  const wait = throttle.retryAfterSeconds(userId);
  if (wait > 0) throw tooManyRequests(wait, `Trop de ${what} envoyés. Réessaie dans ${Math.ceil(wait / 60)} min.`);
}

export function communityRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/proposals/mine', async (request) => ctx.community.proposalsOf(userOf(request).id).map(proposalJson));

  app.post('/proposals', async (request, reply) => {
    const user = userOf(request);
    checkPace(ctx.proposalThrottle, user.id, 'propositions');
    const body = jsonObject(request.body);
    // Trimmed before the checks, so a name made of spaces is refused and padding does not count
    // towards the limit.
    const taskName = requiredText(body, 'taskName', 'nom de la tâche').trim();
    if (taskName === '') throw badRequest('Le nom de la tâche est requis');
    if ([...taskName].length > TASK_NAME_MAX) {
      throw badRequest(`Le nom de la tâche ne doit pas dépasser ${TASK_NAME_MAX} caractères`);
    }
    // A missing description and a blank one both become '' here and are stored as null.
    const description = (optionalText(body, 'description', 'description') ?? '').trim();
    checkDescription(description);
    const categoryId = requiredText(body, 'categoryId', 'catégorie');
    if (!ctx.catalogue.categoryExists(categoryId)) throw notFound('Catégorie introuvable');
    const xpSuggestion = optionalInteger(body, 'xpSuggestion', 'XP suggérés', 1, 500);
    // Counted only once the body has passed, so a refused one costs nothing, and before the first
    // await. Nothing yields between checkPace and this line, so parallel requests each see the
    // ones before them.
    ctx.proposalThrottle.count(user.id);
    const proposal = await ctx.write(() =>
      ctx.community.addProposal({
        id: crypto.randomUUID(),
        userId: user.id,
        taskName,
        description: description === '' ? null : description,
        categoryId,
        xpSuggestion,
        status: 'PENDING',
        adminNote: null,
        createdAt: ctx.now(),
      }),
    );
    reply.code(201);
    return proposalJson(proposal);
  });

  app.post('/reports', async (request, reply) => {
    const user = userOf(request);
    checkPace(ctx.reportThrottle, user.id, 'signalements');
    const body = jsonObject(request.body);
    const title = requiredText(body, 'title', 'titre').trim();
    const description = requiredText(body, 'description', 'description').trim();
    if (title === '') throw badRequest('Le titre est requis');
    if ([...title].length > REPORT_TITLE_MAX)
      throw badRequest(`Le titre ne doit pas dépasser ${REPORT_TITLE_MAX} caractères`);
    if (description === '') throw badRequest('La description est requise');
    checkDescription(description);
    ctx.reportThrottle.count(user.id);
    const id = crypto.randomUUID();
    await ctx.write(() => ctx.community.addReport(id, user.id, title, description, ctx.now()));
    reply.code(201);
    return { id, message: 'Merci pour ton signalement !' };
  });
}
