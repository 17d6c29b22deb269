/*
 * Runs ApiClient against a local HTTP server whose handler answers by path, and checks both what
 * the caller gets and, through `server.requests`, what was sent. A client takes its address when
 * constructed, so the session has to be started on the server's address first. The second group
 * covers the deadlines: its handler leaves an answer unsent, half sent or arriving slowly, and the
 * same cases run over both transports.
 */
import { AppConfig } from '@/core/config/app-config';
import { LocalStorage } from '@/core/storage/local-storage';

import { failure } from '@test/api/api-failure';
import { closedPort, type Reply, type ScriptedServer, startScriptedServer, trickle } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { ApiClient } from './api-client';
import { createLogSink } from './debug-log';

const quiet = createLogSink({ developmentBuild: false });

describe('ApiClient over HTTP', () => {
  let server: ScriptedServer;
  let client: ApiClient;

  beforeAll(async () => {
    server = await startScriptedServer((req, res): Reply | void => {
      const status = /^\/api\/status\/(\d+)$/.exec(req.path);
      // The status comes from the path, so "/status/401" answers 401. 204 and 304 get no body,
      // because HTTP allows none with them.
      if (status)
        return {
          status: Number(status[1]),
          body: Number(status[1]) === 204 || Number(status[1]) === 304 ? undefined : { ok: true },
        };
      const typed = /^\/api\/typed$/.test(req.path);
      if (typed) {
        // The test chooses the content type and the raw body through the query; without a type, no
        // Content-Type is set here.
        const type = req.query.get('type');
        return { headers: type ? { 'Content-Type': type } : {}, body: req.query.get('body') ?? '' };
      }
      if (req.path === '/api/broken-json')
        return {
          status: Number(req.query.get('status') ?? 200),
          headers: { 'Content-Type': 'application/json' },
          body: '{"accessToken": "tok-in-broken',
        };
      if (req.path === '/api/echo') return { status: 200, body: { method: req.method } };
      res.writeHead(404).end();
    });
  });
  afterAll(() => server.close());

  // Some tests below change the server address or save tokens, so the session is started afresh
  // for each one, and the client is built after it. The request list is emptied last, so that
  // index 0 is the test's own first request.
  beforeEach(async () => {
    await startSession(server.url);
    client = new ApiClient({ logSink: quiet });
    server.requests.length = 0;
  });

  it.each([
    [200, true],
    [201, true],
    [204, true],
    [299, true],
    [304, false],
    [401, false],
    [500, false],
  ])('status %i succeeds: %s', async (status, succeeds) => {
    // Not awaited yet: a failing status rejects this promise, and `failure` needs the promise
    // itself to hand back the error.
    const call = client.get(`/status/${status}`);
    if (succeeds) {
      const response = await call;
      expect(response.status).toBe(status);
      expect(response.data).toEqual(status === 204 ? null : { ok: true });
    } else {
      const error = await failure(call);
      expect(error.kind).toBe('badResponse');
      expect(error.response?.status).toBe(status);
      expect(String(error)).toContain(String(status));
    }
  });

  // The declared type decides, not the look of the body: '{"a":1}' is parsed as "text/json" but
  // stays a string as "text/plain" or with no type. Case and parameters such as a charset make no
  // difference, and an empty body gives null either way.
  it.each([
    ['application/json', '{"a":[1,2]}', { a: [1, 2] }],
    ['application/json; charset=utf-8', '[1]', [1]],
    ['text/json', '{"a":1}', { a: 1 }],
    ['application/problem+json', '{"title":"x"}', { title: 'x' }],
    ['APPLICATION/VND.API+JSON', '{"b":true}', { b: true }],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['text/html', '<p>x</p>', '<p>x</p>'],
    [null, '{"a":1}', '{"a":1}'],
    ['application/json', '', null],
    ['text/plain', '', null],
  ])('a %s body %j decodes to %j', async (type, body, expected) => {
    const query: Record<string, string> = { body };
    if (type) query.type = type;
    const response = await client.get('/typed', { queryParameters: query });
    expect(response.data).toEqual(expected);
  });

  it('fails a success whose JSON body is malformed, without quoting it; a failed status keeps the text', async () => {
    const bad = await failure(client.get('/broken-json'));
    expect(bad.kind).toBe('other');
    // The whole message is compared because a JSON parser's own error may quote its input, which
    // here holds the start of a token.
    expect(bad.message).toBe('réponse illisible, JSON invalide');
    expect(bad.response?.status).toBe(200);

    // Same broken body with status 500: the status decides the kind of error, so the caller sees a
    // server failure and not a decoding one.
    const serverError = await failure(client.get('/broken-json', { queryParameters: { status: 500 } }));
    expect(serverError.kind).toBe('badResponse');
    expect(serverError.message).toBe('le serveur a répondu 500 (erreur serveur)');
  });

  it('sends query values as text, the default headers, and bodies only when given', async () => {
    await client.get('/echo', { queryParameters: { from: '2026-01-01T00:00:00.000', n: 3, flag: true } });
    await client.post('/echo');
    await client.post('/echo', { taskId: 'a/b' });
    await client.put('/echo', { displayName: 'Zoé' });

    // The requests are awaited one by one above, so they are recorded in call order and can be
    // taken apart by position.
    const [get, bare, post, put] = server.requests;
    expect(Object.fromEntries(get.query)).toEqual({ from: '2026-01-01T00:00:00.000', n: '3', flag: 'true' });
    expect(get.headers.accept).toBe('application/json');
    expect(bare.method).toBe('POST');
    expect(bare.body).toBe('');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.json).toEqual({ taskId: 'a/b' });
    expect(put.method).toBe('PUT');
    expect(put.json).toEqual({ displayName: 'Zoé' });
    expect(get.headers.authorization).toBeUndefined();
  });

  it('describes the request that failed, token masked', async () => {
    // Saved after the client was built, yet the next request carries it: the token, unlike the
    // server address, is not fixed at construction.
    await LocalStorage.saveTokens('secret-access', 'secret-refresh');
    server.requests.length = 0;
    const error = await failure(client.post('/status/500', { password: 'hunter2', email: 'a@b.c' }));
    expect(server.requests[0].headers.authorization).toBe('Bearer secret-access');
    expect(error.request).toMatchObject({
      method: 'POST',
      baseUrl: `${server.url}/api`,
      path: '/status/500',
      body: { password: '***', email: 'a@b.c' },
    });
    // The server received the real token, as checked above; the mask applies to the description
    // kept in the error, which may end up in logs.
    expect(error.request.headers.Authorization).toBe('***');
    expect(JSON.stringify(error.request)).not.toContain('secret-access');
  });

  it('reads the server address once, at construction', async () => {
    // The existing client still reaches the scripted server after this change, and only the one
    // constructed below takes the new address.
    AppConfig._serverUrl = 'http://127.0.0.1:1';
    await client.get('/echo');
    expect(server.requests).toHaveLength(1);
    expect(new ApiClient({ logSink: quiet }).baseUrl).toBe('http://127.0.0.1:1/api');
  });

  it('reports a refused connection as a connection error', async () => {
    AppConfig._serverUrl = `http://127.0.0.1:${await closedPort()}`;
    const error = await failure(new ApiClient({ logSink: quiet }).get('/echo'));
    expect(error.kind).toBe('connectionError');
    expect(error.message).toBe('connexion au serveur impossible (ECONNREFUSED)');
  });

  it('fails every request with an empty server address', async () => {
    AppConfig._serverUrl = '';
    const error = await failure(new ApiClient({ logSink: quiet }).get('/echo'));
    expect(error.request.baseUrl).toBe('/api');
  });
});

