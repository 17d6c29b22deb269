/** Row shapes as SQLite returns them (snake_case, booleans as 0/1, times as epoch milliseconds). */
export interface UserRow {
  id: string;
  email: string;
  username: string;
  display_name: string;
  role: string;
  password_hash: string;
  avatar_type: string;
  avatar_name: string | null;
  xp_total: number;
  created_at: number;
}

export interface CategoryRow {
  id: string;
  name: string;
  slug: string;
  icon: string;
  color: string;
  description: string | null;
  sort_order: number;
  task_count: number;
}

/** A catalogue task joined with its category (category columns prefixed "cat_"). */
export interface TaskRow {
  id: string;
  category_id: string;
  name: string;
  description: string | null;
  difficulty: string;
  xp_value: number;
  recurrence_type: string;
  is_default: number;
  cat_name: string;
  cat_slug: string;
  cat_icon: string;
  cat_color: string;
  cat_description: string | null;
  cat_sort_order: number;
}

export interface UserTaskRow extends TaskRow {
  ut_id: string;
  ut_is_active: number;
  ut_reminder_time: string | null;
  ut_created_at: number;
  completed_today: number;
}

export interface CompletionRow extends UserTaskRow {
  co_id: string;
  co_completed_at: number;
  co_local_date: string;
  co_xp_earned: number;
}

export interface CosmeticRow {
  id: string;
  type: string;
  name: string;
  description: string | null;
  asset_key: string;
  unlock_level: number;
  rarity: string;
  unlocked_at: number | null;
  equipped: number;
}

export interface ProposalRow {
  id: string;
  task_name: string;
  description: string | null;
  category_id: string;
  xp_suggestion: number | null;
  status: string;
  admin_note: string | null;
  created_at: number;
}

// What the catalogue store inserts: the seed's records, before the store adds its own columns.
export type Difficulty = 'EASY' | 'MEDIUM' | 'HARD' | 'EXTREME';

export interface CategorySeed {
  id: string;
  slug: string;
  name: string;
  icon: string;
  color: string;
  description: string;
}

export interface TaskSeed {
  id: string;
  categoryId: string;
  name: string;
  description: string;
  difficulty: Difficulty;
  isDefault: boolean;
}

export type CosmeticType = 'HAT' | 'CLOTHES' | 'ACCESSORY' | 'BACKGROUND' | 'FOOD' | 'THEME' | 'ANIMATION' | 'BADGE';
export type Rarity = 'COMMON' | 'UNCOMMON' | 'RARE' | 'EPIC' | 'LEGENDARY';

export interface CosmeticSeed {
  id: string;
  type: CosmeticType;
  name: string;
  description: string;
  assetKey: string;
  unlockLevel: number;
  rarity: Rarity;
}

/** Columns of a task joined with its category, for "FROM tasks t JOIN categories c". */
export const TASK_COLUMNS = `
  t.id, t.category_id, t.name, t.description, t.difficulty, t.xp_value, t.recurrence_type, t.is_default,
  c.name AS cat_name, c.slug AS cat_slug, c.icon AS cat_icon, c.color AS cat_color,
  c.description AS cat_description, c.sort_order AS cat_sort_order`;
