/*
 * Exercises a running server from outside, over HTTP and raw TCP sockets: cross-origin rules,
 * error answers, access to test control, stalled requests, the share of sockets per address, and
 * what survives a restart. Most suites start one server in beforeAll and share its state, so tests
 * register accounts of their own or reset the data where they need a known start. The two socket
 * suites record each connected socket so that teardown can destroy it before closing the server.
 * The last suite starts servers test by test on temporary directories that are removed at the end.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/index';
import { CHEAP_SCRYPT_LOG_N, DEMO, register, startTestServer, type TestServer } from './helpers';

describe('one server with test control', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Asks what a browser asks before a PUT with a token and a JSON body. The preflight itself
  // carries no token, so it has to be answered without one.
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/users/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  // The ports differ on purpose: it is the loopback host that counts, whether written as a name,
  // as IPv4 or as bracketed IPv6.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'answers a preflight from the loopback origin %s',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // The origin is echoed back exactly, not answered with a wildcard.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      expect(answer.headers.get('access-control-allow-methods')).toContain('PUT');
    },
  );

  // The second origin merely begins with "localhost", which a prefix comparison would let through.
  // "null" is the literal text browsers send for an opaque origin.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
    'grants nothing to the origin %s',
    async (origin) => {
      // Headers.get returns null for an absent header, so this checks that no permission was sent,
      // whatever the status.
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers unknown paths, wrong methods and non-JSON bodies with a JSON message', async () => {
    expect(await server.call('GET', '/api/nothing-here')).toMatchObject({
      status: 404,
      body: { message: 'Ressource introuvable' },
    });
    // The body below is valid JSON each time, so the refusal has to come from the declared type.
    // Pages can send text/plain and form-encoded bodies across origins without a preflight.
    for (const type of [
      'text/plain',
      'text/plain; charset=utf-8',
      'application/xml',
      'application/x-www-form-urlencoded',
    ]) {
      // The helper sets application/json for a raw body, but spreads these headers after it, so
      // the type given here replaces it.
      const other = await server.call('POST', '/api/auth/login', {
        raw: '{"email":"a@b.c","password":"x"}',
        headers: { 'content-type': type },
      });
      // The type is part of the comparison so that a failure shows which one was at fault.
      expect([type, other.status, other.body]).toEqual([
        type,
        415,
        { message: 'Type de contenu non pris en charge (JSON attendu)' },
      ]);
    }
    const charset = await server.call('POST', '/api/auth/login', {
      raw: JSON.stringify(DEMO),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(charset.status).toBe(200);
    // The route exists for GET; a wrong method is answered like an unknown path, with 404 rather
    // than 405.
    expect((await server.call('DELETE', '/api/categories')).status).toBe(404);
    // Identifiers go into paths unescaped, so a stray "%" reaches the router as a broken escape.
    const badEscape = await server.call('POST', '/api/cosmetics/50%ZZ/equip', {
      headers: { 'content-type': 'application/json', origin: 'http://localhost:8081' },
    });
    expect(badEscape).toMatchObject({ status: 400, body: { message: 'Adresse de requête invalide' } });
    // Errors need the CORS header as well, otherwise a browser hides the status and message from
    // the page.
    expect(badEscape.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The body comes to slightly more than 300,000 bytes, and the answer must be a 413 with a
    // message, not a dropped connection.
    const huge = await server.call('POST', '/api/auth/login', { raw: JSON.stringify({ email: 'x'.repeat(300_000) }) });
    expect(huge).toMatchObject({ status: 413, body: { message: 'Requête trop volumineuse' } });
  });

  it('stores hostile text literally', async () => {
    const name = "Robert'); DROP TABLE users;--";
    const answer = await server.call('POST', '/api/auth/register', {
      body: { username: name, email: "x'--@example.test", password: 'secret123' },
    });
    expect(answer.status).toBe(201);
    // Logging in looks the account up by the address with the quote in it, so that text has to
    // survive both the insert and the query.
    const { accessToken } = await server.login("x'--@example.test", 'secret123');
    expect((await server.call('GET', '/api/users/me', { token: accessToken })).body.username).toBe(name);
    expect((await server.call('GET', '/api/categories', { token: accessToken })).body.length).toBeGreaterThan(0);
    // Sent as raw text because `__proto__` in an object literal sets the prototype, and
    // JSON.stringify would then leave it out. JSON.parse, by contrast, creates an ordinary
    // property of that name.
    const proto = await server.call('PUT', '/api/users/me', {
      token: accessToken,
      raw: '{"displayName":"ok","__proto__":{"role":"ADMIN"}}',
    });
    expect(proto.body).toMatchObject({ displayName: 'ok', role: 'USER' });
  });

  it('makes every access token fail at once while refresh tokens keep working', async () => {
    const { accessToken, refreshToken } = await server.login();
    expect((await server.control('/expire-access-tokens')).status).toBe(200);
    expect((await server.call('GET', '/api/users/me', { token: accessToken })).status).toBe(401);
    // The refresh token was issued before the expiry and must still be accepted.
    const renewed = await server.call('POST', '/api/auth/refresh', { body: { refreshToken } });
    expect(renewed.status).toBe(200);
    expect((await server.call('GET', '/api/users/me', { token: renewed.body.accessToken })).status).toBe(200);
  });

  it("expires one account's access tokens only; its refreshed token works at once", async () => {
    const mine = await register(server, 'expire-mine');
    const other = await register(server, 'expire-other');
    const me = (token: string) => server.call('GET', '/api/users/me', { token }).then((a) => a.status);
    // The account was registered in lower case, so this also checks that the address is matched
    // regardless of case.
    expect((await server.control('/expire-access-tokens', { email: 'Expire-Mine@example.test' })).status).toBe(200);
    // The pair covers both halves of the rule: 401 for the named account, 200 for the other one.
    expect([await me(mine.accessToken), await me(other.accessToken)]).toEqual([401, 200]);
    // Within the same second as the expiry, the new token is later than it.
    const renewed = await server.call('POST', '/api/auth/refresh', { body: { refreshToken: mine.refreshToken } });
    expect(renewed.status).toBe(200);
    expect(await me(renewed.body.accessToken)).toBe(200);
    expect((await server.control('/expire-access-tokens', { email: 'nobody@example.test' })).status).toBe(404);
  });

  it('resets to the seed, dropping what was added', async () => {
    await register(server, 'ephemere');
    // Without a scenario the reset falls back to the demo seed and returns the clock to real time.
    expect((await server.control('/reset')).body).toMatchObject({ scenario: 'demo', real: true });
    const gone = await server.call('POST', '/api/auth/login', {
      body: { email: 'ephemere@example.test', password: 'secret123' },
    });
    // The account was created before the reset, so its once valid password now gets a 401.
    expect(gone.status).toBe(401);
    const { accessToken } = await server.login();
    expect((await server.call('GET', '/api/users/me', { token: accessToken })).body).toMatchObject({
      displayName: 'Camille',
      avatarName: 'Biscuit',
    });
    expect((await server.control('/reset', { scenario: 'nope' })).status).toBe(400);
  });

  it('sets the clock and the XP of a user', async () => {
    const clock = await server.control('/clock', { now: '2026-06-01T10:00:00+02:00', frozen: true });
    // 10:00 at +02:00 is 08:00 UTC. `real` is false while the clock is set by hand.
    expect(clock.body).toMatchObject({ now: '2026-06-01T08:00:00.000Z', real: false, today: '2026-06-01' });
    // A date without a time names no instant and is refused.
    expect((await server.control('/clock', { now: '2026-06-01' })).status).toBe(400);
    // Returns to real time so that later requests do not run on the frozen date.
    await server.control('/clock', { reset: true });
    const user = await server.control('/users/xp', { email: DEMO.email, xpTotal: 549 });
    // 549 is one XP short of the next level, with 299 of 300 earned in level 2, so a threshold off
    // by one would show.
    expect(user.body).toMatchObject({ level: 2, xpForCurrentLevel: 299, xpForNextLevel: 300 });
    expect((await server.control('/users/xp', { email: 'ghost@example.test', xpTotal: 1 })).status).toBe(404);
  });
});

describe('test control seen from a web page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const CONTROLS = ['/reset', '/expire-access-tokens', '/throttle/clear', '/users', '/clock', '/users/xp'];
  // Sends no body, unlike `server.control`, and goes through plain fetch so that each case decides
  // which headers are present.
  const post = (route: string, headers: Record<string, string>) =>
    fetch(`${server.url}/__test${route}`, { method: 'POST', headers });

  // Each case changes one thing: `origin` sets the Origin header, `secret` adds the real secret,
  // `wrong` sends another value and `cut` drops the last character of the real one.
  it.each([
    ['a foreign origin, even with the secret', { origin: 'http://evil.example', secret: true }],
    ['a look-alike origin, even with the secret', { origin: 'http://localhost.evil.example', secret: true }],
    ['the "null" origin of a sandboxed page, even with the secret', { origin: 'null', secret: true }],
    ['a loopback origin without the secret', { origin: 'http://localhost:8081' }],
    ['no origin and no secret', {}],
    ['a wrong secret', { wrong: 'A'.repeat(32) }],
    ['the secret cut short', { cut: true }],
  ])(
    'refuses %s with 403 and changes nothing',
    async (
      _case,
      { origin, secret, wrong, cut }: { origin?: string; secret?: boolean; wrong?: string; cut?: boolean },
    ) => {
      // `register` throws unless it gets a 201, so this name must be free at the start of each
      // case. The reset at the end of the previous case sees to that.
      await register(server, 'survivante');
      const { accessToken } = await server.login('survivante@example.test', 'secret123');
      const real = server.testControlSecret!;
      const headers: Record<string, string> = {};
      if (origin) headers.origin = origin;
      if (secret) headers['x-test-control'] = real;
      if (wrong) headers['x-test-control'] = wrong;
      if (cut) headers['x-test-control'] = real.slice(0, -1);
      // Goes through each control route, since a single one that skipped the check could wipe or
      // alter the data.
      for (const route of CONTROLS) {
        const answer = await post(route, headers);
        expect([route, answer.status]).toEqual([route, 403]);
        expect((await answer.json()).message).toMatch(/^Contrôle de test/);
      }
      // The token would be dead had the refused reset or the refused expiry taken effect.
      expect((await server.call('GET', '/api/users/me', { token: accessToken })).status).toBe(200);
      // Shows that the real secret still works after the refusals, and removes the account before
      // the next case registers it again.
      expect((await server.control('/reset')).status).toBe(200);
    },
  );

  it('answers a loopback page or a script that sends the secret', async () => {
    // `undefined` stands for a script, which sends no Origin header at all.
    for (const origin of [undefined, 'http://localhost:8081', 'http://127.0.0.1:19006']) {
      const headers: Record<string, string> = { 'x-test-control': server.testControlSecret! };
      if (origin) headers.origin = origin;
      expect((await post('/throttle/clear', headers)).status).toBe(200);
    }
  });

  it('never lets a page send the secret header across origins', async () => {
    // A custom header forces browsers to send a preflight first. Without an allowed origin in the
    // answer, the browser does not send the POST that would carry the secret.
    const answer = await fetch(`${server.url}/__test/reset`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://evil.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-test-control',
      },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('clients that stall', () => {
  let server: TestServer;
  const sockets: net.Socket[] = [];
  beforeAll(async () => {
    // Shortened to one second so that the test can wait for the timeout to happen.
    server = await startTestServer({ requestTimeoutMs: 1000 });
  });
  afterAll(async () => {
    // Even when the test failed, so that closing the server does not wait for them.
    for (const socket of sockets) socket.destroy();
    await server.close();
  });

  /** A socket from `localAddress` that sends `text` and nothing more; resolves with what it got once the server closes it. */
  const stall = (text: string, localAddress = '127.0.0.1') =>
    new Promise<{ socket: net.Socket; closed: Promise<string> }>((resolve, reject) => {
      // `localAddress` sets the source address, so one machine can appear to the server as several
      // clients.
      const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress }, () => {
        sockets.push(socket);
        socket.write(text);
        let received = '';
        // latin1 turns each byte into one character, so a chunk ending inside a multi-byte
        // character does no harm.
        socket.on('data', (chunk) => (received += chunk.toString('latin1')));
        // `closed` is wrapped in an object because resolving with the promise itself would make
        // `stall` wait until the server closes the socket.
        resolve({ socket, closed: new Promise((done) => socket.on('close', () => done(received))) });
      });
      // Rejects a failed connection. After the connection is made it has no further effect on the
      // promise, but the listener keeps a late reset from being thrown as an unhandled error.
      socket.on('error', reject);
    });

  // 200 sockets held open until the server's one-second request timeout, which it
  // checks once a second: a few seconds of waiting by design, more on a busy machine.
  it('closes 200 stalled requests after the request timeout while the daily loop keeps answering', async () => {
    // Ends without the blank line that closes the headers, so sent alone it stalls there. The
    // other half adds a Content-Length of 100, the blank line and 4 bytes of body, and so stalls
    // in the body. Each of the four addresses gets 50 sockets.
    const head = 'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
    // Spread over four addresses, each within its share of sockets.
    const stalled = await Promise.all([
      ...Array.from({ length: 100 }, (_, i) =>
        stall(`${head}Content-Length: 100\r\n\r\n{"em`, `127.0.9.${1 + (i % 2)}`),
      ),
      ...Array.from({ length: 100 }, (_, i) => stall(head, `127.0.9.${3 + (i % 2)}`)),
    ]);
    // Logs in and completes a task while the stalled requests are pending, which shows that they
    // do not hold up ordinary clients.
    const { accessToken } = await server.login();
    expect((await server.call('GET', '/api/tasks/today', { token: accessToken })).status).toBe(200);
    expect(
      (await server.call('POST', '/api/completions/complete', { token: accessToken, body: { taskId: 'tsk-pompes' } }))
        .status,
    ).toBe(200);
    const answers = await Promise.all(stalled.map((s) => s.closed));
    // Both kinds of stall must end with a 408 on the wire, not just a closed socket.
    expect(answers.filter((a) => a.startsWith('HTTP/1.1 408'))).toHaveLength(200);
  }, 30_000);
});

