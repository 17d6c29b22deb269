/*
 * Serves the catalogue of tasks by category, and the list of tasks that each user has taken from
 * it. The catalogue handlers do not read the user; the others take the user from userOf and pass
 * today's date to the store.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { userOf } from '../http/authenticate';
import { jsonObject, requiredText } from '../http/body';
import { notFound } from '../http/errors';
import { categoryJson, taskJson, userTaskJson } from '../http/shapes';

export function taskRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/categories', async () => ctx.catalogue.categories().map(categoryJson));

  app.get<{ Params: { id: string } }>('/categories/:id/tasks', async (request) => {
    // Separates an unknown category, a 404, from one that merely has no tasks.
    if (!ctx.catalogue.categoryExists(request.params.id)) throw notFound('Catégorie introuvable');
    return ctx.catalogue.tasksOfCategory(request.params.id).map(taskJson);
  });

  app.get('/tasks/today', async (request) =>
    ctx.userTasks.list(userOf(request).id, ctx.today(), true).map(userTaskJson),
  );

  app.get('/user-tasks', async (request) => ctx.userTasks.list(userOf(request).id, ctx.today()).map(userTaskJson));

  app.post('/user-tasks', async (request, reply) => {
    const user = userOf(request);
    const taskId = requiredText(jsonObject(request.body), 'taskId', 'taskId');
    if (!ctx.catalogue.task(taskId)) throw notFound('Tâche introuvable dans le catalogue');
    // Adding a task already listed is not an error: it is (re)activated and returned.
    const { created } = await ctx.write(() => ctx.userTasks.add(user.id, taskId, ctx.now()));
    reply.code(created ? 201 : 200);
    // Read after the write, so the answer shows the entry as add left it; the non-null assertion
    // relies on add leaving one for this user and task.
    return userTaskJson(ctx.userTasks.find(user.id, taskId, ctx.today())!);
  });
}
