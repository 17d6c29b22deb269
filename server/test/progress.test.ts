/*
 * Drives the progress API of a test server: catalogue, first-run set-up, task completions,
 * level-ups and profile edits. The tests share one server and one `token`; resetTo loads a
 * scenario, sets the clock and logs in, and has to run before get, post or put, which read `token`
 * at the moment of the call. Groups that reset in beforeAll let state carry over from one test to
 * the next, while the completion group starts afresh before each test. Expected lists are derived
 * from the seed arrays where possible, so they follow changes to the catalogue.
 */
import { COSMETICS, TASKS } from '../src/seed/catalogue';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Long-lived access tokens: these tests move the server clock forward by days.
  server = await startTestServer({ accessTokenTtlSeconds: 30 * 86_400 });
});
afterAll(() => server.close());

/**
 * Passing `now` also freezes the clock at that instant. Without it the request carries frozen:
 * false, so a test whose result depends on the date has to give one.
 */
async function resetTo(scenario: string, now?: string) {
  await server.control('/reset', { scenario, now, frozen: now !== undefined });
  // Logging in comes after the reset so that the token is issued for the scenario just loaded.
  token = (await server.login()).accessToken;
}
const get = (route: string) => server.call('GET', `/api${route}`, { token });
const post = (route: string, body?: unknown) => server.call('POST', `/api${route}`, { token, body });
const put = (route: string, body?: unknown) => server.call('PUT', `/api${route}`, { token, body });

describe('catalogue', () => {
  beforeAll(() => resetTo('demo'));

  it('lists the categories in order with hex colours and integer task counts adding up to the catalogue', async () => {
    const { status, body } = await get('/categories');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(6);
    for (const c of body) {
      expect(c).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          name: expect.any(String),
          slug: expect.any(String),
          icon: expect.any(String),
        }),
      );
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(Number.isInteger(c.sortOrder) && Number.isInteger(c.taskCount)).toBe(true);
    }
    // Compares the order received with a numerically sorted copy. Equal sortOrder values would
    // pass; a category placed before a smaller one would not.
    expect(body.map((c: { sortOrder: number }) => c.sortOrder)).toEqual(
      [...body.map((c: { sortOrder: number }) => c.sortOrder)].sort((a, b) => a - b),
    );
    // The sum matches only if the counts cover the whole catalogue: a task counted under two
    // categories, or under none, would shift the total.
    expect(body.reduce((n: number, c: { taskCount: number }) => n + c.taskCount, 0)).toBe(TASKS.length);
  });

  it('gives a category its tasks, XP by difficulty, with the category nested', async () => {
    const { status, body } = await get('/categories/cat-sport/tasks');
    expect(status).toBe(200);
    // A difficulty outside these four looks up as undefined, so the xpValue comparison below fails
    // instead of passing unnoticed.
    const xpFor = { EASY: 20, MEDIUM: 30, HARD: 40, EXTREME: 50 } as Record<string, number>;
    for (const task of body) {
      expect(task.categoryId).toBe('cat-sport');
      expect(task.category.id).toBe('cat-sport');
      expect(task.xpValue).toBe(xpFor[task.difficulty]);
      expect(task.recurrenceType).toBe('DAILY');
      expect(typeof task.isDefault).toBe('boolean');
    }
    expect((await get('/categories/nope/tasks')).body).toEqual({ message: 'Catégorie introuvable' });
  });

  it('holds 40 tasks over the four difficulties and 24 cosmetics over 8 types and 5 rarities', () => {
    expect(TASKS).toHaveLength(40);
    expect(new Set(TASKS.map((t) => t.difficulty)).size).toBe(4);
    expect(COSMETICS).toHaveLength(24);
    expect(new Set(COSMETICS.map((c) => c.type)).size).toBe(8);
    expect(new Set(COSMETICS.map((c) => c.rarity)).size).toBe(5);
    // Task and cosmetic ids share one set: 40 + 24 = 64 holds only when no id repeats, even
    // between the two kinds.
    expect(new Set([...TASKS.map((t) => t.id), ...COSMETICS.map((c) => c.id)]).size).toBe(64);
  });
});

