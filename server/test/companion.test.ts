/*
 * Drives the cosmetics, proposals and bug report routes of one test server over HTTP, mostly as
 * the demo user. The server and its data are shared by all the tests, so what one test equips or
 * posts is still there for the next, and several expectations depend on running in file order. The
 * last block uses a second account to check length and hourly limits, moving the server's clock
 * instead of waiting.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/db/database';
import { COSMETICS } from '../src/seed/catalogue';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Read at each call by `get` and `post`, so a token replaced after a reset serves the tests that
 * follow.
 */
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login()).accessToken;
});
afterAll(() => server.close());
const get = (route: string) => server.call('GET', `/api${route}`, { token });
const post = (route: string, body?: unknown) => server.call('POST', `/api${route}`, { token, body });

describe('cosmetics', () => {
  // The demo user is level 8.
  const equippedOfType = async (type: string) =>
    (await get('/cosmetics')).body
      .filter((c: { type: string; isEquipped: boolean }) => c.type === type && c.isEquipped)
      .map((c: { id: string }) => c.id);

  it('lists the whole catalogue with unlock state by level', async () => {
    const { body } = await get('/cosmetics');
    expect(body).toHaveLength(COSMETICS.length);
    for (const c of body) {
      expect(Number.isInteger(c.unlockLevel)).toBe(true);
      expect(c.isUnlocked).toBe(c.unlockLevel <= 8);
      // The unlock date and the flag must agree: null exactly when the item is locked.
      expect(c.unlockedAt === null).toBe(!c.isUnlocked);
      expect(c.assetKey).toMatch(/^[^_]+_/);
    }
    // Both id lists are sorted, so this compares which items are unlocked and not the order they
    // come in.
    const unlocked = (await get('/cosmetics/unlocked')).body;
    expect(unlocked.map((c: { id: string }) => c.id).sort()).toEqual(
      body
        .filter((c: { isUnlocked: boolean }) => c.isUnlocked)
        .map((c: { id: string }) => c.id)
        .sort(),
    );
  });

  // Starts from the seeded outfit and leaves the beret on, with the accessory untouched for the
  // next test to remove.
  it('keeps one item per type: equipping replaces the one of the same type only', async () => {
    expect(await equippedOfType('HAT')).toEqual(['cos-casquette']);
    expect(await equippedOfType('ACCESSORY')).toEqual(['cos-noeud']);
    // The app posts with a JSON content type and no body.
    const equip = await server.call('POST', '/api/cosmetics/cos-beret/equip', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(equip.status).toBe(200);
    expect(equip.body).toMatchObject({ id: 'cos-beret', isEquipped: true });
    expect(await equippedOfType('HAT')).toEqual(['cos-beret']);
    expect(await equippedOfType('ACCESSORY')).toEqual(['cos-noeud']);
    // Equipping a worn item again must leave it on; it is not a toggle.
    expect((await post('/cosmetics/cos-beret/equip')).status).toBe(200);
    expect(await equippedOfType('HAT')).toEqual(['cos-beret']);
  });

  // The second call finds the item already off and still answers 200. The accessory type ends up
  // empty, since nothing takes the place of a removed item.
  it('unequips, and unequipping what is not worn changes nothing', async () => {
    expect((await post('/cosmetics/cos-noeud/unequip')).body.isEquipped).toBe(false);
    expect((await post('/cosmetics/cos-noeud/unequip')).status).toBe(200);
    expect(await equippedOfType('ACCESSORY')).toEqual([]);
  });

  it('refuses a locked item with 403 and an unknown one with 404', async () => {
    expect(await post('/cosmetics/cos-couronne/equip')).toMatchObject({
      status: 403,
      body: { message: 'Ce cosmétique se débloque au niveau 12' },
    });
    // A refusal must also leave the outfit as it was, which the status alone would not show.
    expect(await equippedOfType('HAT')).not.toContain('cos-couronne');
    expect(await post('/cosmetics/cos-rien/equip')).toMatchObject({
      status: 404,
      body: { message: 'Cosmétique introuvable' },
    });
    expect((await post('/cosmetics/cos-rien/unequip')).status).toBe(404);
  });
});

describe('proposals', () => {
  // Surrounding spaces are cut from the name, and a description made only of spaces is stored as
  // null.
  it('stores a proposal as PENDING and lists it first among mine', async () => {
    const sent = await post('/proposals', {
      taskName: '  Arroser le potager ',
      description: '  ',
      categoryId: 'cat-maison',
    });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({
      taskName: 'Arroser le potager',
      description: null,
      status: 'PENDING',
      adminNote: null,
      categoryId: 'cat-maison',
    });
    const mine = (await get('/proposals/mine')).body;
    expect(mine[0].id).toBe(sent.body.id);
    // Three of these four come from the demo data and one was just sent, so another proposal
    // posted earlier by this user would break the list. Sorting puts the statuses in alphabetical
    // order, whatever their dates.
    expect(mine.map((p: { status: string }) => p.status).sort()).toEqual([
      'APPROVED',
      'PENDING',
      'PENDING',
      'REJECTED',
    ]);
    for (const p of mine) expect(Number.isNaN(Date.parse(p.createdAt))).toBe(false);
  });

  // A blank name is refused even when the category exists, and an unknown category gives 404 where
  // a missing one gives 400. The suggestion 10.5 lies within 1 to 500 but fails for not being
  // whole.
  it.each([
    [{ taskName: '   ', description: '', categoryId: 'cat-maison' }, 400, 'Le nom de la tâche est requis'],
    [{ taskName: 'x', description: '', categoryId: 'nope' }, 404, 'Catégorie introuvable'],
    [{ taskName: 'x', description: '' }, 400, 'Le champ « catégorie » est requis'],
    [{ taskName: 'x', description: 5, categoryId: 'cat-maison' }, 400, 'Le champ « description » doit être un texte'],
    [
      { taskName: 'x', categoryId: 'cat-maison', xpSuggestion: 10.5 },
      400,
      'Le champ « XP suggérés » doit être un entier entre 1 et 500',
    ],
  ])('refuses %j', async (body, status, message) => {
    expect(await post('/proposals', body)).toMatchObject({ status, body: { message } });
  });

  it("lists only the caller's proposals", async () => {
    await server.control('/reset', { scenario: 'demo' });
    const { accessToken } = await server
      .call('POST', '/api/auth/register', {
        body: { username: 'other', email: 'other@example.test', password: 'secret123' },
      })
      .then((a) => a.body);
    expect((await server.call('GET', '/api/proposals/mine', { token: accessToken })).body).toEqual([]);
    // The reset put the demo data back, so the shared token is renewed here for the blocks below.
    token = (await server.login()).accessToken;
  });
});

describe('bug reports', () => {
  it('stores a report with its text trimmed and line breaks kept', async () => {
    const sent = await post('/reports', { title: ' Bouton figé ', description: ' Je tapais.\n\nRien ne se passe. ' });
    expect(sent.status).toBe(201);
    // Reads the stored row straight from the server's database file, through a second, read-only
    // connection that has to be closed even when the comparison fails.
    const db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      expect(db.prepare('SELECT title, description FROM reports WHERE id = ?').get(sent.body.id)).toEqual({
        title: 'Bouton figé',
        description: 'Je tapais.\n\nRien ne se passe.',
      });
    } finally {
      db.close();
    }
  });

  // A text holding only spaces or line breaks counts as empty, and gets a different message from a
  // field left out altogether.
  it.each([
    [{ title: ' ', description: 'x' }, 'Le titre est requis'],
    [{ title: 'x', description: '\n ' }, 'La description est requise'],
    [{ title: 'x' }, 'Le champ « description » est requis'],
  ])('refuses %j', async (body, message) => {
    expect(await post('/reports', body)).toMatchObject({ status: 400, body: { message } });
  });
});

