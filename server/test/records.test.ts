/*
 * Plays through the app's calls, from sign-up and set-up to completions, cosmetics, proposals,
 * token refresh and a level-up, and parses the answers with the client's readers and models.
 * Requests mostly go through ok, which returns the body or throws, and list lifts a single-item
 * converter to arrays. `token` is shared state: registering, signing in and refreshing each
 * replace it, and later requests send whatever it holds then. The steps within a test build on one
 * another, so their order matters.
 */
import {
  completionsRange,
  readCompletionEntries,
  readCompletionResult,
  readTokenPair,
  readUserStats,
  readXpStats,
} from '@/core/api/endpoints';
import { Category, Cosmetic, listFromJson, Proposal, Task, User, UserTask } from '@/shared/models/models';

import { startTestServer, type TestServer } from './helpers';

// Every answer the app reads goes through the app's own strict readers: a
// float for an integer, a date-time without a zone or a missing required key
// fails here before it fails on a phone.
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `token` is read on each call and is still undefined for the registration request, which comes
 * before any sign-in.
 */
async function ok(method: string, route: string, body?: unknown) {
  const answer = await server.call(method, `/api${route}`, {
    token,
    body,
    headers: { 'content-type': 'application/json' },
  });
  // Throwing here names the failed route and its answer; otherwise an error body would reach a
  // reader and show up as a confusing parse failure.
  if (answer.status < 200 || answer.status > 299)
    throw new Error(`${method} ${route}: ${answer.status} ${answer.text}`);
  return answer.body;
}
/**
 * Takes the converter first and the body second, so list(Task.fromJson) is itself a reader from a
 * raw body to Task[].
 */
const list =
  <T>(convert: (json: unknown) => T) =>
  (body: unknown) =>
    listFromJson(body, convert, 'liste');

/**
 * Returns the whole pair as well as setting `token`, because the refresh test needs the refresh
 * token.
 */
async function signIn(scenario: string) {
  await server.control('/reset', { scenario });
  const pair = readTokenPair(await ok('POST', '/auth/login', { email: 'demo@vendaquill.app', password: 'demo1234' }));
  token = pair.accessToken;
  return pair;
}

