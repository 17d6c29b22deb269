/*
 * Runs toggleEquip against a scripted HTTP server and a provider store, and checks both the
 * requests that arrive and the states the two cosmetics lists go through. One server serves the
 * whole suite, while the session, the request log and the store are renewed before each case. A
 * case sets `answer` to script the replies; a reply may be a promise, which lets the case hold the
 * catalogue reload open and look at the store meanwhile.
 */
import { Cosmetic } from '@/shared/models/models';
import {
  AsyncValue,
  cosmeticsProvider,
  createProviderStore,
  type Store,
  unlockedCosmeticsProvider,
} from '@/shared/providers/providers';

import { type Reply, type ScriptedServer, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';
import { until } from '@test/until';

import { toggleEquip } from './cosmetics-server';

const json = (id: string, isEquipped: boolean) => ({
  id,
  type: 'HAT',
  name: id,
  assetKey: 'x',
  isUnlocked: true,
  isEquipped,
});

describe('toggleEquip against a server', () => {
  let server: ScriptedServer;
  // Looked up at each request by the closure in beforeAll, so a case can assign it after the
  // server has started.
  let answer: (method: string, path: string) => Reply | Promise<Reply>;
  let store: Store;

  beforeAll(async () => {
    server = await startScriptedServer((req) => answer(req.method, req.path));
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await startSession(server.url);
    server.requests.length = 0;
    store = createProviderStore();
    // The seeded item is 'old' and the reloads answer 'new', so the id tells which list the store
    // holds.
    cosmeticsProvider.seedIn(store, AsyncValue.data([Cosmetic.fromJson(json('old', true))]));
    unlockedCosmeticsProvider.seedIn(store, AsyncValue.data([]));
    // Both are watched by the screens by the time an item is tapped.
    store.get(cosmeticsProvider);
    store.get(unlockedCosmeticsProvider);
  });

  // A body, if there is one, is appended to the line, so an exact match on method and path also
  // proves that none was sent.
  const sent = () => server.requests.map((r) => `${r.method} ${r.path}${r.body ? ` ${r.body}` : ''}`);

  it.each([
    [true, 'POST /api/cosmetics/hat-1/unequip'],
    [false, 'POST /api/cosmetics/hat-1/equip'],
  ])('isEquipped %s sends %s without a body, then reloads both lists', async (isEquipped, request) => {
    let releaseCatalogue!: (reply: Reply) => void;
    answer = (method, path) =>
      path === '/api/cosmetics'
        ? new Promise<Reply>((ok) => (releaseCatalogue = ok))
        : { body: method === 'GET' ? [json('new', true)] : {} };
    const errors: string[] = [];
    await toggleEquip(store, Cosmetic.fromJson(json('hat-1', isEquipped)), (m) => errors.push(m));

    // Only the first entry is compared, since the reloads may already be in the log when the call
    // returns.
    expect(sent()[0]).toBe(request);
    // While the catalogue reloads it keeps the cards it had.
    expect(store.get(cosmeticsProvider)).toMatchObject({ status: 'data', isReloading: true, value: [{ id: 'old' }] });
    const settled = (value: AsyncValue<unknown>) => value.status === 'data' && !value.isReloading;
    // The catalogue reply is still held, so only the unlocked list can settle here. Waiting for
    // `releaseCatalogue` ensures that the catalogue request has arrived before it is released
    // below.
    await until(
      () => sent().length === 3 && settled(store.get(unlockedCosmeticsProvider)) && releaseCatalogue !== undefined,
    );
    // Sorted because the two reloads may arrive in either order.
    expect(sent().slice(1).sort()).toEqual(['GET /api/cosmetics', 'GET /api/cosmetics/unlocked']);
    expect(store.get(unlockedCosmeticsProvider)).toMatchObject({ status: 'data', value: [{ id: 'new' }] });
    releaseCatalogue({ body: [json('new', true)] });
    await until(() => settled(store.get(cosmeticsProvider)));
    expect(store.get(cosmeticsProvider)).toMatchObject({ status: 'data', isReloading: false, value: [{ id: 'new' }] });
    expect(errors).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['refused', { status: 403, body: { message: 'Verrouillé' } }, 'Erreur: le serveur a répondu 403 (erreur client)'],
    ['a server failure', { status: 500, body: 'boom' }, 'Erreur: le serveur a répondu 500 (erreur serveur)'],
  ])('%s reports "Erreur: " and the text, and reloads nothing', async (_what, reply, message) => {
    answer = () => reply;
    const errors: string[] = [];
    await toggleEquip(store, Cosmetic.fromJson(json('hat-1', false)), (m) => errors.push(m));
    expect(errors).toEqual([message]);
    // A stray reload could reach the server after the call has returned, so it gets 30 ms to show
    // up in the log.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent()).toEqual(['POST /api/cosmetics/hat-1/equip']);
    expect(store.get(cosmeticsProvider)).toMatchObject({ status: 'data', isReloading: false, value: [{ id: 'old' }] });
  });
});
