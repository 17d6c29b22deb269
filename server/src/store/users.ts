import type { Db } from '../db/database';
import { USER_TABLES_CHILD_FIRST } from '../db/schema';
import { foldCase, nameSkeleton } from '../text/names';
import type { CategoryRow, UserRow } from './rows';

export interface NewUser {
  id: string;
  email: string;
  username: string;
  displayName: string;
  passwordHash: string;
  role?: string;
  createdAt: number;
}

/** Accounts and what belongs to the account itself: companion, XP, chosen categories. */
export class UserStore {
  private readonly s;
  private readonly removeRows;

  constructor(private readonly db: Db) {
    this.removeRows = USER_TABLES_CHILD_FIRST.map((table) => db.prepare(`DELETE FROM ${table} WHERE user_id = ?`));
    this.s = {
      remove: db.prepare('DELETE FROM users WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO users (id, email, username, username_key, username_skeleton, display_name, role, password_hash, created_at)
         VALUES (@id, @email, @username, @usernameKey, @usernameSkeleton, @displayName, @role, @passwordHash, @createdAt)`,
      ),
      byId: db.prepare('SELECT * FROM users WHERE id = ?'),
      byEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
      byUsernameKey: db.prepare('SELECT id FROM users WHERE username_key = ? OR username_skeleton = ?'),
      withoutSkeleton: db.prepare(
        'SELECT id, username FROM users WHERE username_skeleton IS NULL ORDER BY created_at, id',
      ),
      setSkeleton: db.prepare('UPDATE OR IGNORE users SET username_skeleton = ? WHERE id = ?'),
      displayName: db.prepare('UPDATE users SET display_name = ? WHERE id = ?'),
      avatar: db.prepare('UPDATE users SET avatar_type = ?, avatar_name = ? WHERE id = ?'),
      xp: db.prepare('UPDATE users SET xp_total = ? WHERE id = ?'),
      addXp: db.prepare('UPDATE users SET xp_total = xp_total + ? WHERE id = ?'),
      clearCategories: db.prepare('DELETE FROM user_categories WHERE user_id = ?'),
      addCategory: db.prepare('INSERT INTO user_categories (user_id, category_id, position) VALUES (?, ?, ?)'),
      categories: db.prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM tasks t WHERE t.category_id = c.id) AS task_count
         FROM user_categories uc JOIN categories c ON c.id = uc.category_id
         WHERE uc.user_id = ? ORDER BY uc.position`,
      ),
    };
  }

  insert(user: NewUser): void {
    this.s.insert.run({
      ...user,
      usernameKey: usernameKey(user.username),
      usernameSkeleton: nameSkeleton(user.username),
      role: user.role ?? 'USER',
    });
  }

  byId(id: string): UserRow | undefined {
    return this.s.byId.get(id) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.s.byEmail.get(email) as UserRow | undefined;
  }

  usernameTaken(username: string): boolean {
    return this.s.byUsernameKey.get(usernameKey(username), nameSkeleton(username)) !== undefined;
  }

  /**
   * Gives accounts made before skeletons were kept theirs, oldest first. Of
   * older names that look alike, the first keeps the look; the others stay
   * valid, and a new name that looks like them is still refused by the first.
   */
  fillSkeletons(): void {
    for (const row of this.s.withoutSkeleton.all() as { id: string; username: string }[]) {
      this.s.setSkeleton.run(nameSkeleton(row.username), row.id);
    }
  }

  /**
   * Deletes the account and every row that belongs to it, in one transaction
   * (without relying on the foreign keys' cascade). False when it was already gone.
   */
  remove(id: string): boolean {
    return this.db.transaction(() => {
      for (const statement of this.removeRows) statement.run(id);
      return this.s.remove.run(id).changes === 1;
    })();
  }

  setDisplayName(id: string, displayName: string): void {
    this.s.displayName.run(displayName, id);
  }

  setAvatar(id: string, type: string, name: string): void {
    this.s.avatar.run(type, name, id);
  }

  setXp(id: string, xpTotal: number): void {
    this.s.xp.run(xpTotal, id);
  }

  addXp(id: string, xp: number): void {
    this.s.addXp.run(xp, id);
  }

  setCategories(id: string, categoryIds: readonly string[]): void {
    this.s.clearCategories.run(id);
    categoryIds.forEach((categoryId, position) => this.s.addCategory.run(id, categoryId, position));
  }

  categories(id: string): CategoryRow[] {
    return this.s.categories.all(id) as CategoryRow[];
  }
}

/** E-mails are unique without regard to case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Usernames are unique without regard to case or compatibility forms, and (see `nameSkeleton`) to look-alike letters. */
export function usernameKey(username: string): string {
  return foldCase(username);
}
