// The catalogue load of the add-task sheet through the app's real client,
// against a scripted server on 127.0.0.1.
import { ApiClient } from '@/core/api/api-client';
import { createLogSink } from '@/core/api/debug-log';
import { apiClientProvider, createProviderStore, type Store } from '@/shared/providers/providers';

import { type Reply, type ScriptedServer, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { getCategoryTasks } from './tasks-server';

/**
 * A full task in the server's JSON form; the defaults let a test spell out only the values it
 * compares.
 */
const task = (id: string, difficulty = 'EASY', xpValue = 20) => ({
  id,
  name: `Tâche ${id}`,
  xpValue,
  difficulty,
  recurrenceType: 'DAILY',
  categoryId: 'cat-sport',
});

/**
 * What the server answers next; a test must set it before it calls getCategoryTasks.
 */
let reply: Reply;
let server: ScriptedServer;
let store: Store;

beforeAll(async () => {
  // One server runs for the whole file. The callback reads reply when called, so a test can change
  // the answer without a restart.
  server = await startScriptedServer(() => reply);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place because the server outlives each test; otherwise the exact request list
  // expected below would include requests from earlier tests.
  server.requests.length = 0;
  await startSession(server.url);
  // A new store for each test, seeded with a real ApiClient under the provider getCategoryTasks
  // reads, so the request does go through HTTP.
  store = createProviderStore();
  apiClientProvider.seedIn(store, new ApiClient({ logSink: createLogSink({ developmentBuild: false }) }));
});

describe('getCategoryTasks', () => {
  it('GETs the category path as given and keeps the answer order', async () => {
    reply = { body: [task('b', 'EXTREME', 50), task('a')] };
    const tasks = await getCategoryTasks(store, 'cat-sport');
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/categories/cat-sport/tasks']);
    // The answer puts b before a, so sorting by id would fail here, as would losing the
    // non-default 50 and EXTREME.
    expect(tasks.map((t) => [t.id, t.xpValue, t.difficulty])).toEqual([
      ['b', 50, 'EXTREME'],
      ['a', 20, 'EASY'],
    ]);
  });

  it('an empty category gives an empty list', async () => {
    reply = { body: [] };
    await expect(getCategoryTasks(store, 'cat-vide')).resolves.toEqual([]);
  });

  // The failures come from different stages: the status, the shape of the body, a single element,
  // the body's format. In the two element cases a valid task comes first, so one bad element must
  // fail the whole load rather than give a shorter list.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: { message: 'panne' } }],
    ['an object instead of a list', { body: { tasks: [task('a')] } }],
    ['an element that is not a task', { body: [task('a'), { id: 'b' }] }],
    ['an element that is not an object', { body: [task('a'), 'b'] }],
    ['a body that is not JSON', { body: 'pas du JSON', headers: { 'Content-Type': 'text/plain' } }],
  ])('fails on %s', async (_case, answer) => {
    reply = answer;
    // Accepts whatever reason the promise rejects with; only the failure itself is fixed here, not
    // its type or message.
    await expect(getCategoryTasks(store, 'cat-sport')).rejects.toBeTruthy();
  });
});
