/*
 * Combines the shared cosmetics table with one user's unlocked and equipped rows. Nothing is
 * copied per user until an item is unlocked or worn, so a locked item is simply one without a
 * matching row. Lists are ordered by unlock level, then by catalogue position.
 */
import type { Db } from '../db/database';
import type { CosmeticRow } from './rows';

/** The cosmetic catalogue seen by one user: what they unlocked and what they wear (one item per type). */
export class CosmeticStore {
  private readonly s;

  constructor(db: Db) {
    // The user id belongs in the join conditions: in a WHERE clause it would drop items the user
    // has not unlocked. Those keep a null unlocked_at, and equipped is 1 or 0.
    const select = `
      SELECT k.id, k.type, k.name, k.description, k.asset_key, k.unlock_level, k.rarity,
        uc.unlocked_at, (e.cosmetic_id IS NOT NULL) AS equipped
      FROM cosmetics k
        LEFT JOIN user_cosmetics uc ON uc.cosmetic_id = k.id AND uc.user_id = @userId
        LEFT JOIN equipped_cosmetics e ON e.cosmetic_id = k.id AND e.user_id = @userId`;
    this.s = {
      all: db.prepare(`${select} ORDER BY k.unlock_level, k.sort_order`),
      unlocked: db.prepare(`${select} WHERE uc.unlocked_at IS NOT NULL ORDER BY k.unlock_level, k.sort_order`),
      one: db.prepare(`${select} WHERE k.id = @id`),
      lockedUpTo: db.prepare(
        `SELECT id, name, unlock_level FROM cosmetics k
         WHERE k.unlock_level <= ? AND NOT EXISTS (SELECT 1 FROM user_cosmetics uc WHERE uc.user_id = ? AND uc.cosmetic_id = k.id)
         ORDER BY k.unlock_level, k.sort_order`,
      ),
      unlock: db.prepare('INSERT OR IGNORE INTO user_cosmetics (user_id, cosmetic_id, unlocked_at) VALUES (?, ?, ?)'),
      equip: db.prepare(
        `INSERT INTO equipped_cosmetics (user_id, type, cosmetic_id) VALUES (?, ?, ?)
         ON CONFLICT (user_id, type) DO UPDATE SET cosmetic_id = excluded.cosmetic_id`,
      ),
      unequip: db.prepare('DELETE FROM equipped_cosmetics WHERE user_id = ? AND cosmetic_id = ?'),
    };
  }

  all(userId: string): CosmeticRow[] {
    return this.s.all.all({ userId }) as CosmeticRow[];
  }

  unlocked(userId: string): CosmeticRow[] {
    return this.s.unlocked.all({ userId }) as CosmeticRow[];
  }

  one(userId: string, id: string): CosmeticRow | undefined {
    return this.s.one.get({ userId, id }) as CosmeticRow | undefined;
  }

  /** Unlocks every item up to `level` not yet unlocked; returns the newly unlocked ones in level order. */
  unlockUpTo(userId: string, level: number, at: number): { id: string; name: string; unlock_level: number }[] {
    // Collected before inserting, since afterwards the query would no longer find them. A repeated
    // call at the same level returns an empty array.
    const fresh = this.s.lockedUpTo.all(level, userId) as { id: string; name: string; unlock_level: number }[];
    for (const item of fresh) this.s.unlock.run(userId, item.id, at);
    return fresh;
  }

  /**
   * Replaces whatever the user wears in that type. It does not look at unlocked_at; seedDemo
   * checks that before calling.
   */
  equip(userId: string, type: string, id: string): void {
    this.s.equip.run(userId, type, id);
  }

  /**
   * Matches the item and not the type, so naming an item that is not worn removes nothing.
   */
  unequip(userId: string, id: string): void {
    this.s.unequip.run(userId, id);
  }
}