describe('sockets per address', () => {
  let server: TestServer;
  const sockets: net.Socket[] = [];
  beforeAll(async () => {
    // A share of 8 lets a dozen sockets go beyond it.
    server = await startTestServer({ maxConnectionsPerAddress: 8 });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await server.close();
  });

  /** An idle socket from `localAddress`; `closed` settles when the server drops it. */
  const idle = (localAddress: string) =>
    new Promise<{ socket: net.Socket; closed: Promise<void> }>((resolve, reject) => {
      const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress }, () => {
        sockets.push(socket);
        resolve({ socket, closed: new Promise((done) => socket.on('close', () => done())) });
      });
      socket.on('error', reject);
    });
  // Written on a raw socket in order to choose the source address. "Connection: close" makes the
  // server end the connection, so the close event marks the end of the answer.
  const answerFrom = async (localAddress: string) =>
    new Promise<number>((resolve, reject) => {
      const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress }, () => {
        socket.write('GET /api/categories HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      // A socket closed before any status line yields 0, so a dropped connection shows up as a
      // wrong status instead of hanging.
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
      socket.on('error', reject);
    });

  it('closes the sockets of one address beyond its share at once, and serves the others', async () => {
    // Promise.all keeps the order in which the sockets were opened, which the two slices below
    // depend on.
    const hog = await Promise.all(Array.from({ length: 12 }, () => idle('127.0.10.1')));
    // The four over the share are closed by the server; the first eight stay open.
    await Promise.all(hog.slice(8).map((s) => s.closed));
    // An idle socket gives no sign of staying open, so a full request from another address serves
    // as the yardstick: had one of the first eight closed before that answer, "closed" would win
    // the race.
    const stillOpen = await Promise.race([
      Promise.any(hog.slice(0, 8).map((s) => s.closed)).then(() => 'closed'),
      answerFrom('127.0.10.2').then(() => 'open'),
    ]);
    expect(stillOpen).toBe('open');
    // 401 is what this route gives without a token, so the third address did reach the
    // application.
    expect(await answerFrom('127.0.10.3')).toBe(401);
    // A place freed is a place again.
    hog[0].socket.destroy();
    // This settles on the client's side; the extra turn of the event loop after it gives the
    // server a chance to note the freed place before the next connection.
    await hog[0].closed;
    await new Promise((r) => setImmediate(r));
    const again = await idle('127.0.10.1');
    // The new socket brings the address back to eight, within its share, and must outlast a
    // request from elsewhere.
    expect(await Promise.race([again.closed.then(() => 'closed'), answerFrom('127.0.10.2').then(() => 'open')])).toBe(
      'open',
    );
  });
});

