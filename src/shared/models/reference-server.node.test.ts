// The reference server's answers, read by the app's client into its records.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient, ApiError } from '@/core/api/api-client';
import { createLogSink } from '@/core/api/debug-log';
import {
  completionsRange,
  Endpoints,
  readCompletionEntries,
  readCompletionResult,
  readTokenPair,
  readUserStats,
  readXpStats,
} from '@/core/api/endpoints';
import { LocalStorage } from '@/core/storage/local-storage';

import { startSession } from '@test/api/session';

import { startServer } from '../../../server/src/index';
import { Category, Cosmetic, listFromJson, Proposal, Task, User, UserTask } from './models';

const DEMO = { email: 'demo@vendaquill.app', password: 'demo1234' };

describe('against the reference server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let dataDir: string;
  let client: ApiClient;

  // The secret that unlocks the control routes comes from the running server object, so this works
  // only once `beforeAll` has started the server.
  const control = (route: string, body: unknown = {}) =>
    fetch(`${server.url}/__test${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-control': server.testControlSecret ?? '' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-client-'));
    // Port 0 lets the system pick a free port, which is why every address here is taken from
    // `server.url`.
    server = await startServer({ port: 0, dataDir, seed: 'demo', testControl: true, scryptLogNForTests: 10 });
  });
  afterAll(async () => {
    // The server stops before its directory is removed, so it no longer works on files that are
    // being deleted.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // The order matters: the demo data is restored first, then the session is pointed at this
    // server, and the client comes last because it takes its address when it is built.
    await control('/reset');
    await startSession(server.url);
    client = new ApiClient({ logSink: createLogSink({ developmentBuild: false }) });
  });

  // Goes through storage as the app does: the client finds the saved pair there, and the returned
  // copy lets a test compare it with a later one.
  async function signIn() {
    const pair = readTokenPair((await client.post(Endpoints.login, DEMO)).data);
    await LocalStorage.saveTokens(pair.accessToken, pair.refreshToken);
    return pair;
  }

  it('signs in and every answer converts into the records', async () => {
    await signIn();
    const user = User.fromJson((await client.get(Endpoints.me)).data);
    expect(user.email).toBe(DEMO.email);

    const categories = listFromJson((await client.get(Endpoints.categories)).data, Category.fromJson, 'Categories');
    expect(categories.length).toBeGreaterThan(0);
    const catalogue = (await client.get(Endpoints.categoryTasks(categories[0].id))).data;
    expect(listFromJson(catalogue, Task.fromJson, 'Tasks').length).toBeGreaterThan(0);

    const today = listFromJson((await client.get(Endpoints.todayTasks)).data, UserTask.fromJson, 'UserTasks');
    // The calls from here on need no `expect`: a reader that meets a wrong field throws, and that
    // fails the test.
    listFromJson((await client.get(Endpoints.userTasks)).data, UserTask.fromJson, 'UserTasks');
    listFromJson((await client.get(Endpoints.cosmetics)).data, Cosmetic.fromJson, 'Cosmetics');
    listFromJson((await client.get(Endpoints.unlockedCosmetics)).data, Cosmetic.fromJson, 'Cosmetics');
    listFromJson((await client.get(Endpoints.myProposals)).data, Proposal.fromJson, 'Proposals');
    readXpStats((await client.get(Endpoints.xpStats)).data);
    readUserStats((await client.get(Endpoints.userStats)).data);
    readCompletionEntries(
      (await client.get(Endpoints.completions, { queryParameters: completionsRange(new Date()) })).data,
    );

    // Completing a task is tried only if one is still open today; with none, `find` gives
    // undefined and the step is skipped.
    const open = today.find((entry) => !entry.completedToday);
    if (open) {
      const result = readCompletionResult((await client.post(Endpoints.completeTask, { taskId: open.taskId })).data);
      expect(typeof result.leveledUp).toBe('boolean');
    }
  });

  it('lets a wrong password through as the 401 it is', async () => {
    // The `catch` turns the rejection into a value; were the login to succeed, `error` would be a
    // response and the next check would fail.
    const error = (await client.post(Endpoints.login, { ...DEMO, password: 'nope-nope' }).catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.response?.status).toBe(401);
    expect(String(error)).toBe('le serveur a répondu 401 (erreur client)');
  });

  it('rotates the pair once expired tokens fail ten parallel requests, and all ten succeed', async () => {
    const first = await signIn();
    await control('/expire-access-tokens');
    // All ten leave with the same expired token, and `Promise.all` rejects on the first failure,
    // so every one of them has to recover.
    const answers = await Promise.all(Array.from({ length: 10 }, () => client.get(Endpoints.me)));
    expect(answers.every((a) => User.fromJson(a.data).email === DEMO.email)).toBe(true);
    expect(LocalStorage.getAccessToken()).not.toBe(first.accessToken);
    expect(LocalStorage.getRefreshToken()).not.toBe(first.refreshToken);
    // The pair in storage is the server's current one.
    await client.get(Endpoints.userTasks);
  });
});
