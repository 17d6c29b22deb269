// The server side of the tasks screen that no provider covers: a category's
// catalogue, loaded by the add-task sheet each time a chip is tapped.
import { Endpoints } from '@/core/api/endpoints';
import { listFromJson, Task } from '@/shared/models/models';
import { apiClientProvider, readProvider, type Store } from '@/shared/providers/providers';

/** The catalogue tasks of a category, in the answer's order; fails on any answer that is not a list of tasks. */
export async function getCategoryTasks(store: Store, categoryId: string): Promise<Task[]> {
  const body = (await readProvider(apiClientProvider, store).get(Endpoints.categoryTasks(categoryId))).data;
  return listFromJson(body, Task.fromJson, 'Tasks');
}
