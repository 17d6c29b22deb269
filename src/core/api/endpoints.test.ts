/*
 * Pins how endpoint paths are built and how the readers turn decoded JSON bodies into the values
 * the app uses. The readers are called directly on literals, so each case shows one rule: which
 * absent or null fields get a default, which numbers are truncated, and which wrong types throw.
 * Failures are matched by a fragment of the message holding the French record name or the field
 * path, so rewording those messages breaks these tests. The last group checks the date window sent
 * as query parameters.
 */
import {
  completionsRange,
  Endpoints,
  readCompletionEntries,
  readCompletionResult,
  readTokenPair,
  readUserStats,
  readXpStats,
} from './endpoints';

describe('Endpoints', () => {
  // Slashes, dots, spaces, accents and question marks pass through without percent-encoding; an
  // encodeURIComponent inside the builders would fail here.
  it('inserts identifiers unchanged', () => {
    expect(Endpoints.categoryTasks('a/b c')).toBe('/categories/a/b c/tasks');
    expect(Endpoints.equipCosmetic('x/../y')).toBe('/cosmetics/x/../y/equip');
    expect(Endpoints.unequipCosmetic('é?')).toBe('/cosmetics/é?/unequip');
  });
});

describe('readTokenPair', () => {
  // The third row is JSON text: the reader wants a body that is already decoded. During a token
  // refresh this throw is caught by the client, which then erases the stored tokens.
  it.each([
    [{ accessToken: 'a' }],
    [{ accessToken: 'a', refreshToken: 1 }],
    ['{"accessToken":"a","refreshToken":"r"}'],
    [null],
  ])('rejects %j', (body) => {
    expect(() => readTokenPair(body)).toThrow(TypeError);
  });
});

describe('readCompletionResult', () => {
  // Only the boolean true counts as a level-up. Otherwise the remaining fields are not checked, so
  // newLevel 'bad' passes unnoticed in the last row.
  it.each([
    [{ leveledUp: 'true', newLevel: 3 }],
    [{ leveledUp: 1, newLevel: 3 }],
    [{}],
    [{ leveledUp: null }],
    [{ leveledUp: false, newLevel: 'bad' }],
  ])('%j is not a level-up', (body) => {
    expect(readCompletionResult(body)).toEqual({ leveledUp: false });
  });

  it('reads a level-up with its defaults', () => {
    expect(readCompletionResult({ leveledUp: true, newLevel: 4 })).toEqual({
      leveledUp: true,
      newLevel: 4,
      levelTitle: 'Nouveau niveau !',
      rewards: null,
    });
    expect(
      readCompletionResult({ leveledUp: true, newLevel: 4, levelTitle: 'Sage', rewards: ['Béret'] }),
    ).toMatchObject({
      levelTitle: 'Sage',
      rewards: ['Béret'],
    });
  });

  // Once leveledUp is true the other fields are strict, and list positions count from zero: in
  // ['a', 2] the number is rewards[1].
  it.each([
    [{ leveledUp: true }, 'newLevel'],
    [{ leveledUp: true, newLevel: 4.5 }, 'newLevel'],
    [{ leveledUp: true, newLevel: 4, rewards: ['a', 2] }, 'rewards[1]'],
    [{ leveledUp: true, newLevel: 4, rewards: 'a' }, 'rewards'],
    [{ leveledUp: true, newLevel: 4, levelTitle: 7 }, 'levelTitle'],
  ])('fails %j at %s', (body, field) => {
    expect(() => readCompletionResult(body)).toThrow(`RésultatComplétion.${field} :`);
  });

  // it.each spreads each row into arguments, hence the extra brackets that pass an array as the
  // body.
  it.each([[null], ['ok'], [[{ leveledUp: true }]]])('fails when the answer %j is not an object', (body) => {
    expect(() => readCompletionResult(body)).toThrow('RésultatComplétion :');
  });
});

describe('readXpStats', () => {
  // Weeks are cut toward zero, so -2.5 gives -2 where Math.floor would give -3, while a day's xp
  // keeps its fraction. The second label must be 10 in every time zone; a local-time getter would
  // give 09 west of UTC.
  it('reads the bars and truncates the weeks', () => {
    expect(
      readXpStats({
        xpByDay: [
          { date: '2026-03-09', xp: 12.5 },
          { date: '2026-03-10T00:00:00Z', xp: 0 },
        ],
        thisWeek: 3.7,
        lastWeek: -2.5,
      }),
    ).toEqual({
      xpByDay: [
        { date: '2026-03-09', dayLabel: '09', xp: 12.5 },
        { date: '2026-03-10T00:00:00Z', dayLabel: '10', xp: 0 },
      ],
      thisWeek: 3,
      lastWeek: -2,
    });
    expect(readXpStats({ xpByDay: null })).toEqual({ xpByDay: [], thisWeek: 0, lastWeek: 0 });
  });

  // Unlike the week totals, a day's xp has no default, and its date needs two-digit months and
  // days.
  it.each([
    [[], 'StatistiquesXP : objet'],
    [{ xpByDay: [{ date: '2026-3-9', xp: 1 }] }, 'xpByDay[0].date'],
    [{ xpByDay: [{ date: '2026-03-09' }] }, 'xpByDay[0].xp'],
    [{ xpByDay: [{ date: '2026-03-09', xp: '1' }] }, 'xpByDay[0].xp'],
    [{ xpByDay: ['x'] }, 'xpByDay[0] : objet'],
    [{ thisWeek: '3' }, 'thisWeek'],
  ])('fails %j at %s', (body, where) => {
    expect(() => readXpStats(body)).toThrow(where);
  });
});

