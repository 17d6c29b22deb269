/*
 * Replays ten completions over eight days against one server with a frozen clock, then reads them
 * back through the completions, statistics and calendar routes. The setup order matters: the reset
 * fixes the scenario and the clock before login, and the days are then played forward in date
 * order. The tests share that account and leave the clock at noon on 4 March 2026, the "today"
 * from which the statistics are counted. The expected figures below all follow from the HISTORY
 * table.
 */
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
const get = (route: string) => server.call('GET', `/api${route}`, { token });

/** Paris noon of each day (11:00 UTC in winter) and the tasks completed then. */
const HISTORY: [string, string[]][] = [
  ['2026-02-23', ['tsk-eau']],
  ['2026-02-24', ['tsk-eau', 'tsk-pompes']],
  ['2026-02-25', ['tsk-eau']],
  ['2026-02-27', ['tsk-course']],
  ['2026-02-28', ['tsk-eau']],
  ['2026-03-01', ['tsk-eau']],
  ['2026-03-02', ['tsk-eau', 'tsk-course']],
  ['2026-03-04', ['tsk-pompes']],
];

beforeAll(async () => {
  // One token serves the whole file while the clock moves nine days ahead, so it has to outlive
  // that jump.
  server = await startTestServer({ accessTokenTtlSeconds: 30 * 86_400 });
  await server.control('/reset', { scenario: 'new-user', now: '2026-02-23T08:00:00.000Z', frozen: true });
  token = (await server.login()).accessToken;
  for (const taskId of ['tsk-eau', 'tsk-pompes', 'tsk-course']) {
    await server.call('POST', '/api/user-tasks', { token, body: { taskId } });
  }
  for (const [date, tasks] of HISTORY) {
    // Freezing the clock gives the tasks of one day the very same timestamp, which the tests below
    // expect down to the millisecond.
    await server.control('/clock', { now: `${date}T11:00:00.000Z`, frozen: true });
    for (const taskId of tasks) {
      const done = await server.call('POST', '/api/completions/complete', { token, body: { taskId } });
      // Stops at the first completion refused, rather than letting the totals below fail with no
      // visible cause.
      if (done.status !== 200) throw new Error(done.text);
    }
  }
});
afterAll(() => server.close());

