/*
 * Checks how arguments and environment variables become server options, then runs the real entry
 * point as a child process. That second part waits for the start lines, signs in over HTTP with
 * the printed account, and expects a termination signal to end the process with code 0.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { optionsFrom } from '../src/main';

describe('command line', () => {
  // Expected objects list only the keys that matter to a case. Flags win over the environment:
  // `--port 4000` beats VQ_PORT 5000, while the seed and time zone still come from the variables.
  // Test control can be switched on bare or with a secret, given inline or by variable.
  it.each([
    [[], {}, { port: 3000, host: '127.0.0.1', seed: null, testControl: false, log: true }],
    [
      ['--port', '0', '--seed', 'demo', '--test-control', '--quiet'],
      {},
      { port: 0, seed: 'demo', testControl: true, log: false },
    ],
    [
      ['--port', '4000'],
      { VQ_PORT: '5000', VQ_SEED: 'demo', VQ_TIME_ZONE: 'UTC' },
      { port: 4000, seed: 'demo', timeZone: 'UTC' },
    ],
    [['--test-control=un-secret-de-seize'], {}, { testControl: true, testControlSecret: 'un-secret-de-seize' }],
    [
      ['--test-control'],
      { VQ_TEST_CONTROL_SECRET: 'un-secret-de-seize' },
      { testControl: true, testControlSecret: 'un-secret-de-seize' },
    ],
    [
      [],
      { VQ_DEMO_EMAIL: 'a@b.c', VQ_ACCESS_TOKEN_TTL: '60', VQ_CORS_ORIGINS: 'https://a.test, https://b.test' },
      {
        demoEmail: 'a@b.c',
        accessTokenTtlSeconds: 60,
        corsOrigins: ['https://a.test', 'https://b.test'],
      },
    ],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(optionsFrom(argv, env)).toMatchObject(expected);
  });

  it.each([[['--port', 'abc']], [['--seed', 'all']], [['--bogus']]])('refuses %j', (argv) => {
    expect(() => optionsFrom(argv, {})).toThrow();
  });

  // A child process that compiles the server and hashes the demo password and a
  // sign-in at the real scrypt cost: seconds of CPU that a loaded machine stretches.
  it('starts in the foreground, prints the address and the demo account, and stops on SIGTERM', async () => {
    // A fresh directory per run keeps the child's data apart and can be deleted whole afterwards.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-cli-'));
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '..', 'src', 'main.ts'),
        '--port',
        '0',
        '--data',
        dataDir,
        '--seed',
        'demo',
        '--quiet',
      ],
      {
        env: { ...process.env, VQ_DEMO_PASSWORD: 'autre-secret' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        // Shorter than the 90-second test limit, so a failed start is reported with the output
        // collected so far.
        const timer = setTimeout(() => reject(new Error(`no start line: ${out}`)), 60_000);
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive in several chunks, so the search runs on the accumulated text.
          out += chunk.toString();
          if (out.includes('Compte démo')) {
            clearTimeout(timer);
            resolve();
          }
        });
      });
      expect(out).toContain('Compte démo : demo@vendaquill.app / autre-secret');
      // Port 0 lets the system pick a free port, so the real one is known only from the printed
      // address.
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(out)![0];
      const login = await fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@vendaquill.app', password: 'autre-secret' }),
      });
      expect(login.status).toBe(200);
      // Listening starts before the signal is sent, so a quick exit cannot be missed.
      const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
    } finally {
      // If an assertion failed before the child exited, it is killed here so that it does not
      // outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
