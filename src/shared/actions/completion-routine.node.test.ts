/*
 * Runs the completion routine against a scripted HTTP server, with a real client and store but a
 * recorded haptic and snack bar. Requests, feedback and the host's steps all append to one shared
 * log, so that each test can compare the whole order of events. The setup opens a session and lets
 * today's list finish loading, then empties the log before the test acts.
 */
import {
  apiClientProvider,
  createProviderStore,
  readProvider,
  type Store,
  todayTasksProvider,
} from '@/shared/providers/providers';

import { type Reply, type ScriptedServer, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { type AfterCompletion, refreshAfterTasksCompletion, runCompletion } from './completion-routine';

const user = {
  id: 'u1',
  email: 'a@b.c',
  username: 'zoe',
  displayName: 'Zoé',
  role: 'USER',
  createdAt: '2026-03-01T10:00:00Z',
};

describe('runCompletion', () => {
  let server: ScriptedServer;
  // The answer to the completion POST. The server reads this variable when the request arrives, so
  // a test sets it before calling run.
  let completion: Reply;
  let store: Store;
  let steps: string[];

  beforeAll(async () => {
    server = await startScriptedServer((req) => {
      steps.push(`${req.method} ${req.path}`);
      if (req.path === '/api/completions/complete') return completion;
      if (req.path === '/api/users/me') return { body: user };
      return { body: [] };
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await startSession(server.url);
    // Emptied in place, since the search for a POST below takes the first one it finds and must
    // not meet one from an earlier test.
    server.requests.length = 0;
    steps = [];
    completion = { body: { leveledUp: false } };
    store = createProviderStore();
    // Today's list has been shown: an invalidation reloads it.
    readProvider(todayTasksProvider, store);
    // Looks again every 5 ms until the first load has settled; a load still under way would log
    // its GET in the middle of a test.
    while (readProvider(todayTasksProvider, store).status === 'loading') await new Promise((r) => setTimeout(r, 5));
    // Drops the setup's own requests, so that index 0 of the log is the haptic.
    steps = [];
  });

  function run(after: AfterCompletion, shown = () => true) {
    return runCompletion('t1', {
      client: readProvider(apiClientProvider, store),
      store,
      stillShown: shown,
      after,
      feedback: () => steps.push('heavy haptic'),
      reportFailure: (message) => steps.push(`snack bar ${message}`),
    });
  }

  it('gives the haptic before sending the catalogue task id, then runs the steps with the answer', async () => {
    completion = { body: { leveledUp: true, newLevel: 3 } };
    // push returns the new length; void discards it, as the steps must resolve to nothing.
    await run(async ({ answer }) => void steps.push(`after ${JSON.stringify(answer)}`));
    expect(steps).toEqual(['heavy haptic', 'POST /api/completions/complete', 'after {"leveledUp":true,"newLevel":3}']);
    expect(server.requests.find((r) => r.method === 'POST')?.json).toEqual({ taskId: 't1' });
  });

  it('the tasks screen refreshes today, its own list, then the user, without reading the answer', async () => {
    completion = { body: 'not even JSON' };
    await run(refreshAfterTasksCompletion);
    expect(steps.slice(0, 2)).toEqual(['heavy haptic', 'POST /api/completions/complete']);
    // Today's reload runs in the background; the user comes after the awaited list.
    expect([...steps.slice(2, 4)].sort()).toEqual(['GET /api/tasks/today', 'GET /api/user-tasks']);
    // The two GETs before this may reach the server in either order, hence the sort; the user's
    // GET cannot be among them, because fetchUser starts only after fetchTasks has resolved.
    expect(steps.slice(4)).toEqual(['GET /api/users/me']);
  });

  // Columns: the title, the server's reply, the host's steps, whether the screen is still shown,
  // and the expected log.
  it.each<[string, Reply, AfterCompletion, boolean, string[]]>([
    [
      'a failed request stops before the steps',
      { status: 500, body: { message: 'boom' } },
      async () => void steps.push('after'),
      true,
      ['heavy haptic', 'POST /api/completions/complete', 'snack bar Erreur: '],
    ],
    [
      'a failing step stops the routine there',
      { body: {} },
      async () => {
        steps.push('step 1');
        // The thrown text comes out unchanged after "Erreur: " in the expected log.
        throw new Error('illisible');
      },
      true,
      ['heavy haptic', 'POST /api/completions/complete', 'step 1', 'snack bar Erreur: illisible'],
    ],
    [
      'a failure once the screen is gone shows nothing',
      { status: 500 },
      async () => void steps.push('after'),
      false,
      ['heavy haptic', 'POST /api/completions/complete'],
    ],
  ])('%s', async (_case, reply, after, shown, expected) => {
    completion = reply;
    // Even the failing cases resolve: callers start the routine without catching anything.
    await expect(run(after, () => shown)).resolves.toBeUndefined();
    // The server's own text follows "Erreur: "; only its start is fixed here.
    expect(
      steps.map((s) =>
        s.startsWith('snack bar Erreur: ') && expected.at(-1) === 'snack bar Erreur: ' ? 'snack bar Erreur: ' : s,
      ),
    ).toEqual(expected);
  });
});
