/*
 * Reads and fills the tables shared by all users, through statements prepared once in the
 * constructor. Reads return rows in stored order, which ensure sets from the position of entries
 * in the lists it receives. Lookups by an unknown id give undefined, false or an empty array
 * instead of throwing.
 */
import type { Db } from '../db/database';
import {
  type CategoryRow,
  type CategorySeed,
  type CosmeticSeed,
  TASK_COLUMNS,
  type TaskRow,
  type TaskSeed,
} from './rows';

/** The shared catalogue: categories, catalogue tasks and the cosmetic definitions. */
export class CatalogueStore {
  private readonly s;

  constructor(db: Db) {
    // Preparing compiles the SQL against the schema, so the tables must exist before the store is
    // built.
    this.s = {
      categories: db.prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM tasks t WHERE t.category_id = c.id) AS task_count
         FROM categories c ORDER BY c.sort_order, c.name`,
      ),
      categoryIds: db.prepare('SELECT id FROM categories'),
      categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
      tasksOfCategory: db.prepare(
        `SELECT ${TASK_COLUMNS} FROM tasks t JOIN categories c ON c.id = t.category_id
         WHERE t.category_id = ? ORDER BY t.sort_order`,
      ),
      task: db.prepare(`SELECT ${TASK_COLUMNS} FROM tasks t JOIN categories c ON c.id = t.category_id WHERE t.id = ?`),
      defaultTasks: db.prepare('SELECT id FROM tasks WHERE category_id = ? AND is_default = 1 ORDER BY sort_order'),
      insertCategory: db.prepare(
        `INSERT OR IGNORE INTO categories (id, name, slug, icon, color, description, sort_order)
         VALUES (@id, @name, @slug, @icon, @color, @description, @sortOrder)`,
      ),
      insertTask: db.prepare(
        `INSERT OR IGNORE INTO tasks (id, category_id, name, description, difficulty, xp_value, recurrence_type, is_default, sort_order)
         VALUES (@id, @categoryId, @name, @description, @difficulty, @xpValue, 'DAILY', @isDefault, @sortOrder)`,
      ),
      insertCosmetic: db.prepare(
        `INSERT OR IGNORE INTO cosmetics (id, type, name, description, asset_key, unlock_level, rarity, sort_order)
         VALUES (@id, @type, @name, @description, @assetKey, @unlockLevel, @rarity, @sortOrder)`,
      ),
    };
  }

  /**
   * The task count comes from a subquery, so a category without tasks is still listed, with a
   * count of 0.
   */
  categories(): CategoryRow[] {
    return this.s.categories.all() as CategoryRow[];
  }

  /**
   * Returns the unknown ids in the order given, repeats included; an empty result means every id
   * exists.
   */
  missingCategories(ids: readonly string[]): string[] {
    return ids.filter((id) => this.s.categoryExists.get(id) === undefined);
  }

  categoryExists(id: string): boolean {
    return this.s.categoryExists.get(id) !== undefined;
  }

  tasksOfCategory(categoryId: string): TaskRow[] {
    return this.s.tasksOfCategory.all(categoryId) as TaskRow[];
  }

  task(id: string): TaskRow | undefined {
    return this.s.task.get(id) as TaskRow | undefined;
  }

  /**
   * Starter tasks only, in catalogue order; seedDemo derives completion times from that order.
   */
  defaultTaskIds(categoryId: string): string[] {
    return (this.s.defaultTasks.all(categoryId) as { id: string }[]).map((r) => r.id);
  }

  /** Adds what is missing; existing rows are left as they are, so restarts keep edits. Each task comes with its XP. */
  ensure(
    categories: readonly CategorySeed[],
    tasks: readonly (TaskSeed & { xpValue: number })[],
    cosmetics: readonly CosmeticSeed[],
  ): void {
    // Categories go in first because tasks refer to them by id. The method opens no transaction
    // itself; seedCatalogue wraps the call in one.
    categories.forEach((c, sortOrder) => this.s.insertCategory.run({ ...c, sortOrder }));
    // The driver does not bind booleans, so the flag becomes 1 or 0, which is what the is_default
    // = 1 filter expects.
    tasks.forEach((t, sortOrder) => this.s.insertTask.run({ ...t, isDefault: t.isDefault ? 1 : 0, sortOrder }));
    cosmetics.forEach((c, sortOrder) => this.s.insertCosmetic.run({ ...c, sortOrder }));
  }
}
