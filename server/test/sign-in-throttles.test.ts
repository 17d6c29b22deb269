import { DEMO, postFrom, startTestServer, type TestServer } from './helpers';

/** The owner's and the guessers' sign-ins, each from a loopback address of its own. */
describe('someone guessing a known e-mail', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await server.control('/throttle/clear');
    await server.control('/clock', { reset: true });
  });
  const signIn = (address: string, password: string, email = DEMO.email) =>
    postFrom(server, address, '/api/auth/login', { email, password });

  it('holds back the guessing address after 5 failures while the owner signs in from another', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('127.0.5.1', `essai-${i}`)).status).toBe(401);
    const guesser = await signIn('127.0.5.1', DEMO.password);
    expect(guesser.status).toBe(429);
    expect(Number(guesser.headers['retry-after'])).toBeGreaterThan(0);
    expect((await signIn('127.0.5.2', DEMO.password)).status).toBe(200);
  });

  it('never locks the owner out with 100 guesses from 10 addresses over an hour, and slows the guesses down', async () => {
    await server.control('/clock', { now: '2026-05-04T08:00:00Z', frozen: true });
    const statuses: number[] = [];
    for (let round = 0; round < 10; round++) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, a) => signIn(`127.0.6.${a + 1}`, `devinette-${round}`)),
      );
      statuses.push(...answers.map((answer) => answer.status));
      expect([round, (await signIn('127.0.6.200', DEMO.password)).status]).toEqual([round, 200]);
      // An address that has not failed there yet is still heard, and is held back once it has.
      if (round === 5)
        expect([
          (await signIn('127.0.6.11', 'devinette')).status,
          (await signIn('127.0.6.11', DEMO.password)).status,
        ]).toEqual([401, 429]);
      await server.control('/clock', { advanceSeconds: 6 * 60 });
    }
    // 10 failures an hour at the account; after that, only addresses with no failure there are heard.
    expect([statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length]).toEqual([10, 90]);
  });

  it('counts taken e-mails at registration against the address like failed sign-ins', async () => {
    const probe = (address: string, i: number) =>
      postFrom(server, address, '/api/auth/register', {
        username: `sonde${i}`,
        email: DEMO.email,
        password: 'secret123',
      });
    for (let i = 0; i < 20; i++) expect((await probe('127.0.5.20', i)).status).toBe(409);
    const refused = await probe('127.0.5.20', 20);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The same budget: that address has no sign-in guesses left either; another address is not held back.
    expect((await signIn('127.0.5.20', DEMO.password)).status).toBe(429);
    expect((await probe('127.0.5.21', 21)).status).toBe(409);
  });
});

describe('password hashing under a flood', () => {
  // Hashes dear enough (2^14) that a burst of them outruns the lane, as real ones do;
  // the tests' time is a few dozen of them, which a loaded machine stretches many times over.
  const HASHING_TIMEOUT_MS = 60_000;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ scryptLogNForTests: 14 });
  });
  afterAll(() => server.close());

  it(
    'refuses most of a flood of failed sign-ins from 10 addresses at once, and lets the owner in',
    async () => {
      let firstRefusal!: () => void;
      const refused = new Promise<void>((resolve) => (firstRefusal = resolve));
      const flood = Array.from({ length: 200 }, (_, i) =>
        postFrom(server, `127.0.7.${1 + (i % 10)}`, '/api/auth/login', {
          email: `intrus${i}@example.test`,
          password: 'devinette',
        }).then((answer) => {
          if (answer.status === 429) firstRefusal();
          return answer;
        }),
      );
      await Promise.race([refused, Promise.all(flood)]);
      const owner = await server.call('POST', '/api/auth/login', { body: DEMO });
      const answers = await Promise.all(flood);
      expect(owner.status).toBe(200);
      const busy = answers.filter((a) => a.status === 429);
      expect(busy.length).toBeGreaterThanOrEqual(100);
      expect(
        busy.every(
          (a) =>
            a.body.message === 'Trop de connexions en cours. Réessaie dans un instant.' &&
            Number(a.headers['retry-after']) > 0,
        ),
      ).toBe(true);
      expect(answers.filter((a) => a.status !== 429).every((a) => a.status === 401)).toBe(true);
    },
    HASHING_TIMEOUT_MS,
  );

  it(
    'counts no registration that the lane refuses, so its address may register later',
    async () => {
      const newcomer = (name: string) => ({ username: name, email: `${name}@example.test`, password: 'secret123' });
      const burst = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          postFrom(server, `127.0.8.${1 + (i % 3)}`, '/api/auth/register', newcomer(`vague${i}`)).then((a) => ({
            i,
            ...a,
          })),
        ),
      );
      const busy = burst.filter((a) => a.status === 429);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy.every((a) => a.body.message === 'Trop d’inscriptions en cours. Réessaie dans un instant.')).toBe(
        true,
      );
      expect(burst.filter((a) => a.status !== 429).every((a) => a.status === 201)).toBe(true);
      // Each address has 10 registrations; only the ones that were hashed were spent.
      for (const { i } of busy) {
        expect([
          i,
          (await postFrom(server, `127.0.8.${1 + (i % 3)}`, '/api/auth/register', newcomer(`vague${i}`))).status,
        ]).toEqual([i, 201]);
      }
    },
    HASHING_TIMEOUT_MS,
  );
});