describe('first-run set-up', () => {
  beforeAll(() => resetTo('new-user'));

  it('stores the companion, refusing an unknown species or a blank name', async () => {
    expect(await put('/avatar', { avatarType: 'lapin', avatarName: 'Pompon' })).toMatchObject({
      status: 400,
      body: { message: 'Le compagnon doit être « chien » ou « chat »' },
    });
    // Three spaces count as blank because the name is trimmed before it is checked; the same
    // trimming turns ' Pompon ' into the stored 'Pompon' below.
    expect(await put('/avatar', { avatarType: 'chat', avatarName: '   ' })).toMatchObject({
      status: 400,
      body: { message: 'Le nom du compagnon est requis' },
    });
    expect((await put('/avatar', { avatarType: 'chat', avatarName: ' Pompon ' })).status).toBe(200);
    expect((await get('/users/me')).body).toMatchObject({ avatarType: 'chat', avatarName: 'Pompon' });
  });

  it('stores the chosen categories in order and brings in their starter tasks', async () => {
    expect((await post('/data/user-categories', { categoryIds: [] })).status).toBe(400);
    // One unknown id makes the whole request a 404, even next to a valid one, whereas an empty
    // list or a bare string is a malformed request and gets 400.
    expect((await post('/data/user-categories', { categoryIds: ['cat-sport', 'nope'] })).status).toBe(404);
    expect((await post('/data/user-categories', { categoryIds: 'cat-sport' })).status).toBe(400);
    const saved = await post('/data/user-categories', { categoryIds: ['cat-maison', 'cat-sante'] });
    expect(saved.status).toBe(200);
    expect(saved.body.categories.map((c: { id: string }) => c.id)).toEqual(['cat-maison', 'cat-sante']);

    const today = await get('/tasks/today');
    // Starters are the default tasks of the two chosen categories. The comparison is exact, so it
    // also relies on the new user having no other tasks; both sides are sorted because order is
    // not under test here.
    const starters = TASKS.filter((t) => t.isDefault && ['cat-maison', 'cat-sante'].includes(t.categoryId));
    expect(today.body.map((e: { taskId: string }) => e.taskId).sort()).toEqual(starters.map((t) => t.id).sort());
    expect(
      today.body.every((e: { completedToday: boolean; isActive: boolean }) => !e.completedToday && e.isActive),
    ).toBe(true);
    expect((await get('/users/me/stats')).body.activeCategories).toBe(2);
  });

  it('adds a catalogue task once: 201, then 200 with the same entry', async () => {
    // A 201 here requires that the set-up test above has not already added tsk-course, so it must
    // not become a starter task of the two categories chosen there.
    const first = await post('/user-tasks', { taskId: 'tsk-course' });
    const again = await post('/user-tasks', { taskId: 'tsk-course' });
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.id).toBe(first.body.id);
    expect(first.body).toMatchObject({
      taskId: 'tsk-course',
      completedToday: false,
      task: { name: 'Courir 5 km', xpValue: 40 },
    });
    // Matching ids in the two answers would not rule out a second stored row, so the list itself
    // is counted.
    const list = (await get('/user-tasks')).body.filter((e: { taskId: string }) => e.taskId === 'tsk-course');
    expect(list).toHaveLength(1);
    expect((await post('/user-tasks', { taskId: 'tsk-nope' })).status).toBe(404);
    expect((await post('/user-tasks', {})).status).toBe(400);
  });
});

