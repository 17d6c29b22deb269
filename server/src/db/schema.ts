/**
 * Schema steps, applied in order; PRAGMA user_version records how many ran.
 * Append new steps, never edit a released one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'USER',
    password_hash TEXT NOT NULL,
    avatar_type TEXT NOT NULL DEFAULT 'chien',
    avatar_name TEXT,
    xp_total INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    icon TEXT NOT NULL,
    color TEXT NOT NULL,
    description TEXT,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE tasks (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT,
    difficulty TEXT NOT NULL,
    xp_value INTEGER NOT NULL,
    recurrence_type TEXT NOT NULL,
    is_default INTEGER NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX tasks_by_category ON tasks(category_id, sort_order);
  CREATE TABLE cosmetics (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT,
    asset_key TEXT NOT NULL,
    unlock_level INTEGER NOT NULL,
    rarity TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE user_categories (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id TEXT NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, category_id)
  );
  CREATE TABLE user_tasks (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_id TEXT NOT NULL REFERENCES tasks(id),
    is_active INTEGER NOT NULL DEFAULT 1,
    reminder_time TEXT,
    created_at INTEGER NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (user_id, task_id)
  );
  CREATE TABLE completions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_task_id TEXT NOT NULL REFERENCES user_tasks(id) ON DELETE CASCADE,
    task_id TEXT NOT NULL REFERENCES tasks(id),
    completed_at INTEGER NOT NULL,
    local_date TEXT NOT NULL,
    xp_earned INTEGER NOT NULL,
    UNIQUE (user_id, task_id, local_date)
  );
  CREATE INDEX completions_by_time ON completions(user_id, completed_at);
  CREATE TABLE user_cosmetics (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    cosmetic_id TEXT NOT NULL REFERENCES cosmetics(id),
    unlocked_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, cosmetic_id)
  );
  CREATE TABLE equipped_cosmetics (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    cosmetic_id TEXT NOT NULL REFERENCES cosmetics(id),
    PRIMARY KEY (user_id, type)
  );
  CREATE TABLE proposals (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_name TEXT NOT NULL,
    description TEXT,
    category_id TEXT NOT NULL REFERENCES categories(id),
    xp_suggestion INTEGER,
    status TEXT NOT NULL,
    admin_note TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX proposals_by_user ON proposals(user_id, created_at);
  CREATE TABLE reports (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE refresh_tokens (
    id TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    family_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    replaced_by TEXT,
    revoked_at INTEGER
  );
  CREATE INDEX refresh_tokens_by_family ON refresh_tokens(family_id);
  `,
  `
  CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens(expires_at);
  `,
  // Names that look alike (Cyrillic "е" for "e", full-width letters) share a skeleton;
  // rows made before this step get theirs at start (UserStore.fillSkeletons).
  `
  ALTER TABLE users ADD COLUMN username_skeleton TEXT;
  CREATE UNIQUE INDEX users_by_skeleton ON users(username_skeleton);
  `,
  // Tokens issued from here on carry their family's id, so a spent one still revokes
  // its family after its row is gone; rows of older tokens are kept until they expire.
  `
  ALTER TABLE refresh_tokens ADD COLUMN family_in_token INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX refresh_tokens_by_use ON refresh_tokens(used_at) WHERE used_at IS NOT NULL;
  `,
];

/** Tables in an order that respects the foreign keys when emptied. */
export const TABLES_CHILD_FIRST = [
  'refresh_tokens',
  'reports',
  'proposals',
  'equipped_cosmetics',
  'user_cosmetics',
  'completions',
  'user_tasks',
  'user_categories',
  'users',
  'cosmetics',
  'tasks',
  'categories',
] as const;

/** Tables holding rows of one user (column user_id), children first: what an account's deletion empties. */
export const USER_TABLES_CHILD_FIRST = [
  'refresh_tokens',
  'reports',
  'proposals',
  'equipped_cosmetics',
  'user_cosmetics',
  'completions',
  'user_tasks',
  'user_categories',
] as const;
