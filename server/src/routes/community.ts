import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { userOf } from '../http/authenticate';
import { jsonObject, optionalInteger, optionalText, requiredText } from '../http/body';
import { badRequest, notFound } from '../http/errors';
import { proposalJson } from '../http/shapes';

const TASK_NAME_MAX = 120;
const REPORT_TITLE_MAX = 200;

export function communityRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/proposals/mine', async (request) => ctx.community.proposalsOf(userOf(request).id).map(proposalJson));

  app.post('/proposals', async (request, reply) => {
    const user = userOf(request);
    const body = jsonObject(request.body);
    const taskName = requiredText(body, 'taskName', 'nom de la tâche').trim();
    if (taskName === '') throw badRequest('Le nom de la tâche est requis');
    if ([...taskName].length > TASK_NAME_MAX) {
      throw badRequest(`Le nom de la tâche ne doit pas dépasser ${TASK_NAME_MAX} caractères`);
    }
    const description = (optionalText(body, 'description', 'description') ?? '').trim();
    const categoryId = requiredText(body, 'categoryId', 'catégorie');
    if (!ctx.catalogue.categoryExists(categoryId)) throw notFound('Catégorie introuvable');
    const proposal = ctx.community.addProposal({
      id: crypto.randomUUID(),
      userId: user.id,
      taskName,
      description: description === '' ? null : description,
      categoryId,
      xpSuggestion: optionalInteger(body, 'xpSuggestion', 'XP suggérés', 1, 500),
      status: 'PENDING',
      adminNote: null,
      createdAt: ctx.now(),
    });
    reply.code(201);
    return proposalJson(proposal);
  });

  app.post('/reports', async (request, reply) => {
    const user = userOf(request);
    const body = jsonObject(request.body);
    const title = requiredText(body, 'title', 'titre').trim();
    const description = requiredText(body, 'description', 'description').trim();
    if (title === '') throw badRequest('Le titre est requis');
    if ([...title].length > REPORT_TITLE_MAX) throw badRequest(`Le titre ne doit pas dépasser ${REPORT_TITLE_MAX} caractères`);
    if (description === '') throw badRequest('La description est requise');
    const id = crypto.randomUUID();
    ctx.community.addReport(id, user.id, title, description, ctx.now());
    reply.code(201);
    return { id, message: 'Merci pour ton signalement !' };
  });
}
