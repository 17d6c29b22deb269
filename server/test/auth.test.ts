/*
 * Drives a running server over HTTP through registration, sign-in, access tokens and refresh
 * tokens, and opens its database or key file where an answer alone cannot show what was stored.
 * The first groups share one server with its accounts and clock, so throttle counters are cleared
 * around each test and a test that moves the clock resets it. Tests that restart a server, shorten
 * its purge interval or sign in a crowd start their own. The last one starts the server without
 * the test helper, to check password hashes at full cost.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { SIGNING_KEY_FILE } from '../src/auth/signing-key';
import { DATABASE_FILE } from '../src/db/database';
import { startServer } from '../src/index';
import { DEMO, postFrom, register, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control('/throttle/clear'));
// Clearing afterwards matters as well: a nested group's `beforeAll` runs before the next
// `beforeEach`, and the sign-in made there would meet whatever counts the previous test left.
afterEach(() => server.control('/throttle/clear'));

/**
 * JSON as unpadded base64url, the encoding of the first two parts of a JWT.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Signs with HMAC-SHA256 whatever `alg` the header announces, so a test can make header and
 * signature disagree.
 */
function forge(header: object, claims: object, key: Buffer | string): string {
  const body = `${b64(header)}.${b64(claims)}`;
  return `${body}.${crypto.createHmac('sha256', key).update(body).digest('base64url')}`;
}

