/*
 * Records completions and answers questions about them: full rows for listings, and totals by date
 * or category for statistics. Listings share one SELECT that joins the completion to its task,
 * category and user task, while the totals read little more than the completions table. The
 * instant and the local date are stored separately, so grouping by day never needs a time zone.
 */
import type { Db } from '../db/database';
import { type CompletionRow, TASK_COLUMNS } from './rows';

export interface NewCompletion {
  id: string;
  userId: string;
  userTaskId: string;
  taskId: string;
  completedAt: number;
  /**
   * Date as YYYY-MM-DD in the user's zone. It is part of the uniqueness key and sorts
   * chronologically as text.
   */
  localDate: string;
  /**
   * Copied at completion time, so sums do not depend on the task's current XP value.
   */
  xpEarned: number;
}

/** Completed tasks. One per task per local day, which the UNIQUE constraint enforces. */
export class CompletionStore {
  private readonly s;

  constructor(db: Db) {
    const select = `
      SELECT ${TASK_COLUMNS},
        ut.id AS ut_id, ut.is_active AS ut_is_active, ut.reminder_time AS ut_reminder_time, ut.created_at AS ut_created_at,
        EXISTS (SELECT 1 FROM completions c2 WHERE c2.user_id = co.user_id AND c2.task_id = co.task_id AND c2.local_date = @today)
          AS completed_today,
        co.id AS co_id, co.completed_at AS co_completed_at, co.local_date AS co_local_date, co.xp_earned AS co_xp_earned
      FROM completions co
        JOIN user_tasks ut ON ut.id = co.user_task_id
        JOIN tasks t ON t.id = co.task_id
        JOIN categories c ON c.id = t.category_id`;
    this.s = {
      insert: db.prepare(
        `INSERT INTO completions (id, user_id, user_task_id, task_id, completed_at, local_date, xp_earned)
         VALUES (@id, @userId, @userTaskId, @taskId, @completedAt, @localDate, @xpEarned)
         ON CONFLICT (user_id, task_id, local_date) DO NOTHING`,
      ),
      between: db.prepare(
        `${select} WHERE co.user_id = @userId AND co.completed_at BETWEEN @from AND @to ORDER BY co.completed_at, co.id`,
      ),
      all: db.prepare(`${select} WHERE co.user_id = @userId ORDER BY co.completed_at, co.id`),
      one: db.prepare(`${select} WHERE co.id = @id`),
      count: db.prepare('SELECT COUNT(*) AS n FROM completions WHERE user_id = ?'),
      dates: db.prepare('SELECT DISTINCT local_date AS date FROM completions WHERE user_id = ? ORDER BY local_date'),
      xpByDate: db.prepare(
        `SELECT local_date AS date, SUM(xp_earned) AS xp FROM completions
         WHERE user_id = ? AND local_date BETWEEN ? AND ? GROUP BY local_date`,
      ),
      byCategory: db.prepare(
        `SELECT t.category_id AS categoryId, COUNT(*) AS n FROM completions co JOIN tasks t ON t.id = co.task_id
         WHERE co.user_id = ? GROUP BY t.category_id`,
      ),
    };
  }

  /** False when the task was already completed that day. */
  insert(completion: NewCompletion): boolean {
    // A conflict on user, task and date writes nothing and reports 0 changes, so no separate check
    // is needed beforehand.
    return this.s.insert.run(completion).changes === 1;
  }

  one(id: string, today: string): CompletionRow | undefined {
    return this.s.one.get({ id, today }) as CompletionRow | undefined;
  }

  /**
   * Both bounds are inclusive instants, compared with completed_at and not with the local date.
   */
  between(userId: string, from: number, to: number, today: string): CompletionRow[] {
    return this.s.between.all({ userId, from, to, today }) as CompletionRow[];
  }

  all(userId: string, today: string): CompletionRow[] {
    return this.s.all.all({ userId, today }) as CompletionRow[];
  }

  count(userId: string): number {
    return (this.s.count.get(userId) as { n: number }).n;
  }

  /**
   * A day with several completions appears once, oldest day first.
   */
  activeDates(userId: string): string[] {
    return (this.s.dates.all(userId) as { date: string }[]).map((r) => r.date);
  }

  /**
   * Bounds are inclusive. A day without completions has no entry, so callers must treat a missing
   * key as 0.
   */
  xpByDate(userId: string, fromDate: string, toDate: string): Map<string, number> {
    const rows = this.s.xpByDate.all(userId, fromDate, toDate) as { date: string; xp: number }[];
    return new Map(rows.map((r) => [r.date, r.xp]));
  }

  /**
   * Categories without completions are likewise absent from the map.
   */
  countByCategory(userId: string): Map<string, number> {
    const rows = this.s.byCategory.all(userId) as { categoryId: string; n: number }[];
    return new Map(rows.map((r) => [r.categoryId, r.n]));
  }
}
