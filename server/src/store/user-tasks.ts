/*
 * Keeps the tasks a user has put on their list and reads them back joined with the catalogue task
 * and its category. The three reads share one SELECT and differ only in their WHERE and ORDER BY,
 * so their rows have one shape. Adding a listed task again switches the existing row back on.
 */
import crypto from 'node:crypto';

import type { Db } from '../db/database';
import { TASK_COLUMNS, type UserTaskRow } from './rows';

/** The user's own task list; `today` is the server's local date, for "completedToday". */
export class UserTaskStore {
  private readonly s;

  constructor(db: Db) {
    // EXISTS gives 0 or 1 per task, where a join on completions could repeat a row.
    const select = `
      SELECT ${TASK_COLUMNS},
        ut.id AS ut_id, ut.is_active AS ut_is_active, ut.reminder_time AS ut_reminder_time, ut.created_at AS ut_created_at,
        EXISTS (SELECT 1 FROM completions co WHERE co.user_id = ut.user_id AND co.task_id = ut.task_id AND co.local_date = @today)
          AS completed_today
      FROM user_tasks ut JOIN tasks t ON t.id = ut.task_id JOIN categories c ON c.id = t.category_id`;
    // A new row goes last: an empty list gives position -1 + 1 = 0, the next one 1.
    this.s = {
      all: db.prepare(`${select} WHERE ut.user_id = @userId ORDER BY ut.position`),
      active: db.prepare(`${select} WHERE ut.user_id = @userId AND ut.is_active = 1 ORDER BY ut.position`),
      one: db.prepare(`${select} WHERE ut.user_id = @userId AND ut.task_id = @taskId`),
      insert: db.prepare(
        `INSERT INTO user_tasks (id, user_id, task_id, is_active, created_at, position)
         VALUES (?, ?, ?, 1, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM user_tasks WHERE user_id = ?))
         ON CONFLICT (user_id, task_id) DO NOTHING`,
      ),
      activate: db.prepare('UPDATE user_tasks SET is_active = 1 WHERE user_id = ? AND task_id = ?'),
    };
  }

  list(userId: string, today: string, activeOnly = false): UserTaskRow[] {
    return (activeOnly ? this.s.active : this.s.all).all({ userId, today }) as UserTaskRow[];
  }

  find(userId: string, taskId: string, today: string): UserTaskRow | undefined {
    return this.s.one.get({ userId, taskId, today }) as UserTaskRow | undefined;
  }

  /** Adds the task, or reactivates it when already listed; tells which. */
  add(userId: string, taskId: string, now: number): { created: boolean } {
    // `changes` is 0 when the conflict clause skipped the insert; the old row then keeps its id,
    // creation time and position.
    const created = this.s.insert.run(crypto.randomUUID(), userId, taskId, now, userId).changes === 1;
    if (!created) this.s.activate.run(userId, taskId);
    return { created };
  }
}
