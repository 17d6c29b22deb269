// The first-run set-up's saves through the app's real client, against a
// scripted server on 127.0.0.1.
import { createStore } from 'jotai/vanilla';

import { startScriptedServer, type Reply, type ScriptedServer } from '@/core/api/test-support/scripted-server';
import { startSession } from '@/core/api/test-support/session';
import { LocalStorage } from '@/core/storage/local-storage';
import type { Store } from '@/shared/providers/providers';

import { postUserCategories, putAvatar } from './onboarding-server';

let replies: Record<string, Reply>;
let server: ScriptedServer;
let store: Store;

beforeAll(async () => {
  server = await startScriptedServer((req) => replies[`${req.method} ${req.path}`] ?? { status: 404, body: {} });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  replies = {
    'PUT /api/avatar': { body: { ok: true } },
    'POST /api/data/user-categories': { body: { categories: [] } },
  };
  await startSession(server.url);
  store = createStore();
});

const seen = (method: string, path: string) =>
  server.requests.filter((req) => req.method === method && req.path === `/api${path}`);

describe('first-run set-up', () => {
  it('sends the companion and the categories in the order given, with the stored token', async () => {
    await LocalStorage.saveTokens('acc-3', 'ref-3');
    await putAvatar(store, 'chat', 'Minou');
    await postUserCategories(store, ['c3', 'c1', 'c2']);
    expect(seen('PUT', '/avatar').map((req) => req.json)).toEqual([{ avatarType: 'chat', avatarName: 'Minou' }]);
    expect(seen('POST', '/data/user-categories').map((req) => [req.json, req.headers.authorization])).toEqual([
      [{ categoryIds: ['c3', 'c1', 'c2'] }, 'Bearer acc-3'],
    ]);
  });

  it('a refused save fails towards the screen', async () => {
    replies['PUT /api/avatar'] = { status: 400, body: { message: 'Nom trop long' } };
    replies['POST /api/data/user-categories'] = { status: 500, body: {} };
    await expect(putAvatar(store, 'chien', 'Rex')).rejects.toBeDefined();
    await expect(postUserCategories(store, ['c1'])).rejects.toBeDefined();
  });
});