describe('servers started and stopped', () => {
  const dirs: string[] = [];
  // Records each directory so that afterAll can remove it once the tests have closed their
  // servers.
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-restart-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('has no test control unless asked for it', async () => {
    // Calls startServer directly because the test helper switches on test control and the demo
    // seed by default.
    const server = await startServer({ port: 0, dataDir: tempDir(), scryptLogNForTests: CHEAP_SCRYPT_LOG_N });
    try {
      const answer = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
      // 404, not the 403 given for a missing secret: the route does not exist here at all.
      expect(answer.status).toBe(404);
      const demo = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO),
      });
      // The demo account comes with the seed, which was not asked for.
      expect(demo.status).toBe(401);
    } finally {
      await server.close();
    }
  });

  it('keeps accounts, progress and the signing key across a restart', async () => {
    const dir = tempDir();
    // Passing a directory makes the helper's close leave it in place; one it created itself would
    // be deleted, and there would be nothing to restart on.
    const first = await startTestServer({}, dir);
    const { accessToken, refreshToken } = await first.login();
    await first.call('POST', '/api/completions/complete', { token: accessToken, body: { taskId: 'tsk-marche' } });
    const before = (await first.call('GET', '/api/users/me', { token: accessToken })).body;
    // Has to come before the second start, since a directory already being served is refused.
    await first.close();

    // Starts with the demo seed option again, so the checks below also show that seeding does not
    // overwrite existing data.
    const second = await startTestServer({}, dir);
    try {
      const after = await second.call('GET', '/api/users/me', { token: accessToken });
      // A token signed by the first server is accepted by the second, so both use the same key.
      expect(after.status).toBe(200);
      expect(after.body.xpTotal).toBe(before.xpTotal);
      expect((await second.call('POST', '/api/auth/refresh', { body: { refreshToken } })).status).toBe(200);
      const today = (await second.call('GET', '/api/tasks/today', { token: accessToken })).body;
      expect(today.find((e: { taskId: string }) => e.taskId === 'tsk-marche').completedToday).toBe(true);
    } finally {
      await second.close();
    }
    // The mask keeps the permission bits of group and others. Mode 0600 gives 0, while 0644 would
    // give 0044 and fail.
    expect(fs.statSync(path.join(dir, 'jwt-signing.key')).mode & 0o077).toBe(0);
  });

  it('grants CORS only to a configured list when one is given', async () => {
    const server = await startServer({
      port: 0,
      dataDir: tempDir(),
      corsOrigins: ['https://app.vendaquill.test'],
      scryptLogNForTests: CHEAP_SCRYPT_LOG_N,
    });
    try {
      // Returns the origin granted, or null when none is.
      const ask = (origin: string) =>
        fetch(`${server.url}/api/categories`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'GET' },
        }).then((r) => r.headers.get('access-control-allow-origin'));
      expect(await ask('https://app.vendaquill.test')).toBe('https://app.vendaquill.test');
      // Loopback origins are granted when no list is configured; a list replaces that default
      // rather than adding to it.
      expect(await ask('http://localhost:8081')).toBeNull();
    } finally {
      await server.close();
    }
  });
});
