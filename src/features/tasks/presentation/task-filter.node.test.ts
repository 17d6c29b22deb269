/*
 * Checks filterTasks against one fixed list of six entries, then pins the content and order of
 * TASK_TABS. Each table row gives a filter, a category or null, and the ids expected back.
 * Comparing ids as an ordered array checks both which entries pass and that the list's order
 * survives.
 */
import { UserTask } from '@/shared/models/models';

import { filterTasks, TASK_TABS, type TaskFilter } from './task-filter';

/**
 * A null categoryId leaves the task key out altogether, so the entry has no category to compare:
 * it passes when no category is chosen and drops out as soon as one is.
 */
function entry(id: string, categoryId: string | null, completedToday: boolean, isActive = true): UserTask {
  return UserTask.fromJson({
    id,
    taskId: `t-${id}`,
    isActive,
    completedToday,
    ...(categoryId === null
      ? {}
      : {
          task: {
            id: `t-${id}`,
            name: id,
            xpValue: 20,
            difficulty: 'EASY',
            recurrenceType: 'DAILY',
            categoryId,
          },
        }),
  });
}

// In the list's own order, deliberately not sorted by anything.
const list = [
  entry('sport-todo', 'sport', false),
  entry('bare-done', null, true),
  entry('sante-done', 'sante', true),
  entry('bare-todo', null, false),
  entry('sport-done', 'sport', true),
  entry('sante-todo-inactive', 'sante', false, false),
];

describe('filterTasks', () => {
  it.each<[TaskFilter, string | null, string[]]>([
    ['all', null, ['sport-todo', 'bare-done', 'sante-done', 'bare-todo', 'sport-done', 'sante-todo-inactive']],
    // Still to do today, whatever the schedule; inactive entries are not hidden.
    ['today', null, ['sport-todo', 'bare-todo', 'sante-todo-inactive']],
    ['completed', null, ['bare-done', 'sante-done', 'sport-done']],
    // With a category, an entry without its task never passes.
    ['all', 'sport', ['sport-todo', 'sport-done']],
    ['today', 'sport', ['sport-todo']],
    ['completed', 'sport', ['sport-done']],
    ['today', 'sante', ['sante-todo-inactive']],
    ['completed', 'sante', ['sante-done']],
    ['all', 'lecture', []],
    ['completed', 'lecture', []],
  ])('%s with category %j', (filter, categoryId, ids) => {
    expect(filterTasks(list, filter, categoryId).map((e) => e.id)).toEqual(ids);
  });

  it('the tabs, in order', () => {
    expect(TASK_TABS).toEqual([
      { label: 'Toutes', filter: 'all' },
      { label: "Aujourd'hui", filter: 'today' },
      { label: 'Complétées', filter: 'completed' },
    ]);
  });
});
