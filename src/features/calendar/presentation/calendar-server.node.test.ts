/**
 * The calendar's calls through the app's real client, against a scripted
 * server on 127.0.0.1, in several device time zones.
 *
 * @jest-environment ./test/time-zone-environment.js
 */
import { createProviderStore } from '@/shared/providers/providers';

import { type Reply, type ScriptedServer, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { loadDayMap, requestCalendarExport } from './calendar-server';
import { eventsForDay } from './day-map';

/**
 * Tells TypeScript about a global and emits no code; the test environment named at the top of the
 * file has to supply the function at run time.
 */
declare function setTimeZone(zone: string): void;

let server: ScriptedServer;
/**
 * The answer the server gives next. The server's callback reads it whenever it runs, so a test can
 * assign a new one after the server has started.
 */
let reply: Reply;

beforeAll(async () => {
  server = await startScriptedServer(() => reply);
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole file, so its record is emptied before each test; otherwise `const
  // [request]` would pick up a request from an earlier one.
  server.requests.length = 0;
  reply = { body: [] };
  await startSession(server.url);
});

const entry = (completedAt: string, name: string) => ({ completedAt, xpEarned: 10, userTask: { task: { name } } });

describe.each(['UTC', 'Pacific/Auckland', 'America/Los_Angeles'])('in the time zone %s', (zone) => {
  beforeEach(() => setTimeZone(zone));

  // Rows hold date parts, not Date objects: the table is built while tests are collected, before
  // `beforeEach` sets the zone, so the Date must be made in the test body. Months count from zero,
  // so [2024, 2, 5] is 5 March.
  it.each([
    ['5 March 2024 09:00', [2024, 2, 5, 9, 0], '2024-02-01T00:00:00.000', '2024-04-30T00:00:00.000'],
    ['1 January 2025 00:00', [2025, 0, 1, 0, 0], '2024-12-01T00:00:00.000', '2025-02-28T00:00:00.000'],
    ['31 December 2024 23:59', [2024, 11, 31, 23, 59], '2024-11-01T00:00:00.000', '2025-01-31T00:00:00.000'],
  ])('around %s local (%j) it asks from %s to %s, as written', async (_when, [y, m, d, h, min], from, to) => {
    await loadDayMap(createProviderStore(), new Date(y, m, d, h, min));
    const [request] = server.requests;
    expect(request.path).toBe('/api/completions');
    expect(Object.fromEntries(request.query)).toEqual({ from, to });
    // The parsed query would look the same had the colons been percent-encoded; the raw URL shows
    // they are sent as they are.
    expect(request.url).toContain(`from=${from}`);
  });

  it('files an entry without a zone under the date as written, whatever the device zone', async () => {
    reply = { body: [entry('2024-03-05T23:30:00', 'Sans zone'), entry('2024-03-06T00:00:00.000', 'Minuit')] };
    const map = await loadDayMap(createProviderStore(), new Date(2024, 2, 5));
    const names = (day: Date) => eventsForDay(map, day).map((e) => e.taskName);
    expect(names(new Date(2024, 2, 5))).toEqual(['Sans zone']);
    // The hour plays no part in the lookup: 18:00 on the 6th finds the entry written at midnight,
    // as `dayKey` reads only year, month and date.
    expect(names(new Date(2024, 2, 6, 18))).toEqual(['Minuit']);
  });
});

describe('the day an entry with a zone is filed under: the device calendar day of its instant', () => {
  it.each([
    // Paris, across midnight: 00:30 local is that day, not the UTC day before.
    ['Europe/Paris', '2024-03-05T23:30:00Z', '2024-03-06'],
    ['Europe/Paris', '2024-03-05T22:59:59.999Z', '2024-03-05'],
    ['Europe/Paris', '2024-03-06T00:30:00+01:00', '2024-03-06'],
    ['Europe/Paris', '2024-03-05T19:30:00-05:00', '2024-03-06'],
    // Paris, the night summer time starts (31 March 2024, 02:00 → 03:00): +1 before, +2 after.
    ['Europe/Paris', '2024-03-30T23:30:00Z', '2024-03-31'],
    ['Europe/Paris', '2024-03-31T21:59:59Z', '2024-03-31'],
    ['Europe/Paris', '2024-03-31T22:30:00Z', '2024-04-01'],
    // Paris, the night it ends (27 October 2024, 03:00 → 02:00): +2 before, +1 after.
    ['Europe/Paris', '2024-10-26T22:30:00Z', '2024-10-27'],
    ['Europe/Paris', '2024-10-27T22:30:00Z', '2024-10-27'],
    ['Europe/Paris', '2024-10-27T23:30:00Z', '2024-10-28'],
    // West of UTC the local day is the one before.
    ['America/Los_Angeles', '2024-03-06T05:00:00Z', '2024-03-05'],
    ['America/Los_Angeles', '2024-03-10T09:30:00Z', '2024-03-10'],
    ['Pacific/Auckland', '2024-03-05T12:00:00Z', '2024-03-06'],
    ['UTC', '2024-03-05T23:30:00Z', '2024-03-05'],
  ])('in %s, %s is listed on %s', async (zone, completedAt, listedOn) => {
    // Set in the body because the zone changes from row to row, and before any Date is made for
    // the lookup.
    setTimeZone(zone);
    reply = { body: [entry(completedAt, 'Lire')] };
    // "2024-03-06" becomes 2024, 3, 6; the Date constructor counts months from zero, hence `m - 1`
    // below.
    const [y, m, d] = listedOn.split('-').map(Number);
    const map = await loadDayMap(createProviderStore(), new Date(y, m - 1, d));
    // Comparing all keys, not just looking one up, shows the entry is filed under this day and no
    // other.
    expect([...map.keys()]).toEqual([listedOn]);
    expect(eventsForDay(map, new Date(y, m - 1, d, 12)).map((e) => e.taskName)).toEqual(['Lire']);
  });
});

describe('loadDayMap failures', () => {
  const good = entry('2024-03-05T10:00:00Z', 'Lire');
  // The bad element stands first, in the middle and last among good ones, so a reader that stopped
  // early or skipped what it could not parse would be noticed.
  it.each<[string, Reply]>([
    ['a bad first element', { body: [{ completedAt: 'hier', xpEarned: 1 }, good, good] }],
    ['a bad middle element', { body: [good, { xpEarned: 1 }, good] }],
    ['a bad last element', { body: [good, good, { completedAt: '2024-03-05T10:00:00Z' }] }],
    ['an object instead of a list', { body: { completions: [good] } }],
    ['an error status', { status: 500, body: { message: 'panne' } }],
    ['a body cut short', { headers: { 'Content-Type': 'application/json' }, body: '[{"completedAt": "2024-03-05T1' }],
  ])('%s fails the whole load', async (_case, answer) => {
    reply = answer;
    // Grouping starts only after all entries are read, so a failure rejects the promise and no
    // partial map reaches the caller.
    await expect(loadDayMap(createProviderStore(), new Date(2024, 2, 5))).rejects.toThrow();
  });
});

describe('requestCalendarExport', () => {
  it('sends GET "/calendar/export" and reads nothing of the ICS answer', async () => {
    reply = {
      headers: { 'Content-Type': 'text/calendar; charset=utf-8' },
      body: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    };
    // The body is not JSON, yet the call succeeds and resolves to nothing: only the status decides
    // the outcome.
    await expect(requestCalendarExport(createProviderStore())).resolves.toBeUndefined();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/calendar/export']);
  });

  it('fails on an error status', async () => {
    reply = { status: 503, body: {} };
    await expect(requestCalendarExport(createProviderStore())).rejects.toThrow();
  });
});
