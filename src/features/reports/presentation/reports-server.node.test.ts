// The bug report through the app's real client, against a scripted server.
import { LocalStorage } from '@/core/storage/local-storage';
import { createProviderStore, type Store } from '@/shared/providers/providers';

import { type Reply, type ScriptedServer, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { postReport } from './reports-server';

let reply: Reply;
let server: ScriptedServer;
let store: Store;

beforeAll(async () => {
  // The callback reads the variable at each request, so a test changes the answer by assigning it,
  // without restarting the server.
  server = await startScriptedServer(() => reply);
});
afterAll(() => server.close());

beforeEach(async () => {
  // One server serves the whole file, so its recorded requests must be emptied between tests.
  server.requests.length = 0;
  reply = { status: 201, body: { id: 'r1', message: 'Merci pour ton signalement !' } };
  await startSession(server.url);
  // This access token is the one expected back as "Bearer acc-7".
  await LocalStorage.saveTokens('acc-7', 'ref-7');
  store = createProviderStore();
});

describe('postReport', () => {
  it('sends the two texts as given, with the token, and reads nothing back', async () => {
    reply = { status: 201, body: 'pas du JSON' };
    await postReport(store, { title: 'Plantage', description: 'Ligne 1\n\nLigne 2' });
    // Comparing the whole list also proves that exactly one request went out, with the inner blank
    // line intact.
    expect(server.requests.map((req) => [req.method, req.path, req.json, req.headers.authorization])).toEqual([
      ['POST', '/api/reports', { title: 'Plantage', description: 'Ligne 1\n\nLigne 2' }, 'Bearer acc-7'],
    ]);
  });

  it('a refusal fails towards the screen', async () => {
    reply = { status: 400, body: { message: 'La description est requise' } };
    // The status must survive on the error for the caller to see.
    await expect(postReport(store, { title: 'x', description: 'y' })).rejects.toMatchObject({
      response: { status: 400 },
    });
  });
});