describe('limits on what users send', () => {
  let newcomer: string;
  const signIn = async () => {
    newcomer = (await server.login('bavarde@example.test', 'secret123')).accessToken;
  };
  // Runs when this block begins, after the reset in the proposals block, so the account is still
  // there for the sign-in before each test.
  beforeAll(async () => {
    await server.call('POST', '/api/auth/register', {
      body: { username: 'bavarde', email: 'bavarde@example.test', password: 'secret123' },
    });
  });
  beforeEach(signIn);
  // Accepted posts count towards the hourly limit. Without this, the post of 5000 characters would
  // use up one of the twenty the later test expects to pass.
  afterEach(() => server.control('/throttle/clear'));
  const send = (route: string, body: unknown) => server.call('POST', `/api${route}`, { token: newcomer, body });
  const proposal = (description: string) => ({ taskName: 'Tâche', description, categoryId: 'cat-maison' });
  const report = (description: string) => ({ title: 'Titre', description });

  it.each([
    ['/proposals', proposal],
    ['/reports', report],
  ])('%s takes a description of 5000 characters and refuses one longer, however long', async (route, body) => {
    // `é` takes two bytes in UTF-8, so this text is 10000 bytes long: the limit has to count
    // characters.
    expect((await send(route, body('é'.repeat(5000)))).status).toBe(201);
    // One character over the limit, then 256000: the large body must get the same field message,
    // not a general error about request size.
    for (const length of [5001, 250 * 1024]) {
      expect(await send(route, body('x'.repeat(length)))).toMatchObject({
        status: 400,
        body: { message: 'La description ne doit pas dépasser 5000 caractères' },
      });
    }
  });

  it.each([
    ['/proposals', proposal('Idée'), 'propositions'],
    ['/reports', report('Souci'), 'signalements'],
  ])(
    '%s takes 20 posts an hour from one account, then answers 429 for that account only',
    async (route, body, what) => {
      for (let i = 0; i < 20; i++) expect((await send(route, body)).status).toBe(201);
      // The twenty-first post within the hour, with the same valid body as the twenty before it.
      const refused = await send(route, body);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(refused.body.message).toMatch(new RegExp(`^Trop de ${what} envoyés\\. Réessaie dans \\d+ min\\.$`));
      // The demo account sends the same body to the same route and gets through, so the count is
      // kept per account.
      expect((await post(route, body)).status).toBe(201);
      // 61 minutes is just past the hour, so the earlier posts no longer count.
      await server.control('/clock', { advanceSeconds: 61 * 60 });
      // Signs in again at the new time, so the next post does not depend on the old token lasting
      // over an hour.
      await signIn();
      expect((await send(route, body)).status).toBe(201);
      // The clock belongs to the shared server, so it goes back before the next case runs.
      await server.control('/clock', { reset: true });
    },
  );
});
