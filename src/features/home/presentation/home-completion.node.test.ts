/*
 * Runs the shared completion routine with the home screen's follow-up steps against a local
 * scripted server, and checks the exact order of what happens. Server requests, interface
 * callbacks and the invalidation of today's list all append to one shared `steps` array, which
 * each test compares as a whole. A test sets `completion`, the server's next reply, before calling
 * `complete`. The `shown` flag stands in for the screen being open.
 */
import { runCompletion } from '@/shared/actions/completion-routine';
import {
  apiClientProvider,
  createProviderStore,
  readProvider,
  type Store,
  todayTasksProvider,
} from '@/shared/providers/providers';

import { type Reply, type ScriptedServer, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { homeAfterCompletion } from './home-completion';

const user = {
  id: 'u1',
  email: 'a@b.c',
  username: 'zoe',
  displayName: 'Zoé',
  role: 'USER',
  createdAt: '2026-03-01T10:00:00Z',
};

/**
 * Must match the "method path" text that the server callback records.
 */
const POST = 'POST /api/completions/complete';
// Today's list reloads in the background: its invalidation is the step.
const REFRESHES = ['today invalidated', 'GET /api/users/me'];

describe('HomeScreen completion, step by step', () => {
  let server: ScriptedServer;
  // The server callback reads this when the request arrives, so one server can serve every case
  // with a different reply.
  let completion: Reply;
  let store: Store;
  let steps: string[];
  let shown: boolean;

  beforeAll(async () => {
    server = await startScriptedServer((req) => {
      // The background reload of today's list has no fixed place relative to the user request, so
      // recording it would make the order unpredictable.
      if (req.path !== '/api/tasks/today') steps.push(`${req.method} ${req.path}`);
      if (req.path === '/api/completions/complete') return completion;
      if (req.path === '/api/users/me') return { body: user };
      return { body: [] };
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await startSession(server.url);
    steps = [];
    shown = true;
    store = createProviderStore();
    readProvider(todayTasksProvider, store);
    // The first load has to finish here. Otherwise the later invalidation would not be seen as a
    // reload of existing data, and the subscription below would skip it.
    while (readProvider(todayTasksProvider, store).status === 'loading') await new Promise((r) => setTimeout(r, 5));
    store.sub(todayTasksProvider, () => {
      const today = store.get(todayTasksProvider);
      // Both conditions matter: a list that still has its data but is being fetched again marks
      // the invalidation, while the arrival of the new data records nothing.
      if (today.status !== 'loading' && today.isReloading) steps.push('today invalidated');
    });
    // Drops whatever the setup recorded, so that a trace starts with the haptic.
    steps = [];
  });

  async function complete({ closeDuringRequest = false } = {}) {
    const client = readProvider(apiClientProvider, store);
    // The screen is closed while the request is in flight.
    if (closeDuringRequest) {
      // The original method is kept, bound to its client, because the replacement still has to
      // send the real request. `shown` turns false just before sending, so the routine starts on
      // an open screen and gets its answer on a closed one.
      const post = client.post.bind(client);
      client.post = (path, data) => {
        shown = false;
        return post(path, data);
      };
    }
    await runCompletion('t1', {
      client,
      store,
      stillShown: () => shown,
      feedback: () => steps.push('heavy haptic'),
      reportFailure: (message) => steps.push(`snack bar ${message}`),
      after: homeAfterCompletion({
        playConfetti: () => steps.push('confetti'),
        showLevelUp: async (title, level, rewards) => {
          // Serialising the rewards keeps `null` and an empty list distinguishable in the trace.
          steps.push(`dialog ${level} ${title} ${JSON.stringify(rewards)}`);
          // The delay leaves room for a refresh that did not wait for the dialog: it would be
          // recorded before "dialog closed" and fail the comparison.
          await new Promise((r) => setTimeout(r, 30));
          steps.push('dialog closed');
        },
      }),
    });
  }

  // The third column lists what follows the request. Only a `leveledUp` that is really `true`
  // opens the dialog; the text "true" does not. A missing title becomes "Nouveau niveau !", while
  // null rewards pass through unchanged. A malformed level-up ends with the snack bar and has no
  // refreshes, because reading the answer throws before them.
  it.each<[string, unknown, string[]]>([
    ['no level-up', { leveledUp: false, xpGained: 20 }, ['confetti', ...REFRESHES]],
    ['"leveledUp" as a text', { leveledUp: 'true', newLevel: 5 }, ['confetti', ...REFRESHES]],
    ['"leveledUp" absent', {}, ['confetti', ...REFRESHES]],
    [
      'a level-up with title and rewards',
      {
        leveledUp: true,
        newLevel: 3,
        levelTitle: 'Explorateur du quotidien',
        rewards: ['Pull douillet', 'Thème pastel'],
      },
      ['confetti', 'dialog 3 Explorateur du quotidien ["Pull douillet","Thème pastel"]', 'dialog closed', ...REFRESHES],
    ],
    [
      'a level-up without title or rewards',
      { leveledUp: true, newLevel: 5, levelTitle: null, rewards: null },
      ['confetti', 'dialog 5 Nouveau niveau ! null', 'dialog closed', ...REFRESHES],
    ],
    [
      'a level-up with an empty rewards list',
      { leveledUp: true, newLevel: 4, rewards: [] },
      ['confetti', 'dialog 4 Nouveau niveau ! []', 'dialog closed', ...REFRESHES],
    ],
    [
      'a level-up without "newLevel"',
      { leveledUp: true },
      ['confetti', 'snack bar Erreur: RésultatComplétion.newLevel : entier requis'],
    ],
    [
      'a level-up whose rewards are not texts',
      { leveledUp: true, newLevel: 4, rewards: [1] },
      ['confetti', expect.stringMatching(/^snack bar Erreur: RésultatComplétion\.rewards\[0\]/)],
    ],
    [
      'a level title that is not a text',
      { leveledUp: true, newLevel: 4, levelTitle: 4 },
      ['confetti', expect.stringMatching(/^snack bar Erreur: RésultatComplétion\.levelTitle/)],
    ],
    [
      'an answer that is not an object',
      'ok',
      ['confetti', expect.stringMatching(/^snack bar Erreur: RésultatComplétion :/)],
    ],
  ])('%s', async (_case, body, after) => {
    completion = { body };
    await complete();
    expect(steps).toEqual(['heavy haptic', POST, ...after]);
  });

  it('a failed request plays nothing and refreshes nothing: only the snack bar', async () => {
    completion = { status: 500, body: { message: 'Panne' } };
    await complete();
    expect(steps).toEqual(['heavy haptic', POST, expect.stringMatching(/^snack bar Erreur: .+/)]);
  });

  // With the screen closed, `homeAfterCompletion` skips reading the answer, so the level-up is
  // ignored, yet confetti is still called and the data still refreshed. After a failure the trace
  // ends at the request, without even a snack bar.
  it.each<[string, Reply, string[]]>([
    ['a level-up', { body: { leveledUp: true, newLevel: 3 } }, ['confetti', ...REFRESHES]],
    ['a failure', { status: 500 }, []],
  ])(
    'the screen closed while the request is in flight: %s shows no dialog and no message',
    async (_case, reply, after) => {
      completion = reply;
      await complete({ closeDuringRequest: true });
      expect(steps).toEqual(['heavy haptic', POST, ...after]);
    },
  );
});