// Deadlines well above what a loaded machine takes to start answering or to send
// the next chunk, so only a server that really stalls runs into them.
const CONNECT_MS = 1500;
const RECEIVE_MS = 1500;
/**
 * Ten such gaps fit into the receive deadline of 1500 ms, so one late chunk does not look like a
 * stall.
 */
const TRICKLE_EVERY_MS = 150;

describe('connect and idle deadlines', () => {
  let server: ScriptedServer;
  // Kept so that afterAll can stop them: an interval still running would write to a finished
  // response and keep Node alive.
  const timers: ReturnType<typeof setInterval>[] = [];

  beforeAll(async () => {
    server = await startScriptedServer((req, res) => {
      if (req.path === '/api/silent') return; // accepted, never answered
      if (req.path === '/api/stall') {
        // The headers and a first chunk go out at once, so the wait for an answer is over and what
        // runs out is the receive deadline.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"part":');
        return; // the rest never comes
      }
      if (req.path === '/api/trickle') {
        // 25 chunks, one per 150 ms: 3.75 s in all, never idle for long.
        timers.push(trickle(res, {}, 25, TRICKLE_EVERY_MS));
        return;
      }
      res.writeHead(404).end();
    });
    await startSession(server.url);
  });
  afterAll(async () => {
    timers.forEach(clearInterval);
    await server.close();
  });

  // Node's own transport and fetch, whose built-in timeout is a total deadline
  // as with XMLHttpRequest in the app: the client's deadlines behave the same.
  describe.each(['http', 'fetch'] as const)('over %s', (transport) => {
    // A function, because a describe body runs before beforeAll: a client built right here would
    // read the address before the session had set it.
    const client = () =>
      new ApiClient({ logSink: quiet, transport, connectTimeoutMs: CONNECT_MS, receiveTimeoutMs: RECEIVE_MS });

    it('gives up on a server that never starts answering', async () => {
      const error = await failure(client().get('/silent'));
      // The server does accept the connection; this kind therefore also covers the wait for the
      // answer to begin.
      expect(error.kind).toBe('connectionTimeout');
    });

    it('gives up on an answer that stops half-way', async () => {
      const error = await failure(client().get('/stall'));
      expect(error.kind).toBe('receiveTimeout');
    });

    // The trickle takes 3.75 s of wall-clock time by design, longer than both deadlines together.
    it('lets a slow answer finish as long as bytes keep coming', async () => {
      // Passes only if each chunk restarts the receive deadline: counted from the start, 1500 ms
      // would end after about 10 of the 25 chunks. The test's own limit is raised because 3.75 s
      // leaves little of Jest's default 5 s.
      const response = await client().get('/trickle');
      expect(response.data).toBe('.'.repeat(25));
    }, 15_000);
  });
});
