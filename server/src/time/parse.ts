import { utcMs, type ZoneCalendar } from './zone';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * An ISO-8601 date or date-time. Without a zone designator it is a wall time in
 * the server's zone (the app sends local midnights); with one it is absolute.
 * Null for anything that is not a real calendar moment.
 */
export function parseDateTime(text: string, zone: ZoneCalendar): number | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > new Date(utcMs(year, month, 0)).getUTCDate()) return null;
  const wall = { year, month, day, hour, minute, second, millisecond };
  const designator = m[8];
  if (designator === undefined) return zone.instantOf(wall);
  const asUtc = utcMs(year, month - 1, day, hour, minute, second, millisecond);
  if (designator === 'Z') return asUtc;
  const sign = designator[0] === '-' ? -1 : 1;
  const [oh, om] = designator.slice(1).split(':').map(Number);
  if (oh > 23 || om > 59) return null;
  return asUtc - sign * (oh * 60 + om) * 60_000;
}
