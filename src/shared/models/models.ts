// The records the server's JSON answers become. Each is an immutable object
// built only by its fromJson, which fails on any field of the wrong kind.
import { Fields, type JsonMap } from '@/core/api/json-fields';

export type { JsonMap, RecordError } from '@/core/api/json-fields';
export { isRecordError, listFromJson, RecordFormatError, RecordTypeError } from '@/core/api/json-fields';

export type User = Readonly<{
  id: string;
  email: string;
  username: string;
  displayName: string;
  role: string;
  avatarType: string;
  avatarName?: string;
  xpTotal: number;
  level: number;
  xpForCurrentLevel: number;
  xpForNextLevel: number;
  createdAt: Date;
}>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its fromJson share the name
export const User = {
  fromJson(json: unknown): User {
    const f = new Fields('User', json);
    return Object.freeze({
      id: f.text('id'),
      email: f.text('email'),
      username: f.text('username'),
      displayName: f.text('displayName'),
      role: f.text('role'),
      avatarType: f.textOr('avatarType', 'chien'),
      avatarName: f.optText('avatarName'),
      xpTotal: f.intOr('xpTotal', 0),
      level: f.intOr('level', 1),
      xpForCurrentLevel: f.intOr('xpForCurrentLevel', 0),
      xpForNextLevel: f.intOr('xpForNextLevel', 250),
      createdAt: f.dateTime('createdAt'),
    });
  },
};

export type Category = Readonly<{
  id: string;
  name: string;
  slug: string;
  icon: string;
  color: string;
  description?: string;
  sortOrder: number;
  taskCount: number;
}>;

// "_count"."tasks" first (the server's aggregate), then "taskCount", then 0.
function categoryTaskCount(f: Fields): number {
  if (f.has('_count')) {
    const inner = new Fields('Category._count', f.json._count);
    if (inner.has('tasks')) return inner.int('tasks');
  }
  return f.intOr('taskCount', 0);
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its fromJson share the name
export const Category = {
  fromJson(json: unknown): Category {
    const f = new Fields('Category', json);
    return Object.freeze({
      id: f.text('id'),
      name: f.text('name'),
      slug: f.text('slug'),
      icon: f.text('icon'),
      color: f.text('color'),
      description: f.optText('description'),
      sortOrder: f.intOr('sortOrder', 0),
      taskCount: categoryTaskCount(f),
    });
  },
};

export type Task = Readonly<{
  id: string;
  name: string;
  description?: string;
  xpValue: number;
  difficulty: string;
  recurrenceType: string;
  categoryId: string;
  category?: Category;
  isDefault: boolean;
}>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its fromJson share the name
export const Task = {
  fromJson(json: unknown): Task {
    const f = new Fields('Task', json);
    return Object.freeze({
      id: f.text('id'),
      name: f.text('name'),
      description: f.optText('description'),
      xpValue: f.int('xpValue'),
      difficulty: f.text('difficulty'),
      recurrenceType: f.text('recurrenceType'),
      categoryId: f.text('categoryId'),
      category: f.optObject('category', Category.fromJson),
      isDefault: f.boolOr('isDefault', true),
    });
  },
};

export type UserTask = Readonly<{
  id: string;
  taskId: string;
  isActive: boolean;
  reminderTime?: string;
  task?: Task;
  completedToday: boolean;
}>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its fromJson share the name
export const UserTask = {
  fromJson(json: unknown): UserTask {
    const f = new Fields('UserTask', json);
    return Object.freeze({
      id: f.text('id'),
      taskId: f.text('taskId'),
      isActive: f.boolOr('isActive', true),
      reminderTime: f.optText('reminderTime'),
      task: f.optObject('task', Task.fromJson),
      completedToday: f.boolOr('completedToday', false),
    });
  },
};

export type Cosmetic = Readonly<{
  id: string;
  type: string;
  name: string;
  description?: string;
  assetKey: string;
  unlockLevel: number;
  rarity: string;
  isEquipped: boolean;
  isUnlocked: boolean;
}>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its fromJson share the name
export const Cosmetic = {
  fromJson(json: unknown): Cosmetic {
    const f = new Fields('Cosmetic', json);
    return Object.freeze({
      id: f.text('id'),
      type: f.text('type'),
      name: f.text('name'),
      description: f.optText('description'),
      assetKey: f.text('assetKey'),
      unlockLevel: f.intOr('unlockLevel', 1),
      rarity: f.textOr('rarity', 'COMMON'),
      isEquipped: f.boolOr('isEquipped', false),
      // An explicit flag wins; otherwise any unlock date means unlocked.
      isUnlocked: f.has('isUnlocked') ? f.bool('isUnlocked') : f.has('unlockedAt'),
    });
  },
};

export type Proposal = Readonly<{
  id: string;
  taskName: string;
  description?: string;
  xpSuggestion?: number;
  status: string;
  adminNote?: string;
  createdAt: Date;
}>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its fromJson share the name
export const Proposal = {
  fromJson(json: unknown): Proposal {
    const f = new Fields('Proposal', json);
    return Object.freeze({
      id: f.text('id'),
      taskName: f.text('taskName'),
      description: f.optText('description'),
      xpSuggestion: f.optInt('xpSuggestion'),
      status: f.text('status'),
      adminNote: f.optText('adminNote'),
      createdAt: f.dateTime('createdAt'),
    });
  },
};

/** The body of a successful answer that must be one JSON object. */
export function mapFromJson(json: unknown, label: string): JsonMap {
  return new Fields(label, json).json;
}