describe("the app's readers accept every answer", () => {
  it('of a new account going through sign-up and set-up', async () => {
    const created = await ok('POST', '/auth/register', {
      username: 'lecteur',
      email: 'lecteur@example.test',
      password: 'secret123',
    });
    token = readTokenPair(created).accessToken;
    expect(User.fromJson(created.user)).toMatchObject({ username: 'lecteur', level: 1, avatarType: 'chien' });
    expect(User.fromJson(await ok('GET', '/users/me')).avatarName).toBeUndefined();
    expect(User.fromJson(await ok('PUT', '/avatar', { avatarType: 'chat', avatarName: 'Pompon' })).avatarName).toBe(
      'Pompon',
    );

    const categories = list(Category.fromJson)(await ok('GET', '/categories'));
    expect(categories.every((c) => c.taskCount > 0)).toBe(true);
    // The ids are sent in the reverse of their catalogue order, so the next check can tell a kept
    // choice from a list that was simply sorted again.
    const picked = await ok('POST', '/data/user-categories', { categoryIds: [categories[1].id, categories[0].id] });
    expect(list(Category.fromJson)(picked.categories).map((c) => c.id)).toEqual([categories[1].id, categories[0].id]);

    // Index 2 is a category that was not chosen above, so adding its first task shows that the
    // list is not limited to the chosen categories.
    const catalogue = list(Task.fromJson)(await ok('GET', `/categories/${categories[2].id}/tasks`));
    expect(catalogue[0].category?.id).toBe(categories[2].id);
    expect(UserTask.fromJson(await ok('POST', '/user-tasks', { taskId: catalogue[0].id })).task?.name).toBe(
      catalogue[0].name,
    );
    const today = list(UserTask.fromJson)(await ok('GET', '/tasks/today'));
    list(UserTask.fromJson)(await ok('GET', '/user-tasks'));

    // This is the account's only completion, which is what the single entry and the totals of 1
    // further down depend on.
    const done = await ok('POST', '/completions/complete', { taskId: today[0].taskId });
    expect(readCompletionResult(done)).toEqual({ leveledUp: false });
    expect(UserTask.fromJson(done.completion.userTask).completedToday).toBe(true);

    // The query comes from the app's own range helper, so this also checks that the server
    // understands the dates the app sends.
    const entries = readCompletionEntries(
      await server
        .call('GET', `/api/completions?${new URLSearchParams(completionsRange(new Date()))}`, { token })
        .then((a) => a.body),
    );
    expect(entries).toEqual([
      expect.objectContaining({ taskName: today[0].task?.name, xpEarned: today[0].task?.xpValue }),
    ]);
    // activeCategories stays at 2 although a task from a third category was added: it is not
    // raised by that addition.
    expect(readUserStats(await ok('GET', '/users/me/stats'))).toMatchObject({
      totalCompletions: 1,
      bestStreak: 1,
      activeCategories: 2,
    });
    // Seven days are expected even though this account has been active on only one.
    expect(readXpStats(await ok('GET', '/xp/stats')).xpByDay).toHaveLength(7);
    expect(User.fromJson(await ok('PUT', '/users/me', { displayName: '' })).displayName).toBe('lecteur');

    expect(
      Proposal.fromJson(
        await ok('POST', '/proposals', { taskName: 'Lire', description: '', categoryId: categories[0].id }),
      ).status,
    ).toBe('PENDING');
    expect(list(Proposal.fromJson)(await ok('GET', '/proposals/mine'))).toHaveLength(1);
    await ok('POST', '/reports', { title: 'Titre', description: 'Texte' });
  });

  it('of the demo account, cosmetics and refresh included', async () => {
    const { refreshToken } = await signIn('demo');
    const cosmetics = list(Cosmetic.fromJson)(await ok('GET', '/cosmetics'));
    const unlocked = list(Cosmetic.fromJson)(await ok('GET', '/cosmetics/unlocked'));
    expect(unlocked.length).toBe(cosmetics.filter((c) => c.isUnlocked).length);
    // Needs the demo scenario to hold an unlocked cosmetic that is not equipped; with none, `item`
    // is undefined and the next line throws.
    const item = unlocked.find((c) => !c.isEquipped)!;
    expect(Cosmetic.fromJson(await ok('POST', `/cosmetics/${item.id}/equip`)).isEquipped).toBe(true);
    expect(Cosmetic.fromJson(await ok('POST', `/cosmetics/${item.id}/unequip`)).isEquipped).toBe(false);

    expect(
      list(Proposal.fromJson)(await ok('GET', '/proposals/mine'))
        .map((p) => p.status)
        .sort(),
    ).toEqual(['APPROVED', 'PENDING', 'REJECTED']);
    const stats = readUserStats(await ok('GET', '/users/me/stats'));
    expect(stats.byCategory.length).toBeGreaterThan(0);
    expect(readXpStats(await ok('GET', '/xp/stats')).thisWeek).toBeGreaterThanOrEqual(0);
    const month = new Date();
    const entries = readCompletionEntries(
      await server
        .call('GET', `/api/completions?${new URLSearchParams(completionsRange(month))}`, { token })
        .then((a) => a.body),
    );
    expect(entries.length).toBeGreaterThan(0);

    const renewed = readTokenPair(await ok('POST', '/auth/refresh', { refreshToken }));
    // The following request uses the renewed token, which proves that it is accepted and not
    // merely well formed.
    token = renewed.accessToken;
    User.fromJson(await ok('GET', '/users/me'));
  });

  it('of a completion that reaches a level', async () => {
    await signIn('level-up');
    // Tasks already done today are left out because completing them again would be refused with
    // 409.
    const [open] = list(UserTask.fromJson)(await ok('GET', '/tasks/today')).filter((e) => !e.completedToday);
    const result = readCompletionResult(await ok('POST', '/completions/complete', { taskId: open.taskId }));
    // arrayContaining requires the sunglasses but tolerates other rewards unlocked at the same
    // level.
    expect(result).toEqual({
      leveledUp: true,
      newLevel: 5,
      levelTitle: 'Persévérant',
      rewards: expect.arrayContaining(['Lunettes de soleil']),
    });
    expect(User.fromJson(await ok('GET', '/users/me')).level).toBe(5);
  });
});
