// Account deletion through the app's real client, against the reference server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LocalStorage } from '@/core/storage/local-storage';
import { User } from '@/shared/models/models';
import { AsyncValue, createProviderStore, readProvider, type Store, userProvider } from '@/shared/providers/providers';

import { startSession } from '@test/api/session';

import { startServer } from '../../../../server/src/index';
import { deleteAccount } from './settings-server';

// Jest hoists this above the imports, so `deleteAccount` receives the mocked navigation. The
// `require` sits inside the factory because a hoisted factory cannot use the file's imports.
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

const PASSWORD = 'secret123';
let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
let store: Store;
/**
 * One server and one data directory serve all the tests, so each account needs a new name:
 * appdel1, then appdel2.
 */
let serial = 0;

/**
 * Plain requests that bypass the app's client, so what they report is the server's own answer,
 * with no token refresh in between.
 */
const api = async (method: string, route: string, body?: unknown, token?: string) => {
  const answer = await fetch(`${server.url}/api${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed here rather than by fetch, so the objects are this realm's and the box store takes them.
  const text = await answer.text();
  // An empty body becomes null, since `JSON.parse('')` would throw.
  return { status: answer.status, body: text ? JSON.parse(text) : null };
};
/**
 * Reaches the server's test-only routes, which steer throttling and token expiry.
 */
const control = (route: string, body: unknown = {}) =>
  fetch(`${server.url}/__test${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-test-control': server.testControlSecret ?? '' },
    body: JSON.stringify(body),
  });

/** A fresh account signed in on the device: tokens stored, user cached and shown. */
async function signedInAccount() {
  const name = `appdel${++serial}`;
  const email = `${name}@example.test`;
  const registered = await api('POST', '/auth/register', { username: name, email, password: PASSWORD });
  // Tokens, cached user and provider are filled separately because deletion has to empty all
  // three; `deviceState` reads the same three back.
  await LocalStorage.saveTokens(registered.body.accessToken, registered.body.refreshToken);
  await LocalStorage.saveUserData(registered.body.user);
  store = createProviderStore();
  userProvider.seedIn(store, AsyncValue.data(User.fromJson(registered.body.user)));
  return { email, accessToken: registered.body.accessToken as string };
}

/**
 * Reduced to booleans so that one comparison covers the whole device. The loose `!= null` also
 * counts an undefined value as no user.
 */
const deviceState = () => ({
  tokens: [LocalStorage.getAccessToken() !== null, LocalStorage.getRefreshToken() !== null],
  cached: LocalStorage.getUserData() !== null,
  user: (readProvider(userProvider, store) as { value?: unknown }).value != null,
});

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-deletion-'));
  // Port 0 lets the system pick a free port, which is why requests are built from `server.url`.
  server = await startServer({ port: 0, dataDir, seed: 'demo', testControl: true, scryptLogNForTests: 10 });
});
afterAll(async () => {
  // The server is closed first, so that it is no longer running on the directory being removed.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Failed sign-ins are counted on the shared server and would otherwise carry over from one test
  // to the next.
  await control('/throttle/clear');
  await startSession(server.url);
});

describe('deleteAccount', () => {
  it('deletes the account on the server, then erases the tokens, the cached user and the current user', async () => {
    const { email } = await signedInAccount();
    await expect(deleteAccount(store, PASSWORD)).resolves.toBe('deleted');
    expect(deviceState()).toEqual({ tokens: [false, false], cached: false, user: false });
    // Signing in with the right password must now fail, which shows the account is gone from the
    // server and not merely from the device.
    expect((await api('POST', '/auth/login', { email, password: PASSWORD })).status).toBe(401);
  });

  it('a wrong password is told apart and changes nothing: no refresh, the session and the account stay', async () => {
    const { accessToken } = await signedInAccount();
    const refreshBefore = LocalStorage.getRefreshToken();
    // The added space also proves that the password is sent as typed: trimmed, it would match and
    // the account would be deleted.
    await expect(deleteAccount(store, `${PASSWORD} `)).resolves.toBe('wrong-password');
    expect(deviceState()).toEqual({ tokens: [true, true], cached: true, user: true });
    // Had the client refreshed, the stored refresh token would have changed.
    expect(LocalStorage.getRefreshToken()).toBe(refreshBefore);
    // The original access token still works, so neither the account nor its session was touched.
    expect((await api('GET', '/users/me', undefined, accessToken)).status).toBe(200);
  });

  it('an expired access token is refreshed and the deletion replayed', async () => {
    const { email } = await signedInAccount();
    await control('/expire-access-tokens', { email });
    // The first request carries an expired token, so "deleted" is reached only through a refresh
    // and a second attempt. It also shows that expiry is not mistaken for a wrong password.
    await expect(deleteAccount(store, PASSWORD)).resolves.toBe('deleted');
    expect(deviceState()).toEqual({ tokens: [false, false], cached: false, user: false });
  });

  it('any other failure throws and erases nothing', async () => {
    const { email } = await signedInAccount();
    // Five failures at sign-in throttle the account: the deletion gets 429.
    for (let i = 0; i < 5; i++) await api('POST', '/auth/login', { email, password: 'faux' });
    // The password is correct here, so the rejection comes from throttling alone and must reach
    // the caller with its status intact.
    await expect(deleteAccount(store, PASSWORD)).rejects.toMatchObject({ response: { status: 429 } });
    expect(deviceState()).toEqual({ tokens: [true, true], cached: true, user: true });
  });
});
