// The proposals' calls through the app's real client, against the reference server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Endpoints, readTokenPair } from '@/core/api/endpoints';
import { LocalStorage } from '@/core/storage/local-storage';
import { apiClientProvider, createProviderStore, readProvider, type Store } from '@/shared/providers/providers';

import { startSession } from '@test/api/session';

import { startServer } from '../../../../server/src/index';
import { fetchMyProposals, postProposal } from './proposals-server';

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
let store: Store;

// One server and one temporary data directory serve the whole file; the tests are kept apart by
// the reset before each one.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-proposals-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startServer({ port: 0, dataDir, seed: 'demo', testControl: true, scryptLogNForTests: 10 });
});
// The server closes first, so it no longer uses the directory when that is removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Order matters: the data is reset, the session is pointed at the server, and only then does a new
// store log in. The tokens are saved last, for the calls made by the tests.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  await startSession(server.url);
  store = createProviderStore();
  const login = await readProvider(apiClientProvider, store).post(Endpoints.login, {
    email: 'demo@vendaquill.app',
    password: 'demo1234',
  });
  const pair = readTokenPair(login.data);
  await LocalStorage.saveTokens(pair.accessToken, pair.refreshToken);
});

describe('proposals against the reference server', () => {
  it('a sent proposal comes back in the list as pending, with an empty description as sent', async () => {
    // Counting before and after keeps the test independent of how many proposals the seed holds.
    const before = await fetchMyProposals(store);
    const categories = (await readProvider(apiClientProvider, store).get(Endpoints.categories)).data as {
      id: string;
    }[];
    await postProposal(store, { taskName: 'Arroser les plantes', description: '', categoryId: categories[0].id });
    const after = await fetchMyProposals(store);
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((p) => p.taskName === 'Arroser les plantes');
    expect(added).toMatchObject({ status: 'PENDING' });
    // Accepts a missing, null or empty description, as all three mean no text.
    expect(added?.description ?? '').toBe('');
  });

  it('a refused proposal fails towards the screen and adds nothing', async () => {
    const before = await fetchMyProposals(store);
    await expect(
      postProposal(store, { taskName: 'Lire', description: '', categoryId: 'nulle-part' }),
    ).rejects.toMatchObject({
      response: { status: 404 },
    });
    // A fresh fetch shows that the refusal left the server's list unchanged too.
    expect(await fetchMyProposals(store)).toHaveLength(before.length);
  });
});
