/*
 * Turns a user's completion records into figures: XP per day and per week, streaks and counts by
 * category. Dates are local YYYY-MM-DD strings; the streak functions work on dates alone, while
 * the two stats functions read the stores and take today from the server's calendar.
 */
import { addDays, daysBetween, startOfWeek } from '../time/zone';
import type { GameWorld } from './world';

/** Streaks count consecutive local days with at least one completion. */
export function bestStreak(sortedDates: readonly string[]): number {
  let best = 0;
  let run = 0;
  let previous: string | null = null;
  for (const date of sortedDates) {
    // Dates must be ascending and distinct: a repeated date is not one day after itself, so it
    // would restart the run at 1.
    run = previous !== null && daysBetween(previous, date) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = date;
  }
  return best;
}

/** The streak still alive today: it ends today, or yesterday when today has nothing yet. */
export function currentStreak(sortedDates: readonly string[], today: string): number {
  const days = new Set(sortedDates);
  // With days 3, 4 and 5 present and today the 6th, counting starts at the 5th and gives 3; on the
  // 7th it gives 0.
  let day = days.has(today) ? today : addDays(today, -1);
  let run = 0;
  while (days.has(day)) {
    run++;
    day = addDays(day, -1);
  }
  return run;
}

export function xpStats(ctx: GameWorld, userId: string) {
  const today = ctx.today();
  const weekStart = startOfWeek(today);
  const lastWeekStart = addDays(weekStart, -7);
  const firstDay = addDays(today, -6);
  // One query covers both the seven-day series and the previous week.
  const byDate = ctx.completions.xpByDate(userId, lastWeekStart < firstDay ? lastWeekStart : firstDay, today);
  const sum = (from: string, to: string) => {
    let total = 0;
    // YYYY-MM-DD strings sort as dates, so plain comparison works; both ends are included.
    for (const [date, xp] of byDate) if (date >= from && date <= to) total += xp;
    return total;
  };
  // Oldest day first, ending today; days without XP are filled with 0.
  const xpByDay = Array.from({ length: 7 }, (_, i) => {
    const date = addDays(firstDay, i);
    return { date, xp: byDate.get(date) ?? 0 };
  });
  return {
    xpByDay,
    thisWeek: sum(weekStart, today),
    lastWeek: sum(lastWeekStart, addDays(weekStart, -1)),
    today: byDate.get(today) ?? 0,
  };
}

export function userStats(ctx: GameWorld, userId: string) {
  const dates = ctx.completions.activeDates(userId);
  const counts = ctx.completions.countByCategory(userId);
  const chosen = ctx.users.categories(userId);
  const chosenIds = new Set(chosen.map((c) => c.id));
  // The user's categories in their order, then any other category they completed tasks in.
  const others = ctx.catalogue
    .categories()
    .filter((c) => !chosenIds.has(c.id) && (counts.get(c.id) ?? 0) > 0)
    .sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0));
  // Chosen categories stay listed even with 0 completions; the others follow, most completed
  // first.
  const byCategory = [...chosen, ...others].map((c) => ({
    categoryId: c.id,
    name: c.name,
    icon: c.icon,
    color: c.color,
    completions: counts.get(c.id) ?? 0,
  }));
  return {
    totalCompletions: ctx.completions.count(userId),
    bestStreak: bestStreak(dates),
    currentStreak: currentStreak(dates, ctx.today()),
    activeCategories: chosen.length,
    byCategory,
  };
}
