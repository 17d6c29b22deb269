// The calendar's pages: which days a format shows around the focused day,
// where paging goes, and where it stops. Weeks start on Monday.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const FIRST_DAY = new Date(2024, 0, 1);
export const LAST_DAY = new Date(2030, 11, 31);

const WEEK = { weekStartsOn: 1 } as const;

/** The format a tap on the format button switches to. */
export const nextFormat: Readonly<Record<CalendarFormat, CalendarFormat>> = {
  month: 'twoWeeks',
  twoWeeks: 'week',
  week: 'month',
};

/** The format button's label: the format after a tap. */
export const formatButtonLabel: Readonly<Record<CalendarFormat, string>> = {
  month: '2 weeks',
  twoWeeks: 'Week',
  week: 'Month',
};

const ORDER: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

/** A swipe up shows fewer weeks, a swipe down more; the ends stay put. */
export function swipedFormat(format: CalendarFormat, direction: 'up' | 'down'): CalendarFormat {
  const i = ORDER.indexOf(format) + (direction === 'up' ? 1 : -1);
  return ORDER[Math.max(0, Math.min(ORDER.length - 1, i))];
}

function clampToBounds(day: Date): Date {
  if (day < FIRST_DAY) return FIRST_DAY;
  if (day > LAST_DAY) return LAST_DAY;
  return day;
}

// Fortnights are counted from the first selectable week, so a tap in the
// second week of a page never moves the page.
const FIRST_WEEK = startOfWeek(FIRST_DAY, WEEK);

function fortnightStart(day: Date): Date {
  const weeks = Math.floor(differenceInCalendarDays(startOfWeek(day, WEEK), FIRST_WEEK) / 7);
  return addDays(FIRST_WEEK, Math.floor(weeks / 2) * 14);
}

export interface CalendarPage {
  /** Rows of seven days, Monday first. */
  readonly weeks: readonly (readonly Date[])[];
  /** Month view: days of other months are not drawn. */
  readonly month: Date | null;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

function weeksFrom(first: Date, count: number): Date[][] {
  return Array.from({ length: count }, (_, w) => Array.from({ length: 7 }, (_, d) => addDays(first, w * 7 + d)));
}

/** The page `format` shows for `focusedDay` (kept within the bounds). */
export function pageOf(format: CalendarFormat, focusedDay: Date): CalendarPage {
  const focused = clampToBounds(focusedDay);
  if (format === 'month') {
    const first = startOfWeek(startOfMonth(focused), WEEK);
    const last = endOfWeek(endOfMonth(focused), WEEK);
    const count = Math.round((differenceInCalendarDays(last, first) + 1) / 7);
    return {
      weeks: weeksFrom(first, count),
      month: startOfMonth(focused),
      hasPrevious: startOfMonth(focused) > startOfMonth(FIRST_DAY),
      hasNext: startOfMonth(focused) < startOfMonth(LAST_DAY),
    };
  }
  const first = format === 'week' ? startOfWeek(focused, WEEK) : fortnightStart(focused);
  const length = format === 'week' ? 1 : 2;
  return {
    weeks: weeksFrom(first, length),
    month: null,
    hasPrevious: first > FIRST_DAY,
    hasNext: addDays(first, length * 7 - 1) < LAST_DAY,
  };
}

/**
 * The focused day after paging once: the first day of the new month or the
 * new page's first day, kept within the bounds; null where paging stops.
 */
export function pagedFocus(format: CalendarFormat, focusedDay: Date, step: 1 | -1): Date | null {
  const page = pageOf(format, focusedDay);
  if (step < 0 ? !page.hasPrevious : !page.hasNext) return null;
  if (format === 'month') return clampToBounds(addMonths(page.month!, step));
  return clampToBounds(addDays(page.weeks[0][0], step * 7 * page.weeks.length));
}
