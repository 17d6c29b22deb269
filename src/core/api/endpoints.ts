// Every path of the server API, relative to the client's base address.
export type { CategoryStat, CompletionEntry, CompletionResult, TokenPair, UserStats, XpDay, XpStats } from './answers';
export {
  completionsRange,
  readCompletionEntries,
  readCompletionResult,
  readTokenPair,
  readUserStats,
  readXpStats,
} from './answers';

export const Endpoints = {
  login: '/auth/login',
  register: '/auth/register',
  refresh: '/auth/refresh',
  me: '/users/me',
  avatar: '/avatar',
  userCategories: '/data/user-categories',

  categories: '/categories',
  todayTasks: '/tasks/today',
  userTasks: '/user-tasks',
  completeTask: '/completions/complete',
  xpStats: '/xp/stats',
  userStats: '/users/me/stats',

  completions: '/completions',
  calendarExport: '/calendar/export',

  cosmetics: '/cosmetics',
  unlockedCosmetics: '/cosmetics/unlocked',

  myProposals: '/proposals/mine',
  proposals: '/proposals',
  reports: '/reports',

  // Identifiers go in as they are, unescaped.
  categoryTasks: (id: string): string => `/categories/${id}/tasks`,
  equipCosmetic: (id: string): string => `/cosmetics/${id}/equip`,
  unequipCosmetic: (id: string): string => `/cosmetics/${id}/unequip`,
} as const;

/** Calls that hand out tokens: never refreshed on a 401. */
export const SIGN_IN_PATHS: readonly string[] = [Endpoints.login, Endpoints.register, Endpoints.refresh];