describe('completing tasks', () => {
  // Each test uses up completions, so each needs its own reset. 10:00 UTC is 11:00 in Paris, which
  // keeps the UTC and local dates equal unless a test moves the clock.
  beforeEach(() => resetTo('demo', '2026-03-10T10:00:00.000Z'));
  afterAll(() => server.control('/clock', { reset: true }));

  it('awards the task XP once per day, refuses the second with 409, and opens again the next day', async () => {
    const before = (await get('/users/me')).body;
    const done = await post('/completions/complete', { taskId: 'tsk-marche' });
    expect(done.status).toBe(200);
    // newLevel null and empty rewards hold as long as the demo account starts more than 20 XP
    // short of its next level.
    expect(done.body).toMatchObject({
      leveledUp: false,
      xpEarned: 20,
      xpTotal: before.xpTotal + 20,
      newLevel: null,
      rewards: [],
    });
    expect(done.body.completion).toMatchObject({
      completedAt: '2026-03-10T10:00:00.000Z',
      xpEarned: 20,
      userTask: { task: { name: 'Marcher 30 minutes' } },
    });
    expect((await get('/users/me')).body.xpTotal).toBe(before.xpTotal + 20);

    const twice = await post('/completions/complete', { taskId: 'tsk-marche' });
    expect(twice).toMatchObject({ status: 409, body: { message: 'Tâche déjà validée aujourd’hui' } });
    const entry = (await get('/tasks/today')).body.find((e: { taskId: string }) => e.taskId === 'tsk-marche');
    expect(entry.completedToday).toBe(true);

    // Only 22 hours have passed, yet the task is open again: the limit follows the calendar day,
    // and a rolling 24-hour window would still refuse it.
    await server.control('/clock', { now: '2026-03-11T08:00:00.000Z', frozen: true });
    const next = (await get('/tasks/today')).body.find((e: { taskId: string }) => e.taskId === 'tsk-marche');
    expect(next.completedToday).toBe(false);
    expect((await post('/completions/complete', { taskId: 'tsk-marche' })).status).toBe(200);
  });

  it('accepts only one of several simultaneous completions of a task', async () => {
    const before = (await get('/users/me')).body.xpTotal;
    // All five requests are started before any answer is awaited, so checking for a completion and
    // recording it must act as one step on the server. One success adds 20 XP; five would add 100.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post('/completions/complete', { taskId: 'tsk-lecture' })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409]);
    expect((await get('/users/me')).body.xpTotal).toBe(before + 20);
  });

  it("counts the day in the server's time zone: 23:30 UTC in March is the next day in Paris", async () => {
    // Paris is at UTC+1 on this date, so 23:30 on the 10th is 00:30 on the 11th there.
    await server.control('/clock', { now: '2026-03-10T23:30:00.000Z', frozen: true });
    const done = await post('/completions/complete', { taskId: 'tsk-meditation' });
    expect(done.body.completion.date).toBe('2026-03-11');
    // 08:00 in Paris, still the 11th. Counting by UTC dates would put the two attempts on the 10th
    // and the 11th and accept both.
    await server.control('/clock', { now: '2026-03-11T07:00:00.000Z', frozen: true });
    expect((await post('/completions/complete', { taskId: 'tsk-meditation' })).status).toBe(409);
  });

  // A task that exists but is not in the list and an id that does not exist get the same 404 and
  // message. The id with quotes must be compared as plain text: a lookup that let it match a row
  // would not answer 404.
  it.each([
    ['a task not in the list', { taskId: 'tsk-benevolat' }, 404, 'Cette tâche ne fait pas partie de ta liste'],
    ['an unknown task', { taskId: "x' OR '1'='1" }, 404, 'Cette tâche ne fait pas partie de ta liste'],
    ['no taskId', {}, 400, 'Le champ « taskId » est requis'],
    ['a numeric taskId', { taskId: 7 }, 400, 'Le champ « taskId » doit être un texte'],
  ])('refuses %s', async (_case, body, status, message) => {
    expect(await post('/completions/complete', body)).toMatchObject({ status, body: { message } });
  });

  it('reports a level reached with its title and the cosmetics it unlocks', async () => {
    await resetTo('level-up', '2026-03-10T10:00:00.000Z');
    const before = (await get('/users/me')).body;
    // Level 4 takes 200 + 50 × 4 = 400 XP, so at 395 a single 20 XP task is enough to cross into
    // level 5.
    expect(before).toMatchObject({ level: 4, xpForNextLevel: 400, xpForCurrentLevel: 395 });
    // Captured before the completion, so that the very same ids can be looked for among the
    // unlocked cosmetics afterwards.
    const locked = (await get('/cosmetics')).body.filter((c: { unlockLevel: number }) => c.unlockLevel === 5);
    expect(locked.every((c: { isUnlocked: boolean }) => !c.isUnlocked)).toBe(true);

    const done = await post('/completions/complete', { taskId: 'tsk-marche' });
    expect(done.body).toMatchObject({ leveledUp: true, newLevel: 5, levelTitle: 'Persévérant', level: 5 });
    expect(done.body.rewards.sort()).toEqual(
      COSMETICS.filter((c) => c.unlockLevel === 5)
        .map((c) => c.name)
        .sort(),
    );

    // XP beyond the threshold carries over: 395 + 20 − 400 = 15. Levels 1 to 4 take 250 + 300 +
    // 350 + 400 = 1300, which with those 15 gives the total of 1315.
    expect((await get('/users/me')).body).toMatchObject({
      level: 5,
      xpForCurrentLevel: 15,
      xpForNextLevel: 450,
      xpTotal: 1315,
    });
    const unlocked = (await get('/cosmetics/unlocked')).body.map((c: { id: string }) => c.id);
    for (const c of locked) expect(unlocked).toContain(c.id);
    // A further completion inside level 5 must not announce the level or its rewards a second
    // time.
    const calm = await post('/completions/complete', { taskId: 'tsk-etirements' });
    expect(calm.body).toMatchObject({ leveledUp: false, rewards: [] });
  });
});

describe('profile', () => {
  beforeAll(() => resetTo('demo'));

  // Unlike the companion's name, a blank display name is accepted: after trimming, nothing is left
  // and 'demo' is stored in its place.
  it.each([
    ['  Camille D.  ', 'Camille D.'],
    ['', 'demo'],
    ['   ', 'demo'],
  ])('stores the display name %j as %j', async (sent, stored) => {
    const answer = await put('/users/me', { displayName: sent });
    expect(answer.status).toBe(200);
    expect(answer.body.displayName).toBe(stored);
    expect((await get('/users/me')).body.displayName).toBe(stored);
  });

  it('refuses a missing or overlong display name', async () => {
    // Leaving the key out is an error, although sending an empty string is not.
    expect((await put('/users/me', {})).status).toBe(400);
    expect((await put('/users/me', { displayName: 'x'.repeat(51) })).status).toBe(400);
  });

  it('answers a user record whose level figures agree with the XP total', async () => {
    const me = (await get('/users/me')).body;
    for (const key of ['xpTotal', 'level', 'xpForCurrentLevel', 'xpForNextLevel'])
      expect(Number.isInteger(me[key])).toBe(true);
    // Rebuilds the XP at which the current level starts without using the server's own level code.
    // For level 3 the loop adds 250 and 300, giving 550; for level 1 it does not run and the start
    // stays 0.
    let start = 0;
    for (let level = 1; level < me.level; level++) start += 200 + 50 * level;
    expect(me.xpTotal - start).toBe(me.xpForCurrentLevel);
    expect(me.xpForNextLevel).toBe(200 + 50 * me.level);
    // Strictly less, because an account holding the full amount would already be on the next
    // level.
    expect(me.xpForCurrentLevel).toBeLessThan(me.xpForNextLevel);
  });
});
