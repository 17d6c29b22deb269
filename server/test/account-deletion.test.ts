/*
 * Checks over HTTP that deleting an account removes its rows, ends its sessions and frees its
 * names, and that a refused deletion changes nothing. Most tests register an account of their own,
 * send the deletion with a password, then look both at the answers and at the database file. One
 * server, its demo account and its clock serve the whole file, so throttle counters are cleared
 * before each test, and a test that moves the clock or deletes the demo account restores it before
 * ending.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/db/database';
import { DEMO, register, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Failed passwords are counted across requests, so without this the wrong ones sent by one test
// could turn a later test's 401 into a 429.
beforeEach(() => server.control('/throttle/clear'));

const PASSWORD = 'secret123';
/**
 * Raised for each new account, because names must be unique on the shared server.
 */
let serial = 0;

/** A registered account with a row in every table that holds user data: tasks, a completion, cosmetics, posts, two sign-ins and a refresh. */
async function fullAccount(): Promise<{
  id: string;
  email: string;
  name: string;
  accessToken: string;
  refreshToken: string;
}> {
  // With serial 1 and process id 41234 the name is "efface1234": the remainder 234 keeps it short.
  // The e-mail built from it below has to match the one `register` uses, or the second sign-in
  // fails.
  const name = `efface${++serial}${process.pid % 1000}`;
  const account = await register(server, name);
  const token = account.accessToken;
  // Throws on a status of 300 or more, so a fixture step that fails is reported with its route and
  // answer instead of showing up later as a missing row.
  const ok = async (method: string, route: string, body?: unknown) => {
    const answer = await server.call(method, route, { token, body });
    if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status} ${answer.text}`);
    return answer.body;
  };
  await ok('POST', '/api/data/user-categories', { categoryIds: ['cat-sport'] });
  // The list must hold at least one task: on an empty one `first` is undefined and the next line
  // throws.
  const [first] = await ok('GET', '/api/tasks/today');
  await ok('POST', '/api/completions/complete', { taskId: first.task.id });
  await ok('POST', '/api/cosmetics/cos-casquette/equip', {});
  await ok('POST', '/api/proposals', { taskName: 'Nager', categoryId: 'cat-sport' });
  await ok('POST', '/api/reports', { title: 'Bug', description: 'Il y a un bug.' });
  const second = await server.login(`${name}@example.test`, PASSWORD);
  // Spends the second session's token. The token returned below belongs to the first session and
  // stays unused, so its later refusal comes from the deletion, not from having been spent.
  await server.call('POST', '/api/auth/refresh', { body: { refreshToken: second.refreshToken } });
  return {
    id: account.user.id,
    email: `${name}@example.test`,
    name,
    accessToken: token,
    refreshToken: account.refreshToken,
  };
}

/** For each table, the rows of this user (by user_id, or by id in users), read straight from the database file. */
function rowsOf(userId: string): Record<string, number> {
  // A second, read-only connection to the file the running server uses: it can count rows but not
  // alter what is being tested.
  const db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    // The table list comes from the schema itself, so a table added later is counted without a
    // change here.
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    const counts: Record<string, number> = {};
    for (const table of tables) {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      // Tables without a `user_id` column, other than `users`, get no entry in the result at all,
      // rather than a count of 0.
      const column = table === 'users' ? 'id' : columns.includes('user_id') ? 'user_id' : null;
      if (column)
        counts[table] = (
          db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(userId) as { n: number }
        ).n;
    }
    return counts;
  } finally {
    // Runs when a query throws too, so no handle on the database file is left open.
    db.close();
  }
}

/**
 * The body goes through unchecked, which lets tests omit the password or send a number.
 */
const remove = (token: string, body: unknown) => server.call('DELETE', '/api/users/me', { token, body });

describe('account deletion', () => {
  it('deletes every row of the account in all tables and leaves another account untouched', async () => {
    const doomed = await fullAccount();
    const demo = await server.login();
    const demoId = (await server.call('GET', '/api/users/me', { token: demo.accessToken })).body.id;
    const before = rowsOf(doomed.id);
    // Both counts are taken before the deletion; the demo account's are compared whole afterwards,
    // so one row lost there fails the test.
    const demoBefore = rowsOf(demoId);
    // The fixture reaches every table that holds user data, so an omitted table shows here.
    expect(Object.keys(before).sort()).toEqual([
      'completions',
      'equipped_cosmetics',
      'proposals',
      'refresh_tokens',
      'reports',
      'user_categories',
      'user_cosmetics',
      'user_tasks',
      'users',
    ]);
    // A table that was already empty would make the zero counts after the deletion prove nothing.
    expect(Object.entries(before).filter(([, n]) => n === 0)).toEqual([]);

    const answer = await remove(doomed.accessToken, { password: PASSWORD });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
    // Nine tables before give nine zeros expected after. Comparing whole lists also fails if a
    // table is missing from the second count.
    expect(Object.values(rowsOf(doomed.id))).toEqual(Object.keys(before).map(() => 0));
    expect(rowsOf(demoId)).toEqual(demoBefore);
    expect((await server.call('GET', '/api/users/me', { token: demo.accessToken })).status).toBe(200);
  });

  it('refuses the deleted account everywhere afterwards and frees its e-mail and username', async () => {
    const doomed = await fullAccount();
    expect((await remove(doomed.accessToken, { password: PASSWORD })).status).toBe(204);

    // The access token has not expired here, so the 401 must come from the account being gone.
    // Pairing route and status makes a failure name its route.
    for (const route of ['/api/users/me', '/api/tasks/today', '/api/cosmetics']) {
      const refused = await server.call('GET', route, { token: doomed.accessToken });
      expect([route, refused.status]).toEqual([route, 401]);
    }
    // Repeating the deletion gives 401, not 404: the token is refused before the password matters.
    expect((await remove(doomed.accessToken, { password: PASSWORD })).status).toBe(401);
    expect(
      (await server.call('POST', '/api/auth/refresh', { body: { refreshToken: doomed.refreshToken } })).status,
    ).toBe(401);
    expect(
      (await server.call('POST', '/api/auth/login', { body: { email: doomed.email, password: PASSWORD } })).status,
    ).toBe(401);

    // Registering the same name again succeeds only if both the e-mail and the username were
    // released. The different id shows that a new account was made, not the old one revived.
    const again = await register(server, doomed.name);
    expect(again.user.id).not.toBe(doomed.id);
    const fresh = await server.call('GET', '/api/users/me', { token: again.accessToken });
    expect(fresh.body).toMatchObject({ email: doomed.email, username: doomed.name, xpTotal: 0, level: 1 });
    // The old token names the old id: it does not open the new account.
    expect((await server.call('GET', '/api/users/me', { token: doomed.accessToken })).status).toBe(401);
  });

  it.each([
    ['a wrong password', { password: 'pas-le-bon' }, 401, 'Mot de passe incorrect'],
    ['the password with a space added', { password: `${PASSWORD} ` }, 401, 'Mot de passe incorrect'],
    ['no password', {}, 400, 'Le champ « mot de passe » est requis'],
    ['a password that is not a text', { password: 123456 }, 400, 'Le champ « mot de passe » doit être un texte'],
  ])('keeps the account on %s', async (_case, body, status, message) => {
    const account = await register(server, `garde${++serial}${process.pid % 1000}`);
    const answer = await remove(account.accessToken, body);
    expect(answer).toMatchObject({ status, body: { message } });
    // The row is checked in the file and the account through the API, so a refusal that had
    // already removed something would show.
    expect(rowsOf(account.user.id).users).toBe(1);
    expect((await server.call('GET', '/api/users/me', { token: account.accessToken })).status).toBe(200);
  });

  // Both refusals are 401, so a client can tell them apart only by the header: a wrong password
  // must not look like an ended session.
  it('tells a refused password from a refused token by its challenge', async () => {
    const account = await register(server, `defi${++serial}${process.pid % 1000}`);
    const password = await remove(account.accessToken, { password: 'pas-le-bon' });
    expect(password.headers.get('www-authenticate')).toMatch(/^Password /);
    const token = await remove('not-a-token', { password: PASSWORD });
    expect(token.status).toBe(401);
    // The fallback to an empty string lets an answer without the header pass, since `toMatch`
    // accepts only strings.
    expect(token.headers.get('www-authenticate') ?? '').not.toMatch(/^Password/);
  });

  it('counts wrong passwords against the same limits as sign-in, both ways', async () => {
    const account = await register(server, `limite${++serial}${process.pid % 1000}`);
    // Rebuilds the e-mail of the account just registered, so `serial` must not be raised again
    // here.
    const email = `limite${serial}${process.pid % 1000}@example.test`;
    // These failures are awaited before the deletions start. Three of them plus two deletions make
    // five, and the sixth attempt in the list is expected to get 429.
    const signIns = await Promise.all(
      Array.from({ length: 3 }, () => server.call('POST', '/api/auth/login', { body: { email, password: 'faux-un' } })),
    );
    const deletions = await Promise.all(
      Array.from({ length: 3 }, () => remove(account.accessToken, { password: 'faux-deux' })),
    );
    expect([...signIns, ...deletions].map((a) => a.status)).toEqual([401, 401, 401, 401, 401, 429]);
    // Five failures in all: the right password is refused through either door.
    const blocked = await remove(account.accessToken, { password: PASSWORD });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await server.call('POST', '/api/auth/login', { body: { email, password: PASSWORD } })).status).toBe(429);
    expect(rowsOf(account.user.id).users).toBe(1);

    // Sixteen minutes also outlast the 900-second access token, which is why a fresh sign-in comes
    // before the last deletion.
    await server.control('/clock', { advanceSeconds: 16 * 60 });
    const later = await server.login(email, PASSWORD);
    expect((await remove(later.accessToken, { password: PASSWORD })).status).toBe(204);
    await server.control('/clock', { reset: true });
  });

  it('lets the demo account go, and brings it back with the next demo reset', async () => {
    const demo = await server.login();
    expect((await remove(demo.accessToken, DEMO)).status).toBe(204);
    expect((await server.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(401);

    // Rebuilds the demo data, which the other tests that sign in without arguments depend on.
    await server.control('/reset', { scenario: 'demo' });
    const back = await server.login();
    const user = await server.call('GET', '/api/users/me', { token: back.accessToken });
    expect(user.body).toMatchObject({ username: 'demo', displayName: 'Camille', avatarName: 'Biscuit' });
    expect(user.body.level).toBeGreaterThan(1);
  });

  it('answers the browser preflight for DELETE and lets it read the challenge', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await fetch(`${server.url}/api/users/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');
    const account = await register(server, `cors${++serial}${process.pid % 1000}`);
    const refused = await server.call('DELETE', '/api/users/me', {
      token: account.accessToken,
      body: { password: 'faux' },
      headers: { origin },
    });
    // A script on another origin can read `www-authenticate` only when the server names it in this
    // list. Header names ignore case, hence the lower-casing.
    expect(refused.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('www-authenticate');
  });
});
