// The account and set-up calls through the app's real client, against a
// scripted server on 127.0.0.1.
import { LocalStorage } from '@/core/storage/local-storage';
import { createProviderStore, readProvider, type Store, userProvider } from '@/shared/providers/providers';

import { replyTable } from '@test/api/reply-table';

import { register, signIn } from './auth-server';

const user = {
  id: 'u1',
  email: 'minou@example.org',
  username: 'minou',
  displayName: 'Minou',
  role: 'USER',
  createdAt: '2026-12-19T18:00:00Z',
};

/**
 * The two calls hand out different pairs, so a stored 'acc-2' can only come from the registration.
 */
const table = replyTable(() => ({
  'POST /api/auth/login': { body: { accessToken: 'acc-1', refreshToken: 'ref-1' } },
  'POST /api/auth/register': { body: { accessToken: 'acc-2', refreshToken: 'ref-2' } },
  'GET /api/users/me': { body: user },
}));
let store: Store;

beforeEach(() => {
  // A fresh container per test, as each mounted screen tree has its own in tests.
  store = createProviderStore();
});

describe('sign-in and registration', () => {
  it('sign-in sends the texts given, stores the pair and loads the user with the new token', async () => {
    // The spaces around the password must arrive as they are: signIn trims nothing, and the screen
    // trims the e-mail before calling it.
    await signIn(store, 'minou@example.org', ' pass ');
    expect(table.seen('POST', '/auth/login').map((req) => req.json)).toEqual([
      { email: 'minou@example.org', password: ' pass ' },
    ]);
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(['acc-1', 'ref-1']);
    const loads = table.seen('GET', '/users/me');
    // every() is true for an empty list, so the next check needs at least one load to mean
    // anything.
    expect(loads.length).toBeGreaterThan(0);
    // The header shows the order kept by openSession: the tokens are saved before the user is
    // asked for.
    expect(loads.every((req) => req.headers.authorization === 'Bearer acc-1')).toBe(true);
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: { username: 'minou' } });
    expect(LocalStorage.getUserData()).toMatchObject({ email: 'minou@example.org' });
  });

  // Only the first case carries an error status; the other three answer without a usable pair of
  // texts. All must reject before saveTokens, so half a pair is never stored.
  it.each([
    ['a refusal', { status: 401, body: { message: 'Identifiants invalides' } }],
    ['no refresh token', { body: { accessToken: 'acc-1' } }],
    ['a token that is not a text', { body: { accessToken: 'acc-1', refreshToken: 7 } }],
    ['a body that is not JSON', { body: 'accessToken=acc-1' }],
  ])('%s fails the sign-in before anything is stored', async (_case, reply) => {
    table.replies['POST /api/auth/login'] = reply;
    await expect(signIn(store, 'minou@example.org', 'x')).rejects.toBeDefined();
    expect(LocalStorage.getAccessToken()).toBeNull();
    expect(table.seen('GET', '/users/me')).toEqual([]);
  });

  it('a user that cannot be loaded does not fail the sign-in', async () => {
    table.replies['GET /api/users/me'] = { status: 500, body: {} };
    // signIn awaits the reload, so it resolves here only because a 500 on the user does not make
    // the reload reject. The session stays open with its tokens.
    await expect(signIn(store, 'minou@example.org', 'x')).resolves.toBeUndefined();
    expect(LocalStorage.getAccessToken()).toBe('acc-1');
  });

  it('registration closed mid-request keeps the tokens and loads nothing', async () => {
    // stillShown answers false, as for a screen closed while the request ran. openSession asks it
    // only after saving, hence tokens stored but no GET.
    await register(store, 'minou', 'minou@example.org', 'secret 1', () => false);
    expect(table.seen('POST', '/auth/register').map((req) => req.json)).toEqual([
      { username: 'minou', email: 'minou@example.org', password: 'secret 1' },
    ]);
    expect(LocalStorage.getAccessToken()).toBe('acc-2');
    expect(table.seen('GET', '/users/me')).toEqual([]);
  });
});
