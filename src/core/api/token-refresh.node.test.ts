/*
 * Runs the client against a scripted token server and checks what happens to requests, stored
 * tokens and errors when an access token is refused. The usual path is a 401, one refresh with the
 * stored refresh token, then a replay with the new access token. Each test gets its own token
 * state, server, session and client, built in that order. Tests steer the server by changing its
 * state between calls, and read the outcome from the recorded requests and from LocalStorage. Most
 * start from the pair A1 and R1, of which the server honours only R1.
 */
import { AppConfig } from '@/core/config/app-config';
import { LocalStorage } from '@/core/storage/local-storage';

import { failure } from '@test/api/api-failure';
import { type Reply, type ScriptedServer, type SeenRequest, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { ApiClient } from './api-client';
import { createLogSink } from './debug-log';

/**
 * With developmentBuild false the sink prints nothing, which keeps the test output free of request
 * logs.
 */
const quiet = createLogSink({ developmentBuild: false });

/**
 * A token server: access tokens are valid while in `valid`; each refresh
 * token buys one new pair and is then spent. `refreshReply` and
 * `protectedReply` let a case answer what a sound server would not.
 */
function tokenServer() {
  // The script reads this object on every request, so a test can change the server's behaviour
  // after it has started.
  const state = {
    valid: new Set<string>(),
    refreshable: new Set<string>(),
    issued: 0,
    refreshDelayMs: 0,
    refreshReply: null as ((req: SeenRequest) => Reply) | null,
    /** Answer for a request carrying a valid token (default: 200). */
    protectedReply: null as ((req: SeenRequest) => Reply) | null,
    /** Holds back this path's 401 until released. */
    held: new Map<string, Promise<void>>(),
  };
  const script = async (req: SeenRequest): Promise<Reply> => {
    if (req.path === '/api/auth/refresh') {
      if (state.refreshDelayMs) await new Promise((r) => setTimeout(r, state.refreshDelayMs));
      // A scripted reply is returned before the token is looked up, so it neither spends the
      // refresh token nor issues a pair.
      if (state.refreshReply) return state.refreshReply(req);
      const token = (req.json as { refreshToken?: string } | undefined)?.refreshToken ?? '';
      // Set.delete reports whether the token was there, so one step both checks and spends it. A
      // second refresh with the same token gets 401.
      if (!state.refreshable.delete(token)) return { status: 401, body: { message: 'refresh refusé' } };
      state.issued += 1;
      // Numbering starts at 2 because the tests store A1 and R1 themselves: the first refresh
      // raises issued from 0 to 1 and yields A2 and R2.
      const pair = { accessToken: `A${state.issued + 1}`, refreshToken: `R${state.issued + 1}` };
      // A refresh ends every earlier access token, so a replay succeeds only if it carries the new
      // one.
      state.valid.clear();
      state.valid.add(pair.accessToken);
      state.refreshable.add(pair.refreshToken);
      return { body: pair };
    }
    if (req.path === '/api/auth/login') return { status: 401, body: { message: 'identifiants invalides' } };
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (bearer && state.valid.has(bearer)) {
      return state.protectedReply?.(req) ?? { body: { path: req.path, token: bearer } };
    }
    // For a path that is not held, get gives undefined and the await lets the 401 go out without a
    // wait.
    await state.held.get(req.path);
    return { status: 401, body: { message: 'jeton expiré' } };
  };
  return { state, script };
}

describe('token refresh against a scripted server', () => {
  let tokens: ReturnType<typeof tokenServer>;
  let server: ScriptedServer;
  let client: ApiClient;

  // A function rather than a value, since the server is replaced before each test and its request
  // list grows during one.
  const refreshes = () => server.requests.filter((r) => r.path === '/api/auth/refresh');

  beforeEach(async () => {
    tokens = tokenServer();
    server = await startScriptedServer(tokens.script);
    await startSession(server.url);
    client = new ApiClient({ logSink: quiet });
  });
  afterEach(() => server.close());

  /** A stored pair whose access token the server no longer accepts. */
  async function expiredSession() {
    // A1 is deliberately left out of `valid`, so the first protected call is answered 401 while R1
    // can still buy a pair.
    tokens.state.refreshable.add('R1');
    await LocalStorage.saveTokens('A1', 'R1');
  }

  it('without a token sends no Authorization, passes the 401 on and erases nothing', async () => {
    await LocalStorage.saveUserData({ id: 'u' });
    const error = await failure(client.get('/users/me'));
    expect(error.response?.status).toBe(401);
    // The one-element list also proves that the request was sent once, without a replay.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined]);
    expect(refreshes()).toHaveLength(0);
    expect(LocalStorage.getUserData()).toEqual({ id: 'u' });
  });

  it('with an access token but no refresh token passes the 401 on and keeps the token', async () => {
    // Written straight to the box, since saveTokens takes both tokens and this case needs the
    // access token alone.
    await LocalStorage._authBox!.put('access_token', 'A1');
    const error = await failure(client.get('/users/me'));
    expect(error.response?.status).toBe(401);
    expect(refreshes()).toHaveLength(0);
    expect(LocalStorage.getAccessToken()).toBe('A1');
  });

  it('refreshes an expired token once, replays, and uses the new token from then on', async () => {
    await expiredSession();
    const response = await client.get('/users/me', { queryParameters: { q: 'x' } });
    expect(response.data).toEqual({ path: '/api/users/me', token: 'A2' });
    expect(LocalStorage.getAccessToken()).toBe('A2');
    expect(LocalStorage.getRefreshToken()).toBe('R2');

    const [refresh] = refreshes();
    expect(refresh.json).toEqual({ refreshToken: 'R1' });
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['content-type']).toMatch(/^application\/json/);
    // Index 0 is the refused call, 1 the refresh and 2 the replay, which must keep its query
    // string.
    const replay = server.requests[2];
    expect(replay.url).toBe('/api/users/me?q=x');
    expect(replay.headers.authorization).toBe('Bearer A2');

    await client.get('/tasks/today');
    expect(server.requests[3].headers.authorization).toBe('Bearer A2');
    expect(refreshes()).toHaveLength(1);
  });

  // The last column is the number of refreshes expected. The Bearer challenge and the missing one
  // each cost a refresh, yet still end in 401, because the replay carries the same wrong password.
  it.each<[string, Record<string, string>, number]>([
    ['a Password challenge', { 'WWW-Authenticate': 'Password realm="vendaquill"' }, 0],
    ['a Bearer challenge', { 'WWW-Authenticate': 'Bearer error="invalid_token"' }, 1],
    ['no challenge', {}, 1],
  ])('a 401 to a DELETE with %s: refreshed only when the challenge is the token', async (_case, headers, refreshed) => {
    await expiredSession();
    // The token is fine; the server refuses the password in the body.
    tokens.state.valid.add('A1');
    tokens.state.protectedReply = (req) =>
      req.json && (req.json as { password?: string }).password === 'faux'
        ? { status: 401, headers, body: { message: 'Mot de passe incorrect' } }
        : { status: 204 };
    const error = await failure(client.delete('/users/me', { password: 'faux' }));
    expect(error.response?.status).toBe(401);
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', json: { password: 'faux' } });
    expect(refreshes()).toHaveLength(refreshed);
    if (refreshed === 0) {
      // Nothing else happened: the session stays as it was.
      expect(server.requests).toHaveLength(1);
      expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(['A1', 'R1']);
    }
  });

  it('replays a body unchanged', async () => {
    await expiredSession();
    await client.post('/user-tasks', { taskId: 't-1' });
    // The skipped middle entry is the refresh. Comparing raw bodies catches a body that was
    // serialised twice, which would arrive as a quoted string.
    const [first, , replay] = server.requests;
    expect(replay.method).toBe('POST');
    expect(replay.body).toBe(first.body);
    expect(replay.json).toEqual({ taskId: 't-1' });
  });

  it.each<[string, (req: SeenRequest) => Reply]>([
    ['refused with 401', () => ({ status: 401 })],
    ['answered without "accessToken"', () => ({ body: { refreshToken: 'R9' } })],
    ['answered with a numeric token', () => ({ body: { accessToken: 42, refreshToken: 'R9' } })],
    ['answered with text', () => ({ headers: { 'Content-Type': 'text/plain' }, body: 'ok' })],
    ['answered 500', () => ({ status: 500 })],
  ])('a refresh %s erases both tokens and passes the first 401 on', async (_case, reply) => {
    await expiredSession();
    tokens.state.refreshReply = reply;
    const error = await failure(client.get('/users/me'));
    expect(error.response?.status).toBe(401);
    // The caller must get the failure of its own request, not that of the refresh behind it.
    expect(error.request.path).toBe('/users/me');
    expect(LocalStorage.getAccessToken()).toBeNull();
    expect(LocalStorage.getRefreshToken()).toBeNull();
    // A single request to the path means that nothing was replayed after the failed refresh.
    expect(server.requests.filter((r) => r.path === '/api/users/me')).toHaveLength(1);
  });

  it.each([403, 500])('a replay answered %i erases the fresh tokens and passes the first 401 on', async (status) => {
    await expiredSession();
    // Applies only to a valid token: A1 still gets the ordinary 401, and the replay with A2 gets
    // this status.
    tokens.state.protectedReply = () => ({ status });
    const error = await failure(client.get('/users/me'));
    expect(error.response?.status).toBe(401);
    expect(refreshes()).toHaveLength(1);
    expect(LocalStorage.getAccessToken()).toBeNull();
    expect(LocalStorage.getRefreshToken()).toBeNull();
  });

  it('never refreshes a replay answered 401, nor a sign-in', async () => {
    await expiredSession();
    tokens.state.protectedReply = () => ({ status: 401 });
    await failure(client.get('/users/me'));
    expect(refreshes()).toHaveLength(1);
    // The refused call, the refresh and the replay; a fourth request would mean that the second
    // 401 had been acted on again.
    expect(server.requests).toHaveLength(3);

    await LocalStorage.saveTokens('A1', 'R1');
    // The refresh above spent R1, so it is made usable again. Without this, an unwanted refresh
    // after the login could not succeed.
    tokens.state.refreshable.add('R1');
    const login = await failure(client.post('/auth/login', { email: 'a@b.c', password: 'x' }));
    expect(login.response?.status).toBe(401);
    expect(refreshes()).toHaveLength(1);
    expect(LocalStorage.getRefreshToken()).toBe('R1');
  });

  it('treats a stored token that is not a text as none, so sign-in and refresh still work', async () => {
    await LocalStorage._authBox!.put('access_token', 42);
    // An object in place of the refresh token covers the second half of the rule: the 401 below
    // must not lead to a refresh.
    await LocalStorage._authBox!.put('refresh_token', { t: 'R1' });
    const login = await failure(client.post('/auth/login', { email: 'a@b.c', password: 'x' }));
    expect(login.kind).toBe('badResponse');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    const plain = await failure(client.get('/users/me'));
    expect(plain.response?.status).toBe(401);
    expect(refreshes()).toHaveLength(0);

    await LocalStorage._authBox!.put('refresh_token', 'R1');
    tokens.state.refreshable.add('R1');
    // The access token in the box was never a text, yet a valid refresh token is enough: the 401
    // buys A2 and the replay succeeds.
    expect(((await client.get('/users/me')).data as { token: string }).token).toBe('A2');
    expect(LocalStorage.getAccessToken()).toBe('A2');
  });

  it('ten parallel requests on an expired token make one refresh and all succeed', async () => {
    await expiredSession();
    // The delay holds the refresh open while the other 401s come in. A second refresh with R1
    // would be refused, as the first one spends it.
    tokens.state.refreshDelayMs = 50;
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => client.get(`/item/${i}`)));
    expect(answers.map((a) => (a.data as { token: string }).token)).toEqual(Array(10).fill('A2'));
    expect(refreshes()).toHaveLength(1);
    expect(LocalStorage.getRefreshToken()).toBe('R2');
  });

  it('replays a late 401 to the old token with the new one, without refreshing again', async () => {
    await expiredSession();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is called below; the
    // `!` tells the compiler so.
    tokens.state.held.set('/api/late', new Promise<void>((r) => (release = r)));
    const late = client.get('/late');
    await client.get('/early');
    expect(LocalStorage.getAccessToken()).toBe('A2');
    // Only now does the 401 to A1 go out, when A2 is already stored. The client has to notice that
    // the token has changed since the request was sent.
    release();
    expect(((await late).data as { token: string }).token).toBe('A2');
    expect(refreshes()).toHaveLength(1);
  });

  it('sends the refresh to the address set now, the rest to the address of the start', async () => {
    await expiredSession();
    // Both servers run the same script over the same state, so a pair issued by this one is
    // accepted by the first.
    const moved = await startScriptedServer(tokens.script);
    try {
      await AppConfig.setServerUrl(moved.url);
      const response = await client.get('/users/me');
      expect((response.data as { token: string }).token).toBe('A2');
      expect(moved.requests.map((r) => r.path)).toEqual(['/api/auth/refresh']);
      // The refused call and its replay both stay on the first server, although the refresh
      // between them went to the new address.
      expect(server.requests.map((r) => r.path)).toEqual(['/api/users/me', '/api/users/me']);

      await client.get('/tasks/today');
      expect(server.requests).toHaveLength(3);
      // The next start builds its client on the new address.
      await new ApiClient({ logSink: quiet }).get('/tasks/today');
      expect(moved.requests.map((r) => r.path)).toEqual(['/api/auth/refresh', '/api/tasks/today']);
    } finally {
      // afterEach closes only `server`, so this one is closed here, even when an assertion fails.
      await moved.close();
    }
  });
});