describe('readUserStats', () => {
  // A row's completions of 2.9 becomes 2, whereas the top-level totalCompletions rejects a
  // fraction, as the failing cases show.
  it('reads the counters and the rows with their defaults', () => {
    expect(
      readUserStats({
        totalCompletions: 5,
        byCategory: [{ completions: 2.9 }, { completions: 1, icon: '🧘', name: 'Zen', color: '#000000' }],
      }),
    ).toEqual({
      totalCompletions: 5,
      bestStreak: 0,
      activeCategories: 0,
      byCategory: [
        { completions: 2, icon: '📋', name: '', color: undefined },
        { completions: 1, icon: '🧘', name: 'Zen', color: '#000000' },
      ],
    });
    expect(readUserStats({ byCategory: null }).byCategory).toEqual([]);
  });

  it.each([
    [{ totalCompletions: 3.5 }, 'totalCompletions'],
    [{ bestStreak: '2' }, 'bestStreak'],
    [{ byCategory: {} }, 'byCategory'],
    [{ byCategory: [{ icon: 1 }] }, 'byCategory[0].icon'],
  ])('fails %j at %s', (body, where) => {
    expect(() => readUserStats(body)).toThrow(where);
  });
});

describe('readCompletionEntries', () => {
  // 01:30 at +02:00 is 23:30 UTC the evening before, hence the 4th. Without an offset the written
  // day stays, whatever the machine's zone.
  it('reads each entry with the day as written or in UTC', () => {
    expect(
      readCompletionEntries([
        { completedAt: '2026-03-05T01:30:00+02:00', xpEarned: 10, userTask: { task: { name: 'Lire' } } },
        { completedAt: '2026-03-05T23:59:00', xpEarned: 2.5 },
        { completedAt: '2026-03-06T08:00:00Z', xpEarned: 5, userTask: { task: null } },
        { completedAt: '2026-03-06T08:00:00Z', xpEarned: 5, userTask: { task: {} } },
      ]).map(({ day, taskName, xpEarned }) => [day, taskName, xpEarned]),
    ).toEqual([
      ['2026-03-04', 'Lire', 10],
      ['2026-03-05', 'Tâche', 2.5],
      ['2026-03-06', 'Tâche', 5],
      ['2026-03-06', 'Tâche', 5],
    ]);
  });

  it.each([
    [{ xpEarned: 1 }, 'completedAt'],
    [{ completedAt: 'hier', xpEarned: 1 }, 'completedAt'],
    [{ completedAt: '2026-03-05T10:00:00Z' }, 'xpEarned'],
    [{ completedAt: '2026-03-05T10:00:00Z', xpEarned: 1, userTask: 'x' }, 'userTask'],
    [{ completedAt: '2026-03-05T10:00:00Z', xpEarned: 1, userTask: { task: { name: 3 } } }, 'name'],
  ])('fails the whole list for %j (%s)', (entry, where) => {
    const good = { completedAt: '2026-03-05T10:00:00Z', xpEarned: 1 };
    expect(() => readCompletionEntries([good, entry])).toThrow(where);
    // The valid entry comes first, so the index in the message must point at the bad one.
    expect(() => readCompletionEntries([good, entry])).toThrow('Complétions[1]');
  });

  it('needs an array', () => {
    expect(() => readCompletionEntries({})).toThrow('Complétions : liste attendue');
  });
});

describe('completionsRange', () => {
  // Date months count from zero, so 2 is March: the window runs from 1 February to 30 April, both
  // at midnight. The other rows cover year changes, a leap February, and a 31st whose neighbouring
  // month is shorter. The texts carry no zone suffix.
  it.each([
    [new Date(2026, 2, 15), '2026-02-01T00:00:00.000', '2026-04-30T00:00:00.000'],
    [new Date(2026, 0, 1), '2025-12-01T00:00:00.000', '2026-02-28T00:00:00.000'],
    [new Date(2027, 11, 31, 23, 59), '2027-11-01T00:00:00.000', '2028-01-31T00:00:00.000'],
    [new Date(2024, 0, 10), '2023-12-01T00:00:00.000', '2024-02-29T00:00:00.000'],
  ])('around %s goes from %s to %s', (month, from, to) => {
    expect(completionsRange(month)).toEqual({ from, to });
  });
});
