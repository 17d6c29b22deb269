/*
 * Turns database rows into the camelCase objects that the routes send. The task mappers nest: a
 * completion contains a user task, which contains a task. One joined row is handed down through
 * all three, and each reads its own columns from it. Nothing here queries or writes, and a new
 * column reaches clients only once a mapper names it.
 */
import { levelTitle, progressFor } from '../game/levels';
import type {
  CategoryRow,
  CompletionRow,
  CosmeticRow,
  ProposalRow,
  TaskRow,
  UserRow,
  UserTaskRow,
} from '../store/rows';
import { isoInstant } from '../time/zone';

/** The JSON objects the app's records are built from: integers stay integers, times are ISO-8601 in UTC. */
export function userJson(row: UserRow) {
  // The level is computed from xp_total on each call, not read from the row, so it cannot disagree
  // with the XP sent beside it.
  const progress = progressFor(row.xp_total);
  return {
    id: row.id,
    email: row.email,
    username: row.username,
    displayName: row.display_name,
    role: row.role,
    avatarType: row.avatar_type,
    avatarName: row.avatar_name,
    xpTotal: row.xp_total,
    level: progress.level,
    xpForCurrentLevel: progress.xpForCurrentLevel,
    xpForNextLevel: progress.xpForNextLevel,
    levelTitle: levelTitle(progress.level),
    createdAt: isoInstant(row.created_at),
  };
}

export function categoryJson(row: CategoryRow) {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    icon: row.icon,
    color: row.color,
    description: row.description,
    sortOrder: row.sort_order,
    taskCount: row.task_count,
  };
}

/**
 * Flags arrive as integers: is_default 1 becomes true and 0 becomes false. The nested category
 * comes from the cat_ columns and, unlike categoryJson, has no taskCount.
 */
export function taskJson(row: TaskRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    xpValue: row.xp_value,
    difficulty: row.difficulty,
    recurrenceType: row.recurrence_type,
    categoryId: row.category_id,
    isDefault: row.is_default === 1,
    category: {
      id: row.category_id,
      name: row.cat_name,
      slug: row.cat_slug,
      icon: row.cat_icon,
      color: row.cat_color,
      description: row.cat_description,
      sortOrder: row.cat_sort_order,
    },
  };
}

/**
 * In the joined row the plain id is the task's and ut_id is the user-task entry's, so id and
 * taskId must not be swapped.
 */
export function userTaskJson(row: UserTaskRow) {
  return {
    id: row.ut_id,
    taskId: row.id,
    isActive: row.ut_is_active === 1,
    reminderTime: row.ut_reminder_time,
    completedToday: row.completed_today === 1,
    createdAt: isoInstant(row.ut_created_at),
    task: taskJson(row),
  };
}

export function completionJson(row: CompletionRow) {
  return {
    id: row.co_id,
    completedAt: isoInstant(row.co_completed_at),
    date: row.co_local_date,
    xpEarned: row.co_xp_earned,
    userTaskId: row.ut_id,
    taskId: row.id,
    userTask: userTaskJson(row),
  };
}

/**
 * unlocked_at is null while the item is locked; it is tested before isoInstant so that only a real
 * instant is formatted.
 */
export function cosmeticJson(row: CosmeticRow) {
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    description: row.description,
    assetKey: row.asset_key,
    unlockLevel: row.unlock_level,
    rarity: row.rarity,
    isUnlocked: row.unlocked_at !== null,
    unlockedAt: row.unlocked_at === null ? null : isoInstant(row.unlocked_at),
    isEquipped: row.equipped === 1,
  };
}

export function proposalJson(row: ProposalRow) {
  return {
    id: row.id,
    taskName: row.task_name,
    description: row.description,
    categoryId: row.category_id,
    xpSuggestion: row.xp_suggestion,
    status: row.status,
    adminNote: row.admin_note,
    createdAt: isoInstant(row.created_at),
  };
}
