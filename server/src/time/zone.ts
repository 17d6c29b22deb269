/**
 * Calendar arithmetic in the server's time zone. A "local date" is the text
 * YYYY-MM-DD of the day an instant falls on in that zone; days are compared and
 * stepped as texts so that daylight-saving changes never shift them.
 */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * Date.UTC with the year taken as given: Date.UTC and the Date constructor read
 * years 0 to 99 as 1900 to 1999, so the full year is set explicitly.
 */
export function utcMs(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

export class ZoneCalendar {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    // Throws RangeError for an unknown zone, which start-up reports.
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
      hourCycle: 'h23',
    });
  }

  wallTime(ms: number): WallTime {
    const parts: Record<string, number> = {};
    let beforeCommonEra = false;
    for (const part of this.format.formatToParts(new Date(ms))) {
      if (part.type === 'era') beforeCommonEra = part.value === 'BC';
      else if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      // The year before 1 AD is year 0 in ISO-8601, shown as "1 BC".
      year: beforeCommonEra ? 1 - parts.year : parts.year,
      month: parts.month,
      day: parts.day,
      hour: parts.hour % 24,
      minute: parts.minute,
      second: parts.second,
      millisecond: ((ms % 1000) + 1000) % 1000,
    };
  }

  localDate(ms: number): string {
    const w = this.wallTime(ms);
    return formatDate(w.year, w.month, w.day);
  }

  /** Zone offset at an instant, in milliseconds east of UTC. */
  offsetAt(ms: number): number {
    const w = this.wallTime(ms);
    return utcMs(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond) - ms;
  }

  /**
   * The instant at which the zone's clocks show `wall`. A wall time skipped by a
   * daylight-saving jump maps to the instant just after the jump.
   */
  instantOf(wall: WallTime): number {
    const asUtc = utcMs(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, wall.millisecond);
    const first = asUtc - this.offsetAt(asUtc);
    const second = asUtc - this.offsetAt(first);
    return Math.max(first, second);
  }

  /** The instant the given local date begins. */
  startOfDay(date: string): number {
    const [year, month, day] = date.split('-').map(Number);
    return this.instantOf({ year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 });
  }
}

export function formatDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const d = new Date(utcMs(year, month - 1, day + days));
  return formatDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Monday of the week holding `date` (weeks start on Monday, as in France). */
export function startOfWeek(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const weekday = new Date(utcMs(year, month - 1, day)).getUTCDay(); // 0 = Sunday
  return addDays(date, -((weekday + 6) % 7));
}

export function daysBetween(from: string, to: string): number {
  const toUtc = (d: string) => {
    const [y, m, dd] = d.split('-').map(Number);
    return utcMs(y, m - 1, dd);
  };
  return Math.round((toUtc(to) - toUtc(from)) / 86_400_000);
}

export function isoInstant(ms: number): string {
  return new Date(ms).toISOString();
}
