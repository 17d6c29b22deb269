import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { MIGRATIONS, TABLES_CHILD_FIRST } from './schema';

export type Db = Database.Database;

export const DATABASE_FILE = 'vendaquill.sqlite';
/** Held locked by the server that serves the directory, for as long as it runs. */
export const LOCK_FILE = 'server.lock';

/**
 * Opens the directory's database for this server alone: a second server on
 * the same directory is refused. The lock is SQLite's own on a file of its
 * own, so it goes with the process however that ends (kill -9 included), and
 * outside tools can still read and write the data.
 */
export function openDatabase(dataDir: string): { db: Db; lock: Db } {
  fs.mkdirSync(dataDir, { recursive: true });
  // No wait: a directory in use is refused at once.
  const lock = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    lock.close();
    if (!isBusy(err)) throw err;
    throw new Error(`Le dossier de données ${dataDir} est déjà servi par un autre serveur`);
  }
  try {
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Never wait inside SQLite: that would hold the event loop. Writes wait for
    // a busy database in `writeWhenFree` instead.
    db.pragma('busy_timeout = 0');
    db.pragma('synchronous = NORMAL');
    migrate(db);
    return { db, lock };
  } catch (err) {
    lock.close();
    throw err;
  }
}

/** SQLite's "database is locked" (by another process), in any of its forms. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED')
  );
}

/** A write that could not start within the time allowed, because another process holds the database. */
export class DatabaseBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('database busy');
  }
}

const BUSY_RETRY_AFTER_SECONDS = 2;

/**
 * Runs `work` in a write transaction taken at once (BEGIN IMMEDIATE), so it
 * never fails half-way for want of the lock. While another process holds the
 * database, it tries again after a growing pause, leaving the event loop to
 * other requests, for at most `waitMs`; then it fails with DatabaseBusyError.
 */
export async function writeWhenFree<T>(db: Db, work: () => T, waitMs: number): Promise<T> {
  const transaction = db.transaction(work);
  const deadline = performance.now() + waitMs;
  let pause = 5;
  for (;;) {
    try {
      return transaction.immediate();
    } catch (err) {
      if (!isBusy(err)) throw err;
      const left = deadline - performance.now();
      if (left <= 0) throw new DatabaseBusyError(BUSY_RETRY_AFTER_SECONDS);
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
      pause = Math.min(pause * 2, 100);
    }
  }
}

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(`Base de données plus récente que ce serveur (version ${applied})`);
  }
  for (let step = applied; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function emptyAllTables(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
