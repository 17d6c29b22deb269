import type { UserTask } from '@/shared/models/models';

/** A copy with the tasks not yet done first; each group keeps the server's order. */
export function sortToday(tasks: readonly UserTask[]): UserTask[] {
  // Array sort is stable: equal entries keep their order.
  return [...tasks].sort((a, b) => Number(a.completedToday) - Number(b.completedToday));
}

/** "2/5": done today over all of today's entries, those without their task included. */
export function progressText(tasks: readonly UserTask[]): string {
  return `${tasks.filter((t) => t.completedToday).length}/${tasks.length}`;
}
