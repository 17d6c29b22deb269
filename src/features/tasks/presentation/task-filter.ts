import type { UserTask } from '@/shared/models/models';

export type TaskFilter = 'all' | 'today' | 'completed';

/** The screen's tabs, in order. */
export const TASK_TABS: readonly { label: string; filter: TaskFilter }[] = [
  { label: 'Toutes', filter: 'all' },
  { label: "Aujourd'hui", filter: 'today' },
  { label: 'Complétées', filter: 'completed' },
];

function passesFilter(entry: UserTask, filter: TaskFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    // Still to do today, whatever the task's schedule says.
    case 'today':
      return !entry.completedToday;
    case 'completed':
      return entry.completedToday;
  }
}

/**
 * The entries shown for a tab and a category, in the list's own order. With a
 * category chosen, an entry without its catalogue task never passes.
 */
export function filterTasks(entries: readonly UserTask[], filter: TaskFilter, categoryId: string | null): UserTask[] {
  return entries.filter(
    (entry) =>
      (categoryId === null || (entry.task !== undefined && entry.task.categoryId === categoryId)) &&
      passesFilter(entry, filter),
  );
}