describe('completions between two local date-times', () => {
  it('lists them in time order with the nested task name and integer XP', async () => {
    // Noon on 23 February falls before this range and noon on 1 March after it, which leaves 2 + 1
    // + 1 + 1 = 5 completions.
    const { status, body } = await get('/completions?from=2026-02-24T00:00:00.000&to=2026-03-01T00:00:00.000');
    expect(status).toBe(200);
    expect(body.map((c: { completedAt: string }) => c.completedAt)).toEqual([
      '2026-02-24T11:00:00.000Z',
      '2026-02-24T11:00:00.000Z',
      '2026-02-25T11:00:00.000Z',
      '2026-02-27T11:00:00.000Z',
      '2026-02-28T11:00:00.000Z',
    ]);
    expect(body[3]).toMatchObject({
      xpEarned: 40,
      date: '2026-02-27',
      userTask: { taskId: 'tsk-course', task: { name: 'Courir 5 km' } },
    });
    expect(body.every((c: { xpEarned: unknown }) => Number.isInteger(c.xpEarned))).toBe(true);
  });

  it('reads "from" and "to" as wall times of the server zone, bounds included', async () => {
    // 12:00 in Paris is 11:00 UTC, the instant of the 24th's completions.
    const at = (from: string, to: string) => get(`/completions?from=${from}&to=${to}`).then((a) => a.body.length);
    // Equal bounds match only if both are inclusive.
    expect(await at('2026-02-24T12:00:00.000', '2026-02-24T12:00:00.000')).toBe(2);
    expect(await at('2026-02-24T12:00:00.001', '2026-02-24T23:59:59.999')).toBe(0);
    // With a trailing Z the same instant is written as 11:00, so the suffix takes precedence over
    // the server zone.
    expect(await at('2026-02-24T11:00:00.000Z', '2026-02-24T11:00:00.000Z')).toBe(2);
  });

  // 1 + 2 + 1 + 1 + 1 + 1 + 2 + 1 = 10. It is computed from the constant table while the tests are
  // being declared, before beforeAll has run.
  const total = HISTORY.reduce((n, [, tasks]) => n + tasks.length, 0);
  // JavaScript's Date constructor and Date.UTC map the years 0 to 99 to 1900 to 1999. Read that
  // way, 0099 to 0100 would become 1999 to 0100, a range that runs backwards and would be refused.
  // The year 0000 is a leap year because it divides by 400.
  it.each([
    ['the years 0099 and 0100 as written, not as 1999 and 1900', '?from=0099-12-31&to=0100-01-01', 0],
    ['the 29th of February of the leap year 0000', '?from=0000-02-29T00:00:00.000&to=0000-03-01T00:00:00.000', 0],
    ['a range from the year 0000 to now', '?from=0000-01-01&to=2026-03-05', total],
    ['a range from the year 0042 in UTC', '?from=0042-01-01T00:00:00.000Z&to=2026-03-05T00:00:00.000Z', total],
  ])('accepts %s', async (_case, query, count) => {
    const answer = await get(`/completions${query}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(count);
  });

  // Date arithmetic would roll 30 February over to 2 March, and ISO parsing in JavaScript takes
  // 24:00 as the next midnight, so both need an explicit refusal. The year 0100 divides by 100 but
  // not by 400, hence no 29 February.
  it.each([
    [
      'the 29th of February of 0100, not a leap year',
      '?from=0100-02-29&to=0100-03-01',
      'Le paramètre « from » n’est pas une date ISO-8601 valide',
    ],
    ['"from" in 0099 after "to" in 0098', '?from=0099-01-01&to=0098-12-31', '« from » doit précéder « to »'],
    ['no "from"', '?to=2026-03-01T00:00:00.000', 'Le paramètre « from » est requis'],
    [
      'a word for "to"',
      '?from=2026-03-01T00:00:00.000&to=hier',
      'Le paramètre « to » n’est pas une date ISO-8601 valide',
    ],
    [
      'the 30th of February',
      '?from=2026-02-30T00:00:00.000&to=2026-03-01T00:00:00.000',
      'Le paramètre « from » n’est pas une date ISO-8601 valide',
    ],
    [
      'hour 24',
      '?from=2026-02-01T24:00:00.000&to=2026-03-01T00:00:00.000',
      'Le paramètre « from » n’est pas une date ISO-8601 valide',
    ],
    ['"from" after "to"', '?from=2026-03-02T00:00:00.000&to=2026-03-01T00:00:00.000', '« from » doit précéder « to »'],
    [
      'a repeated "from"',
      '?from=2026-03-01&from=2026-03-02&to=2026-03-03',
      'Le paramètre « from » ne doit figurer qu’une fois',
    ],
  ])('refuses %s with 400', async (_case, query, message) => {
    expect(await get(`/completions${query}`)).toMatchObject({ status: 400, body: { message } });
  });
});

describe('statistics', () => {
  it('gives XP by day for the last 7 days and the two weeks, Monday to Sunday', async () => {
    const { body } = await get('/xp/stats');
    // The window ends on the frozen today, and days without completions appear with 0. The tasks
    // earn 20 (eau), 40 (course) and 30 (pompes), so 2 March gives 20 + 40 = 60.
    expect(body.xpByDay).toEqual([
      { date: '2026-02-26', xp: 0 },
      { date: '2026-02-27', xp: 40 },
      { date: '2026-02-28', xp: 20 },
      { date: '2026-03-01', xp: 20 },
      { date: '2026-03-02', xp: 60 },
      { date: '2026-03-03', xp: 0 },
      { date: '2026-03-04', xp: 30 },
    ]);
    // 4 March 2026 is a Wednesday. This week is 60 + 0 + 30 = 90 from Monday 2 March; last week is
    // 20 + 50 + 20 + 0 + 40 + 20 + 20 = 170.
    expect(body).toMatchObject({ thisWeek: 90, lastWeek: 170 });
  });

  it('counts completions, the best streak in days and completions by category', async () => {
    const { body } = await get('/users/me/stats');
    // The best streak runs from 27 February to 2 March, four days. Nothing was completed on 3
    // March, so the current streak starts again at 1 on the 4th.
    expect(body).toMatchObject({ totalCompletions: 10, bestStreak: 4, currentStreak: 1, activeCategories: 0 });
    expect(body.byCategory).toEqual([
      { categoryId: 'cat-sante', name: 'Santé', icon: '💧', color: '#00B894', completions: 6 },
      { categoryId: 'cat-sport', name: 'Sport', icon: '🏃', color: '#E17055', completions: 4 },
    ]);
  });
});

describe('calendar export', () => {
  it('answers an iCalendar file with one event per completion, folded and escaped', async () => {
    const answer = await get('/calendar/export');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const ics = answer.text;
    expect(ics.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are gone, any CR or LF left over would be a bare one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit counts bytes, not characters: an accented letter takes two in UTF-8 and an emoji
    // three or more.
    for (const line of ics.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    expect(ics.match(/^BEGIN:VEVENT$/gm)).toHaveLength(10);
    // A fold is a CRLF followed by one space. It may fall in the middle of a text, so lines are
    // joined again before searching.
    const unfolded = ics.replace(/\r\n /g, '');
    expect(unfolded).toContain('SUMMARY:✅ Boire 1\\,5 L d’eau (+20 XP)');
    expect(unfolded).toContain('DTSTART:20260304T110000Z');
    // Completions made at the same instant must still get different UIDs; a duplicate would shrink
    // the set below 10.
    expect(new Set(unfolded.match(/^UID:.*$/gm)).size).toBe(10);
  });

  it('escapes every kind of line break in the calendar name, as in any text', async () => {
    // Kept so that the finally block can give the shared account its name back, even after a
    // failed assertion.
    const before = (await get('/users/me')).body.displayName;
    expect(
      (await server.call('PUT', '/api/users/me', { token, body: { displayName: 'A\u0085B\u2028C\u2029D\r\nE' } }))
        .status,
    ).toBe(200);
    try {
      const ics = (await get('/calendar/export')).text;
      // CRLF counts as one break, so the five letters are joined by four escapes. The CRLF on
      // either side proves the name stays on a single line.
      expect(ics.replace(/\r\n /g, '')).toContain('\r\nX-WR-CALNAME:Vendaquill – A\\nB\\nC\\nD\\nE\r\n');
      expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n\u0085\u2028\u2029]/);
    } finally {
      await server.call('PUT', '/api/users/me', { token, body: { displayName: before } });
    }
  });
});
