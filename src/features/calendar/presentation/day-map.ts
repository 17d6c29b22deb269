// The completions of the loaded months, grouped by calendar day, and the
// French texts that name a day.
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import type { CompletionEntry } from '@/core/api/endpoints';
import { plural } from '@/shared/utils/french';

/** Day key "yyyy-MM-dd" to that day's completions, in the server's order. */
export type DayMap = ReadonlyMap<string, readonly CompletionEntry[]>;

export const EMPTY_DAY_MAP: DayMap = new Map();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The key of a local calendar date; drawn for every cell of every page, so kept plain. */
export function dayKey(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Groups entries under the day each one carries (its date as written, or its UTC date). */
export function groupByDay(entries: readonly CompletionEntry[]): DayMap {
  const map = new Map<string, CompletionEntry[]>();
  for (const entry of entries) {
    const list = map.get(entry.day);
    if (list) list.push(entry);
    else map.set(entry.day, [entry]);
  }
  return map;
}

const NONE: readonly CompletionEntry[] = [];

export function eventsForDay(map: DayMap, day: Date): readonly CompletionEntry[] {
  return map.get(dayKey(day)) ?? NONE;
}

/** "Activité du 5/3/2024": no leading zeros. */
export function dayPanelTitle(day: Date): string {
  return `Activité du ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Mars 2024" */
export function monthTitle(day: Date): string {
  return capitalised(format(day, 'LLLL yyyy', { locale: fr }));
}

/** "lun." to "dim.", Monday first. */
export const weekdayNames: readonly string[] = Array.from({ length: 7 }, (_, i) =>
  format(new Date(2024, 0, 1 + i), 'EEE', { locale: fr }),
);

/** Full weekday names, Monday first, for the screen reader. */
export const weekdayLongNames: readonly string[] = Array.from({ length: 7 }, (_, i) =>
  format(new Date(2024, 0, 1 + i), 'EEEE', { locale: fr }),
);

// At most the 2,557 selectable days; each is formatted once.
const spokenDates = new Map<string, string>();

function spokenDate(day: Date): string {
  const key = dayKey(day);
  let text = spokenDates.get(key);
  if (text === undefined) {
    text = format(day, 'EEEE d MMMM yyyy', { locale: fr });
    spokenDates.set(key, text);
  }
  return text;
}

/** "mardi 5 mars 2024, 3 tâches complétées" */
export function dayLabel(day: Date, completions: number): string {
  const date = spokenDate(day);
  const count =
    completions === 0
      ? 'aucune activité'
      : `${completions} ${plural(completions, 'tâche complétée', 'tâches complétées')}`;
  return `${date}, ${count}`;
}
