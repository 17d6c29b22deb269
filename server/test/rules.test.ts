/*
 * Checks the server's pure rules without starting a server: XP levels, streaks, Paris time
 * arithmetic, date parsing and iCalendar output. Inputs are fixed values, and dates and instants
 * are passed in explicitly, so results do not depend on the current time. The cases cluster at
 * boundaries such as level thresholds, leap days, clock changes and the line-length limit.
 */
import { levelThreshold, levelTitle, progressFor, xpToComplete } from '../src/game/levels';
import { bestStreak, currentStreak } from '../src/game/stats';
import { buildCalendar, escapeText, foldLine } from '../src/ics/ics';
import { parseDateTime } from '../src/time/parse';
import { startOfWeek, ZoneCalendar } from '../src/time/zone';

describe('levels', () => {
  // Level n takes 200 + 50n XP, so levels 2, 3 and 5 start at 250, 550 and 1300. Reaching a
  // threshold exactly already counts as the new level, with 0 XP in it.
  it.each([
    [0, 1, 0, 250],
    [249, 1, 249, 250],
    [250, 2, 0, 300],
    [549, 2, 299, 300],
    [550, 3, 0, 350],
    [1300, 5, 0, 450],
  ])('%i XP is level %i with %i of %i', (xp, level, inLevel, needed) => {
    expect(progressFor(xp)).toEqual({ level, xpForCurrentLevel: inLevel, xpForNextLevel: needed });
  });

  it('stays consistent at every threshold up to level 500', () => {
    for (let level = 1; level <= 500; level++) {
      expect(progressFor(levelThreshold(level)).level).toBe(level);
      // One XP below the next threshold is the last point of a level: for level 1 that is 249 of
      // 250.
      expect(progressFor(levelThreshold(level + 1) - 1)).toEqual({
        level,
        xpForCurrentLevel: xpToComplete(level) - 1,
        xpForNextLevel: xpToComplete(level),
      });
      expect(levelTitle(level)).toEqual(expect.any(String));
    }
  });
});

// Dates are calendar days, so runs must continue across month ends, 29 February and New Year. In
// the last row two runs of 2 are split by the missing 2 January.
describe('streaks', () => {
  it.each([
    [[], 0],
    [['2026-03-01'], 1],
    [['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-03'], 3],
    [['2024-02-28', '2024-02-29', '2024-03-01'], 3],
    [['2025-12-31', '2026-01-01', '2026-01-03', '2026-01-04'], 2],
  ])('best of %j is %i', (dates, best) => expect(bestStreak(dates)).toBe(best));

  // On the 4th nothing is done yet, but the run ending on the 3rd still counts; on the 5th a whole
  // day has been missed and it drops to 0.
  it('keeps the current streak alive until the end of the day after the last completion', () => {
    const dates = ['2026-03-01', '2026-03-02', '2026-03-03'];
    expect([
      currentStreak(dates, '2026-03-03'),
      currentStreak(dates, '2026-03-04'),
      currentStreak(dates, '2026-03-05'),
    ]).toEqual([3, 3, 0]);
  });
});

