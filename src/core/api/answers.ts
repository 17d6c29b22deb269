// Answers that are read field by field rather than turned into records:
// tokens, completion results, statistics and calendar entries.
import { Fields, listFromJson, RecordTypeError } from './json-fields';

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** The answer of sign-in, registration and refresh. */
export function readTokenPair(body: unknown): TokenPair {
  const f = new Fields('Jetons', body);
  return { accessToken: f.text('accessToken'), refreshToken: f.text('refreshToken') };
}

export type CompletionResult =
  | { readonly leveledUp: false }
  | {
      readonly leveledUp: true;
      readonly newLevel: number;
      readonly levelTitle: string;
      /** Null when the answer gives no rewards list. */
      readonly rewards: readonly string[] | null;
    };

/**
 * POST "/completions/complete": only the boolean true is a level-up. An
 * answer that is not an object is a failure, not a quiet "no level-up".
 */
export function readCompletionResult(body: unknown): CompletionResult {
  const f = new Fields('RésultatComplétion', body);
  if (f.json.leveledUp !== true) return { leveledUp: false };
  return {
    leveledUp: true,
    newLevel: f.int('newLevel'),
    levelTitle: f.textOr('levelTitle', 'Nouveau niveau !'),
    rewards:
      f.optList('rewards', (element, path) => {
        if (typeof element !== 'string') throw new RecordTypeError(path, 'texte attendu');
        return element;
      }) ?? null,
  };
}

export interface XpDay {
  readonly date: string;
  /** The day of the month as written: characters 9 and 10 of the date. */
  readonly dayLabel: string;
  readonly xp: number;
}

export interface XpStats {
  readonly xpByDay: readonly XpDay[];
  readonly thisWeek: number;
  readonly lastWeek: number;
}

/** GET "/xp/stats". */
export function readXpStats(body: unknown): XpStats {
  const f = new Fields('StatistiquesXP', body);
  return {
    xpByDay: f.listOr('xpByDay', (element, path) => {
      const day = new Fields(path, element);
      const date = day.text('date');
      if (date.length < 10) throw new RecordTypeError(`${path}.date`, 'au moins 10 caractères attendus');
      return { date, dayLabel: date.slice(8, 10), xp: day.number('xp') };
    }),
    thisWeek: Math.trunc(f.numberOr('thisWeek', 0)),
    lastWeek: Math.trunc(f.numberOr('lastWeek', 0)),
  };
}

export interface CategoryStat {
  readonly completions: number;
  readonly icon: string;
  readonly name: string;
  /** As sent; the screen applies its fallback colour (shared/utils/color). */
  readonly color?: string;
}

export interface UserStats {
  readonly totalCompletions: number;
  readonly bestStreak: number;
  readonly activeCategories: number;
  readonly byCategory: readonly CategoryStat[];
}

/** GET "/users/me/stats". */
export function readUserStats(body: unknown): UserStats {
  const f = new Fields('StatistiquesUtilisateur', body);
  return {
    totalCompletions: f.intOr('totalCompletions', 0),
    bestStreak: f.intOr('bestStreak', 0),
    activeCategories: f.intOr('activeCategories', 0),
    byCategory: f.listOr('byCategory', (element, path) => {
      const c = new Fields(path, element);
      return {
        completions: Math.trunc(c.numberOr('completions', 0)),
        icon: c.textOr('icon', '📋'),
        name: c.textOr('name', ''),
        color: c.optText('color'),
      };
    }),
  };
}

export interface CompletionEntry {
  readonly completedAt: Date;
  /**
   * "yyyy-MM-dd": the device's calendar day of the instant when a zone is given
   * (a completion at 00:30 in Paris belongs to that day, as the statistics and
   * the server's "today" say, not to the UTC day before); the date as written otherwise.
   */
  readonly day: string;
  readonly taskName: string;
  readonly xpEarned: number;
}

function readCompletionEntry(json: unknown): CompletionEntry {
  const f = new Fields('Complétion', json);
  const { instant, day: written, hasZone } = f.dateTimeParts('completedAt');
  const day = hasZone ? localDay(instant) : written;
  const taskName = f.optObject('userTask', (userTask) =>
    new Fields('UserTask', userTask).optObject('task', (task) => new Fields('Task', task).textOr('name', 'Tâche')),
  );
  return { completedAt: instant, day, taskName: taskName ?? 'Tâche', xpEarned: f.number('xpEarned') };
}

function localDay(instant: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(instant.getFullYear(), 4)}-${p(instant.getMonth() + 1)}-${p(instant.getDate())}`;
}

/** GET "/completions": an array of objects, converted whole or failing whole. */
export function readCompletionEntries(body: unknown): CompletionEntry[] {
  return listFromJson(body, readCompletionEntry, 'Complétions');
}

function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * The "from" and "to" query of GET "/completions" for a displayed month:
 * local midnight of the first day of the month before, and of the last day
 * of the month after.
 */
export function completionsRange(displayedMonth: Date): { from: string; to: string } {
  const y = displayedMonth.getFullYear();
  const m = displayedMonth.getMonth();
  return { from: localIso(new Date(y, m - 1, 1)), to: localIso(new Date(y, m + 2, 0)) };
}
