import type { Db } from '../db/database';
import type { CatalogueStore } from '../store/catalogue';
import type { CompletionStore } from '../store/completions';
import type { CosmeticStore } from '../store/cosmetics';
import type { UserTaskStore } from '../store/user-tasks';
import type { UserStore } from '../store/users';
import type { ZoneCalendar } from '../time/zone';

/** What the game rules work on: the stores, the clock and the server's calendar (the server's context is one). */
export interface GameWorld {
  readonly db: Db;
  readonly users: UserStore;
  readonly catalogue: CatalogueStore;
  readonly userTasks: UserTaskStore;
  readonly completions: CompletionStore;
  readonly cosmetics: CosmeticStore;
  readonly zone: ZoneCalendar;
  now(): number;
  /** The server's current local date, YYYY-MM-DD. */
  today(): string;
}