describe('time zone arithmetic (Europe/Paris)', () => {
  const paris = new ZoneCalendar('Europe/Paris');

  // Both clock changes are covered: 29 March lasts 23 hours in Paris and 25 October lasts 25, so
  // adding a fixed 24 hours would miss midnight.
  it.each([
    ['2026-03-28T23:30:00.000Z', '2026-03-29'],
    ['2026-03-29T21:59:59.999Z', '2026-03-29'],
    ['2026-03-29T22:00:00.000Z', '2026-03-30'],
    ['2026-10-25T22:59:59.999Z', '2026-10-25'],
    ['2026-10-25T23:00:00.000Z', '2026-10-26'],
  ])('%s falls on %s', (instant, date) => expect(paris.localDate(Date.parse(instant))).toBe(date));

  // The offset must be the one in force at midnight. On 25 October that is still UTC+2, although
  // the day ends at UTC+1.
  it.each([
    ['2026-01-15', '2026-01-14T23:00:00.000Z'],
    ['2026-07-15', '2026-07-14T22:00:00.000Z'],
    ['2026-03-29', '2026-03-28T23:00:00.000Z'],
    ['2026-10-25', '2026-10-24T22:00:00.000Z'],
  ])('%s starts at %s', (date, instant) => expect(new Date(paris.startOfDay(date)).toISOString()).toBe(instant));

  // 02:30 does not exist that night; 01:30 UTC is 03:30 in Paris, so the time moves forward by the
  // skipped hour.
  it('maps a wall time skipped by the spring change to just after it', () => {
    const skipped = paris.instantOf({ year: 2026, month: 3, day: 29, hour: 2, minute: 30, second: 0, millisecond: 0 });
    expect(new Date(skipped).toISOString()).toBe('2026-03-29T01:30:00.000Z');
  });

  // Weeks run Monday to Sunday: 1 March 2026 is a Sunday and belongs to the week begun on 23
  // February.
  it.each([
    ['2026-03-02', '2026-03-02'],
    ['2026-03-08', '2026-03-02'],
    ['2026-03-01', '2026-02-23'],
  ])('the week of %s starts on Monday %s', (date, monday) => expect(startOfWeek(date)).toBe(monday));

  // Text without an offset is read as Paris time and a bare date as its midnight, while an
  // explicit offset wins. Digits beyond milliseconds are cut off.
  it.each([
    ['2026-07-01T00:00:00.000', '2026-06-30T22:00:00.000Z'],
    ['2026-07-01', '2026-06-30T22:00:00.000Z'],
    ['2026-07-01T12:30', '2026-07-01T10:30:00.000Z'],
    ['2026-07-01T12:30:00+05:30', '2026-07-01T07:00:00.000Z'],
    ['2026-07-01T12:30:00.123456Z', '2026-07-01T12:30:00.123Z'],
  ])('parses %s as %s', (text, iso) => expect(new Date(parseDateTime(text, paris)!).toISOString()).toBe(iso));

  it.each([
    '2026-13-01',
    '2026-02-29T00:00',
    '2026-07-01T12:60',
    '2026-07-01 12:00',
    '01/07/2026',
    '2026-07-01T12:00+25:00',
    '',
  ])('rejects %j', (text) => expect(parseDateTime(text, paris)).toBeNull());
});

describe('iCalendar text', () => {
  it('escapes backslashes, separators and line breaks, and drops control characters', () => {
    // CRLF becomes a single escaped break, not two; tabs survive the control-character removal
    // tested below.
    expect(escapeText('a\\b;c,d\ne\r\nf')).toBe('a\\\\b\\;c\\,d\\ne\\nf');
    expect(escapeText('a\u0000b\u0007c\td\u001Be\u007F')).toBe('abc\tde');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each repeat is 2 + 4 + 1 = 7 octets in UTF-8, so the line has 288 octets and the cuts would
    // often land inside a character if made by bytes alone.
    const line = `SUMMARY:${'é🎉x'.repeat(40)}`;
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(Buffer.byteLength(piece)).toBeLessThanOrEqual(75);
    // The leading space of a continuation line counts towards its 75 octets, and removing each
    // CRLF and space must restore the original.
    expect(pieces.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('writes one VEVENT per event with a UTC start', () => {
    // Months in Date.UTC start at 0, so 2 is March. The final 0 is the stamp time, hence DTSTAMP
    // in 1970.
    const ics = buildCalendar(
      'Test',
      [{ uid: 'a@x', start: Date.UTC(2026, 2, 4, 11), summary: 'Un; deux', categories: ['Santé, bien'] }],
      0,
    );
    expect(ics).toContain(
      '\r\nBEGIN:VEVENT\r\nUID:a@x\r\nDTSTAMP:19700101T000000Z\r\nDTSTART:20260304T110000Z\r\nSUMMARY:Un\\; deux\r\n',
    );
    expect(ics).toContain('CATEGORIES:Santé\\, bien\r\n');
  });
});