describe('registration', () => {
  // Each body breaks one rule and satisfies the others, so the message shows which check refused
  // it. "  ab " has five characters but two after trimming, below the minimum of three.
  it.each([
    [
      'a username shorter than 3 after trimming',
      { username: '  ab ', email: 'x@y.z', password: 'secret1' },
      'Le pseudo doit contenir au moins 3 caractères',
    ],
    [
      'an e-mail without "@"',
      { username: 'alice', email: 'alice.example.test', password: 'secret1' },
      'Adresse email invalide',
    ],
    [
      'an e-mail with nothing after "@"',
      { username: 'alice', email: 'alice@', password: 'secret1' },
      'Adresse email invalide',
    ],
    [
      'a password of 5 characters',
      { username: 'alice', email: 'a@b.c', password: '12345' },
      'Le mot de passe doit contenir au moins 6 caractères',
    ],
    ['no username', { email: 'a@b.c', password: 'secret1' }, 'Le champ « pseudo » est requis'],
    [
      'a numeric password',
      { username: 'alice', email: 'a@b.c', password: 123456 },
      'Le champ « mot de passe » doit être un texte',
    ],
  ])('refuses %s with 400 and a French message', async (_case, body, message) => {
    const answer = await server.call('POST', '/api/auth/register', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message });
  });

  // `raw` is sent as it stands, since an encoder could not produce broken JSON. An array parses
  // but is not an object, so it gets a different message from text that does not parse.
  it.each([
    ['an array body', '[1,2]', 'Le corps de la requête doit être un objet JSON'],
    ['broken JSON', '{"username": ', 'Corps de requête JSON invalide'],
    ['no body at all', '', 'Le corps de la requête doit être un objet JSON'],
  ])('refuses %s with 400', async (_case, raw, message) => {
    const answer = await server.call('POST', '/api/auth/register', { raw });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message });
  });

  // Only one field collides in each case. Trimmed and lower-cased, the first e-mail equals the
  // demo account's; "DeMo" folds to "demo". The message must name the field that is taken.
  it.each([
    [
      'the e-mail, in another case',
      { username: 'someone', email: ' DEMO@Vendaquill.app ', password: 'secret1' },
      'Un compte existe déjà avec cette adresse email',
    ],
    [
      'the username, in another case',
      { username: 'DeMo', email: 'other@example.test', password: 'secret1' },
      'Ce pseudo est déjà pris',
    ],
  ])('refuses a duplicate of %s with 409', async (_case, body, message) => {
    const answer = await server.call('POST', '/api/auth/register', { body });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ message });
  });

  // The index and the time keep the e-mail new, so a 409 can only be about the username. Several
  // refused cases may share an index, because a refused registration stores no account.
  const named = (username: string, i: number) => ({
    username,
    email: `nom${i}-${Date.now()}@example.test`,
    password: 'secret123',
  });

  // Compatibility folding turns the full-width letters and the Roman numeral into plain ones. The
  // other two match by skeleton: the Cyrillic letter becomes "e", and the "m" of "demo" becomes
  // "rn", which gives "derno" for both names.
  it.each([
    ['a Cyrillic "е"', 'dеmo'],
    ['full-width letters', 'ｄｅｍｏ'],
    ['a "m" written "rn"', 'derno'],
    ['upper case and a Roman numeral "Ⅾ"', 'Ⅾemo'],
  ])('refuses a username that looks like "demo" with %s as taken (409)', async (_case, username) => {
    const answer = await server.call('POST', '/api/auth/register', { body: named(username, 0) });
    expect(answer).toMatchObject({ status: 409, body: { message: 'Ce pseudo est déjà pris' } });
  });

  // Each name carries a code point that shows nothing. `trim` does not remove a zero-width space,
  // so the first one has to be refused rather than quietly shortened to "demo", and the answer is
  // 400, not the 409 for a taken name.
  it.each([
    ['a zero-width space', 'demo\u200B'],
    ['a soft hyphen', 'de\u00ADmo'],
    ['NUL', 'de\u0000mo'],
    ['a right-to-left override', '\u202Eomed'],
    ['a line separator', 'de\u2028mo'],
    ['a Hangul filler', 'de\u3164mo'],
    ['a variation selector', 'demo\uFE0Fx'],
  ])('refuses a username with %s (400)', async (_case, username) => {
    const answer = await server.call('POST', '/api/auth/register', { body: named(username, 1) });
    expect(answer).toMatchObject({
      status: 400,
      body: { message: 'Le pseudo ne doit contenir que des caractères visibles' },
    });
  });

  it('stores a full-width username in its plain form, and keeps accents and other scripts', async () => {
    // NFKC maps each full-width letter to its ASCII form, so the name returned differs from the
    // one sent.
    const plain = await server.call('POST', '/api/auth/register', { body: named('Ｍａｒｉｅ', 2) });
    expect(plain).toMatchObject({ status: 201, body: { user: { username: 'Marie' } } });
    // Indexes 3 to 5 keep these e-mails apart from the one above. Composed accents, Cyrillic and
    // kana must come back exactly as typed: the look-alike folding is for comparison and must not
    // reach the stored name.
    for (const [i, username] of ['Éloïse', 'Дмитрий', 'さくら'].entries()) {
      expect(
        (await server.call('POST', '/api/auth/register', { body: named(username, 3 + i) })).body.user.username,
      ).toBe(username);
    }
  });

  it('refuses a display name made only of invisible characters, and keeps one with visible text', async () => {
    const { accessToken } = await register(server, 'invisible');
    const rename = (displayName: string) =>
      server.call('PUT', '/api/users/me', { token: accessToken, body: { displayName } });
    // Three format characters: the text is not empty by length, yet nothing in it can be seen.
    expect(await rename('\u200B\u200D\u2060')).toMatchObject({
      status: 400,
      body: { message: 'Le nom affiché doit contenir des caractères visibles' },
    });
    expect(await rename('Zoé ✨')).toMatchObject({ status: 200, body: { displayName: 'Zoé ✨' } });
  });

  // Both requests can find the e-mail free before either account is written, so a check made
  // beforehand is not enough to keep it unique. Either may win, hence the sorted statuses.
  it('lets only one of two simultaneous registrations of the same e-mail through', async () => {
    const body = (username: string) => ({ username, email: 'twice@example.test', password: 'secret123' });
    const answers = await Promise.all([
      server.call('POST', '/api/auth/register', { body: body('twice-a') }),
      server.call('POST', '/api/auth/register', { body: body('twice-b') }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect(answers.find((a) => a.status === 409)!.body).toEqual({
      message: 'Un compte existe déjà avec cette adresse email',
    });
  });

  it('creates a level-1 account that signs in with the tokens it returns', async () => {
    const created = await register(server, 'nouvelle');
    // 900 seconds is the access token's lifetime; the expiry test further down steps just past it.
    expect(created).toMatchObject({ tokenType: 'Bearer', expiresIn: 900 });
    const me = await server.call('GET', '/api/users/me', { token: created.accessToken });
    expect(me.status).toBe(200);
    // No display name was sent, so the username serves as one. A new account has 0 XP, and level 2
    // begins at 250.
    expect(me.body).toMatchObject({
      username: 'nouvelle',
      displayName: 'nouvelle',
      email: 'nouvelle@example.test',
      role: 'USER',
      xpTotal: 0,
      level: 1,
      xpForCurrentLevel: 0,
      xpForNextLevel: 250,
      avatarName: null,
    });
    // The database keeps milliseconds; the API gives a UTC text with exactly three decimals.
    expect(me.body.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('registration throttle', () => {
  const newcomer = (name: string) => ({ username: name, email: `${name}@example.test`, password: 'secret123' });
  // Sends from a chosen loopback address, so one machine can play several clients. Each test takes
  // addresses of its own.
  const registerFrom = (address: string, name: string) =>
    postFrom(server, address, '/api/auth/register', newcomer(name));

  it('lets one address register 10 accounts in 15 minutes, even all at once, then answers 429 until the window passes', async () => {
    // Fourteen at once against a limit of ten: ten pass and four are refused. That holds only if a
    // place is taken before the slow password hash, not after it. Arrival order is open, so the
    // statuses are sorted.
    const burst = await Promise.all(Array.from({ length: 14 }, (_, i) => registerFrom('127.0.0.2', `rafale${i}`)));
    expect(burst.map((a) => a.status).sort()).toEqual([...Array(10).fill(201), ...Array(4).fill(429)]);
    const refused = burst.find((a) => a.status === 429)!;
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body.message).toMatch(/^Trop d’inscriptions depuis cette adresse\. Réessaie dans \d+ min\.$/);
    // Another address is not held back, and the first one may again once the window has passed.
    expect((await registerFrom('127.0.0.3', 'voisine')).status).toBe(201);
    // Sixteen minutes lie just beyond the fifteen-minute window.
    await server.control('/clock', { advanceSeconds: 16 * 60 });
    expect((await registerFrom('127.0.0.2', 'patiente')).status).toBe(201);
    await server.control('/clock', { reset: true });
  });

  // Twelve refusals would exceed the limit of ten if they counted, and the valid registration
  // after them would get 429. A three-character password is turned down before any hashing.
  it('counts only registrations that hash a password', async () => {
    for (let i = 0; i < 12; i++) {
      const refused = await postFrom(server, '127.0.0.4', '/api/auth/register', {
        ...newcomer(`court${i}`),
        password: '123',
      });
      expect(refused.status).toBe(400);
    }
    expect((await registerFrom('127.0.0.4', 'valable')).status).toBe(201);
  });

  it('holds back everyone after 100 registrations from all addresses in 15 minutes', async () => {
    // Ten addresses with ten accounts each reach 100 while none goes over its own limit. The next
    // request comes from a fresh address, so only the overall limit can refuse it.
    for (let a = 0; a < 10; a++) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => registerFrom(`127.0.1.${a + 1}`, `foule${a}x${i}`)),
      );
      expect(answers.map((x) => x.status)).toEqual(Array(10).fill(201));
    }
    const refused = await registerFrom('127.0.2.1', 'encore');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Trop d’inscriptions en ce moment\./);
    // Sign-in has a separate budget: a flood of registrations must not lock existing users out.
    expect((await server.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(200);
  });
});

describe('sign-in', () => {
  // Status and message must be identical, or the answer would reveal which e-mails have an
  // account.
  it('answers a wrong password and an unknown e-mail alike', async () => {
    const wrong = await server.call('POST', '/api/auth/login', { body: { email: DEMO.email, password: 'nope-nope' } });
    const unknown = await server.call('POST', '/api/auth/login', {
      body: { email: 'ghost@example.test', password: 'nope-nope' },
    });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    expect(wrong.body).toEqual({ message: 'Email ou mot de passe incorrect' });
    expect(unknown.body).toEqual(wrong.body);
  });

  // The array holds a valid e-mail, but the type is checked before the format, so it is refused as
  // not being a text.
  it.each([
    [{ email: DEMO.email }, 'Le champ « mot de passe » est requis'],
    [{ email: 'demo', password: 'demo1234' }, 'Adresse email invalide'],
    [{ email: ['demo@vendaquill.app'], password: 'demo1234' }, 'Le champ « email » doit être un texte'],
  ])('refuses %j with 400', async (body, message) => {
    const answer = await server.call('POST', '/api/auth/login', { body });
    expect(answer).toMatchObject({ status: 400, body: { message } });
  });

  const address = (length: number) => `${'a'.repeat(length - '@example.test'.length)}@example.test`;

  // The limit lies between 254 and 255. A 401 means the e-mail passed the format check and the
  // credentials were tried; 400 means it was stopped earlier. The last case is 256,000 characters
  // long, and its body is still read and answered with the usual message.
  it.each([
    [254, 401],
    [255, 400],
    [250 * 1024, 400],
  ])('answers a sign-in with an e-mail of %i characters with %i', async (length, status) => {
    const answer = await server.call('POST', '/api/auth/login', {
      body: { email: address(length), password: 'whatever' },
    });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toEqual({ message: 'Adresse email invalide' });
  });

  // Thirty failures would pass the limit of 20 per address, so the demo sign-in at the end
  // succeeds only if none was counted.
  it('counts no failure for e-mails too long to be an account', async () => {
    for (let i = 0; i < 30; i++) {
      const answer = await server.call('POST', '/api/auth/login', {
        body: { email: `${i}${address(1000)}`, password: 'whatever' },
      });
      expect(answer.status).toBe(400);
    }
    expect((await server.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(200);
  });

  // The e-mail is normalised before the lookup, but the password is not: a leading space makes it
  // a different password.
  it('accepts the e-mail trimmed and in any case, the password exactly as typed', async () => {
    const ok = await server.call('POST', '/api/auth/login', {
      body: { email: '  Demo@Vendaquill.APP ', password: DEMO.password },
    });
    expect(ok.status).toBe(200);
    expect(typeof ok.body.accessToken).toBe('string');
    expect(typeof ok.body.refreshToken).toBe('string');
    const padded = await server.call('POST', '/api/auth/login', {
      body: { email: DEMO.email, password: ` ${DEMO.password}` },
    });
    expect(padded.status).toBe(401);
  });

  it('throttles one address at one account after 5 failures, even when parallel, and then refuses the right password too', async () => {
    // Seven wrong passwords in parallel must still give five 401 and two 429. Counting a failure
    // only once its hash is done would let all seven through.
    const attempts = await Promise.all(
      Array.from({ length: 7 }, () =>
        server.call('POST', '/api/auth/login', { body: { email: DEMO.email, password: 'wrong-one' } }),
      ),
    );
    expect(attempts.map((a) => a.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // While the block lasts even the right password is refused, so the answer does not tell
    // whether a guess was right.
    const blocked = await server.call('POST', '/api/auth/login', { body: DEMO });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(blocked.body.message).toMatch(/^Trop de tentatives de connexion/);

    await server.control('/clock', { advanceSeconds: 16 * 60 });
    expect((await server.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(200);
    await server.control('/clock', { reset: true });
  });

  // Each guess names another account, so the limit of five per account is never reached and the 20
  // per address is what refuses the last ten. The demo sign-in that follows is refused too,
  // although nobody failed at that account.
  it('lets one address make 20 failed guesses across accounts, even all sent at once, then refuses it', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        server.call('POST', '/api/auth/login', { body: { email: `nobody${i}@example.test`, password: 'whatever' } }),
      ),
    );
    const statuses = guesses.map((a) => a.status);
    expect([statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length]).toEqual([20, 10]);
    const next = await server.call('POST', '/api/auth/login', { body: DEMO });
    expect(next.status).toBe(429);
  });

  // Seven is more than the five failures allowed, so sign-ins still in progress must not turn each
  // other away as if they had failed.
  it('lets parallel good sign-ins of one account all through', async () => {
    const answers = await Promise.all(
      Array.from({ length: 7 }, () => server.call('POST', '/api/auth/login', { body: DEMO })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(7).fill(200));
  });
});

describe('access tokens', () => {
  let key: Buffer;
  let userId: string;
  // JWT times are in seconds. They come from the machine's clock, so the server's clock must not
  // be shifted while these tokens are used.
  const now = () => Math.floor(Date.now() / 1000);
  // A complete set of acceptable claims. `extra` is spread last, so a test replaces just the claim
  // it is about, and the refusal can be put down to that claim.
  const claims = (extra: object = {}) => ({
    iss: 'vendaquill-server',
    aud: 'vendaquill-app',
    sub: userId,
    typ: 'access',
    iat: now(),
    exp: now() + 600,
    jti: 'test',
    ...extra,
  });
  const hs256 = { alg: 'HS256', typ: 'JWT' };

  beforeAll(async () => {
    // The file holds the key as base64url text; the HMAC needs the decoded bytes, or every
    // signature made here would be wrong.
    key = Buffer.from(fs.readFileSync(path.join(server.dataDir, SIGNING_KEY_FILE), 'utf8'), 'base64url');
    const { accessToken } = await server.login();
    userId = (await server.call('GET', '/api/users/me', { token: accessToken })).body.id;
  });

  // Without this case the refusals below could all come from a mistake in `forge` or `claims` and
  // still pass.
  it('accepts a token forged with the real key and correct claims (the control case)', async () => {
    expect((await server.call('GET', '/api/users/me', { token: forge(hs256, claims(), key) })).status).toBe(200);
  });

  // The tokens are built by functions because the table is evaluated while tests are being
  // collected, before `beforeAll` has set `key` and `userId`.
  it.each([
    ['alg "none" without signature', () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims())}.`],
    ['alg "none" with the real signature', () => forge({ alg: 'none', typ: 'JWT' }, claims(), key)],
    ['HS512 announced', () => forge({ alg: 'HS512', typ: 'JWT' }, claims(), key)],
    ['a wrong key', () => forge(hs256, claims(), crypto.randomBytes(64))],
    ['an expired token', () => forge(hs256, claims({ iat: now() - 1000, exp: now() - 1 }), key)],
    ['a wrong audience', () => forge(hs256, claims({ aud: 'someone-else' }), key)],
    ['a wrong issuer', () => forge(hs256, claims({ iss: 'elsewhere' }), key)],
    ['a wrong token type', () => forge(hs256, claims({ typ: 'refresh' }), key)],
    ['an unknown user', () => forge(hs256, claims({ sub: 'no-such-user' }), key)],
    ['an "exp" given as text', () => forge(hs256, claims({ exp: String(now() + 600) }), key)],
    [
      'a tampered payload',
      () => {
        // Keeps the header and the signature and drops the payload; the next line puts another
        // payload between them, so the signature no longer fits.
        const [h, , s] = forge(hs256, claims(), key).split('.');
        return `${h}.${b64(claims({ sub: 'someone' }))}.${s}`;
      },
    ],
    [
      'a signature whose last character differs only in its unused bits',
      () => {
        const token = forge(hs256, claims(), key);
        // The characters stand in order of their base64url value, so an index is the six bits it
        // encodes. Flipping the lowest bit turns "A" (0) into "B" (1). A lenient decoder reads the
        // same 32 bytes from both, so a server comparing decoded bytes alone would accept this
        // token.
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        // 32 bytes take 43 characters, the last one carrying 4 bits: its lowest 2 are padding.
        return token.slice(0, -1) + alphabet[alphabet.indexOf(token.slice(-1)) ^ 1];
      },
    ],
    ['garbage', () => 'not-a-token'],
  ])('refuses %s with 401', async (_case, token) => {
    const answer = await server.call('GET', '/api/users/me', { token: token() });
    expect(answer.status).toBe(401);
    expect(typeof answer.body.message).toBe('string');
  });

  // A refresh token must not open the API directly, and an authorization header of another scheme
  // counts as no token.
  it('refuses a refresh token used as a bearer, and a request without a token', async () => {
    const { refreshToken } = await server.login();
    expect((await server.call('GET', '/api/users/me', { token: refreshToken })).status).toBe(401);
    expect((await server.call('GET', '/api/tasks/today')).status).toBe(401);
    expect((await server.call('GET', '/api/tasks/today', { headers: { authorization: 'Basic abc' } })).status).toBe(
      401,
    );
  });

  it('expires a real token once the server clock passes its lifetime', async () => {
    const { accessToken } = await server.login();
    // One second past the 900 of the lifetime. After the reset the same token works again, which
    // shows that expiry is judged from the server's clock at each request.
    await server.control('/clock', { advanceSeconds: 901 });
    expect((await server.call('GET', '/api/users/me', { token: accessToken })).status).toBe(401);
    await server.control('/clock', { reset: true });
    expect((await server.call('GET', '/api/users/me', { token: accessToken })).status).toBe(200);
  });
});

describe('refresh tokens', () => {
  const refresh = (refreshToken: unknown) => server.call('POST', '/api/auth/refresh', { body: { refreshToken } });

  // Clients may send the same refresh several times at once. The first request spends the token;
  // the others, inside the grace period, must receive the same successor, since separate ones
  // would split the session into branches.
  it('gives twenty parallel refreshes of one token a single successor', async () => {
    const { refreshToken } = await server.login();
    const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(refreshToken)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const successors = new Set(answers.map((a) => a.body.refreshToken));
    expect(successors.size).toBe(1);
    const [successor] = successors;
    expect(successor).not.toBe(refreshToken);
    // The twenty answers share a refresh token, but each access token has to work by itself.
    for (const a of answers)
      expect((await server.call('GET', '/api/users/me', { token: a.body.accessToken })).status).toBe(200);
    expect((await refresh(successor)).status).toBe(200);
  });

  it('revokes the whole family when a spent token comes back after the grace period', async () => {
    const { refreshToken: first } = await server.login();
    const second = (await refresh(first)).body.refreshToken;
    // Eleven seconds put the second use of `first` beyond the grace period, so it counts as reuse
    // of a spent token and no longer as a repeated request.
    await server.control('/clock', { advanceSeconds: 11 });
    const replay = await refresh(first);
    expect(replay.status).toBe(401);
    expect(replay.body).toEqual({ message: 'Session expirée, reconnecte-toi' });
    // `second` was never used, yet it is refused: the revocation covers the family's live token as
    // well as the one replayed.
    expect((await refresh(second)).status).toBe(401);
    await server.control('/clock', { reset: true });
    // Other sessions of the same account live on.
    const { refreshToken: other } = await server.login();
    expect((await refresh(other)).status).toBe(200);
  });

  // The clock does not move here, so the grace period is still running. It stops applying once the
  // successor has been spent: `second` was exchanged for `third`, so the return of `first` revokes
  // the family, `third` included.
  it('revokes the family when a spent token comes back after its successor was itself used', async () => {
    const { refreshToken: first } = await server.login();
    const second = (await refresh(first)).body.refreshToken;
    const third = (await refresh(second)).body.refreshToken;
    expect((await refresh(first)).status).toBe(401);
    expect((await refresh(third)).status).toBe(401);
  });

  it('allows a family 20 refreshes in 15 minutes, then 429 with its token still good after the wait', async () => {
    let { refreshToken } = await register(server, 'renouvelle');
    // Follows the chain, each answer supplying the next token, because a spent one would revoke
    // the family. The index in the comparison tells which round failed.
    for (let i = 0; i < 20; i++) {
      const answer = await refresh(refreshToken);
      expect([i, answer.status]).toEqual([i, 200]);
      refreshToken = answer.body.refreshToken;
    }
    // The twenty-first refresh is held back without spending its token: the same token succeeds
    // below once 901 seconds have passed.
    const held = await refresh(refreshToken);
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(held.body.message).toMatch(/^Trop de renouvellements de session/);
    // Another sign-in of the same account is another family.
    expect((await refresh((await server.login('renouvelle@example.test', 'secret123')).refreshToken)).status).toBe(200);
    await server.control('/clock', { advanceSeconds: 15 * 60 + 1 });
    expect((await refresh(refreshToken)).status).toBe(200);
    await server.control('/clock', { reset: true });
  });

  it('keeps only the live row and those spent within the grace period, and a spent token still revokes its family', async () => {
    const { refreshToken: first, user } = await register(server, 'sobre');
    // Counts the rows in the file through a new read-only connection each time, so the count shows
    // what the server has written so far.
    const stored = () => {
      const db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE user_id = ?').get(user.id) as { n: number })
          .n;
      } finally {
        db.close();
      }
    };
    let token = first;
    // Each step of 11 seconds takes the token spent in the previous round out of its grace period,
    // and the refresh then drops its row. The count therefore stays at 2 instead of growing to 11.
    // Ten rounds stay below the limit of 20 refreshes.
    for (let i = 0; i < 10; i++) {
      await server.control('/clock', { advanceSeconds: 11 });
      token = (await refresh(token)).body.refreshToken;
      // The token just spent (still in its grace period) and its successor.
      expect([i, stored()]).toEqual([i, 2]);
    }
    await server.control('/clock', { advanceSeconds: 11 });
    // The row of `first` is long gone by now, yet its return must still be tied to its family, so
    // the live token on the next line is refused too.
    expect((await refresh(first)).status).toBe(401);
    expect((await refresh(token)).status).toBe(401);
    await server.control('/clock', { reset: true });
  });

  // An access token cannot be fetched while the table is being built, so null marks that case and
  // the test signs in for it. An undefined value is left out of the JSON, which makes it the case
  // without the field.
  it.each([
    ['an unknown token', 'made-up-token', 401],
    ['an access token', null, 401],
    ['no token', undefined, 400],
    ['a number', 42, 400],
  ])('refuses %s', async (_case, token, status) => {
    const value = token === null ? (await server.login()).accessToken : token;
    expect((await refresh(value)).status).toBe(status);
  });
});

describe('expired refresh tokens', () => {
  const rows = (dataDir: string, sql: string, ...params: unknown[]) => {
    // Opened for writing, unlike the other direct connections to a server's file, because one
    // caller changes an expiry.
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    try {
      return db.prepare(sql).all(...params) as { token_hash: string }[];
    } finally {
      db.close();
    }
  };
  // The table stores the SHA-256 of a token in hex rather than the token, so rows are looked up by
  // this digest.
  const digest = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

  it('are purged at start, the live ones kept', async () => {
    // The directory is made here and passed to both servers, so the second one starts on the data
    // the first one left.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-purge-'));
    const first = await startTestServer({}, dataDir);
    const old = (await first.login()).refreshToken;
    const live = (await first.login()).refreshToken;
    await first.close();
    // Moves one token's expiry far into the past while no server is running. `all` accepts only
    // statements that return rows, hence the RETURNING clause.
    rows(dataDir, 'UPDATE refresh_tokens SET expires_at = 1 WHERE token_hash = ? RETURNING token_hash', digest(old));
    const second = await startTestServer({}, dataDir);
    try {
      // Two sign-ins left two rows; comparing the whole table shows that the start removed the
      // expired one and nothing else.
      expect(rows(dataDir, 'SELECT token_hash FROM refresh_tokens').map((r) => r.token_hash)).toEqual([digest(live)]);
      expect((await second.call('POST', '/api/auth/refresh', { body: { refreshToken: old } })).status).toBe(401);
      expect((await second.call('POST', '/api/auth/refresh', { body: { refreshToken: live } })).status).toBe(200);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('are purged periodically once the clock passes their 30 days', async () => {
    const purging = await startTestServer({ maintenanceIntervalMs: 50 });
    try {
      const { refreshToken } = await purging.login();
      const stored = () =>
        rows(purging.dataDir, 'SELECT token_hash FROM refresh_tokens WHERE token_hash = ?', digest(refreshToken))
          .length;
      expect(stored()).toBe(1);
      // That is 2,592,060 seconds, one minute beyond the 30 days. The clock is not put back,
      // because this server is closed at the end of the test.
      await purging.control('/clock', { advanceSeconds: 30 * 86_400 + 60 });
      // The purge runs every 50 ms; the test's timeout bounds a purge that never comes.
      while (stored() > 0) await new Promise((r) => setTimeout(r, 20));
      // This token is issued under the advanced clock, so it is live there. Waiting 200 ms leaves
      // time for about four purges, none of which may remove it.
      const fresh = (await purging.login()).refreshToken;
      await new Promise((r) => setTimeout(r, 200));
      expect(
        rows(purging.dataDir, 'SELECT token_hash FROM refresh_tokens WHERE token_hash = ?', digest(fresh)),
      ).toHaveLength(1);
    } finally {
      await purging.close();
    }
  });
});

describe('accounts made before usernames were checked for look-alikes', () => {
  it('stay valid after a restart, and still keep a look-alike newcomer out', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-names-'));
    const first = await startTestServer({}, dataDir);
    await register(first, 'ancien');
    await register(first, 'zero');
    await first.close();
    // As an older server left them: a Cyrillic "е" in one name, and no skeletons.
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    // The key is changed together with the name, since a newcomer is compared with both key and
    // skeleton; a key left at "zero" would refuse the plain name without any skeleton.
    db.prepare("UPDATE users SET username = 'zеro', username_key = 'zеro' WHERE username = 'zero'").run();
    // Empties the column for all accounts, so the second start has to fill it before look-alikes
    // can be found.
    db.prepare('UPDATE users SET username_skeleton = NULL').run();
    db.close();
    const second = await startTestServer({}, dataDir);
    try {
      // The sign-in uses the e-mail, which did not change, and the name must come back with its
      // Cyrillic letter: filling in the skeleton may not rewrite it.
      for (const [email, username] of [
        ['ancien@example.test', 'ancien'],
        ['zero@example.test', 'zеro'],
      ]) {
        const { accessToken } = await second.login(email, 'secret123');
        expect((await second.call('GET', '/api/users/me', { token: accessToken })).body.username).toBe(username);
      }
      // "ANCIEN" already matches by its case-folded key. "zero" and the name with a Cyrillic "а"
      // differ from the stored keys, so only the skeletons can refuse them.
      for (const username of ['zero', 'ANCIEN', 'аncien']) {
        // The e-mails are new, so a 409 can only be about the username.
        const answer = await second.call('POST', '/api/auth/register', {
          body: { username, email: `${username}-bis@example.test`, password: 'secret123' },
        });
        expect([username, answer.status]).toEqual([username, 409]);
      }
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('many accounts behind one address', () => {
  let crowd: TestServer;
  beforeAll(async () => {
    crowd = await startTestServer();
  });
  afterAll(() => crowd.close());

  it('signs in more users at once than the address may fail, all of them', async () => {
    // The accounts are created through the test control route, because 45 registrations from one
    // address would run into the limit of ten.
    const { password, users } = (await crowd.control('/users', { count: 45, prefix: 'foule' })).body as {
      password: string;
      users: { email: string }[];
    };
    // Forty-five good sign-ins at once are far more than the 20 failures allowed per address. All
    // must pass, so an attempt still being checked may not use up that allowance for the others.
    const answers = await Promise.all(
      users.map(({ email }) => crowd.call('POST', '/api/auth/login', { body: { email, password } })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(45).fill(200));
  });
});

describe('passwords at the real cost', () => {
  // Five full scrypt hashes (the decoy, the registration, this test's own check,
  // two sign-ins) of about half a second of CPU each, which a loaded machine
  // stretches many times over.
  const REAL_COST_TIMEOUT_MS = 60_000;

  it(
    'stores scrypt N = 2^17, r = 8, p = 1 with a 16-byte salt, and verifies against it',
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-real-cost-'));
      // Port 0 lets the system choose a free port, which `real.url` then carries.
      const real = await startServer({ port: 0, dataDir });
      try {
        const post = (route: string, body: object) =>
          fetch(`${real.url}/api/auth/${route}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
        const account = { username: 'couteuse', email: 'couteuse@example.test', password: 'secret123' };
        expect((await post('register', account)).status).toBe(201);

        const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
        const { password_hash: stored } = db
          .prepare('SELECT password_hash FROM users WHERE email = ?')
          .get(account.email) as { password_hash: string };
        db.close();
        // The stored text has six parts separated by "$". The cost is kept as a logarithm, so "17"
        // means N = 2^17 = 131,072.
        const [scheme, logN, r, p, salt, key] = stored.split('$');
        expect([scheme, logN, r, p]).toEqual(['scrypt', '17', '8', '1']);
        expect(Buffer.from(salt, 'base64url')).toHaveLength(16);
        // Derives the key again without the server's code, using the salt just read. Scrypt needs
        // about 128 · N · r bytes, here 128 MiB, which is above Node's default limit and would
        // throw; `maxmem` allows twice that.
        const expected = crypto.scryptSync(account.password, Buffer.from(salt, 'base64url'), 32, {
          N: 2 ** 17,
          r: 8,
          p: 1,
          maxmem: 256 * 2 ** 17 * 8,
        });
        expect(Buffer.from(key, 'base64url').equals(expected)).toBe(true);

        expect((await post('login', { email: account.email, password: account.password })).status).toBe(200);
        // Differs from the right password in its last character only, so the sign-in above did not
        // succeed merely because any password is accepted.
        expect((await post('login', { email: account.email, password: 'secret124' })).status).toBe(401);
      } finally {
        await real.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    REAL_COST_TIMEOUT_MS,
  );
});
