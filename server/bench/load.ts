/**
 * Bounded load test on loopback: a server in a child process, 100 users who
 * sign in at once, then 100 connections for a few seconds of the daily loop
 * (today's tasks, a completion, the user, the XP statistics), then sign-ins
 * timed alone, during a burst of registrations and during a flood of failed
 * sign-ins from a few addresses. Stops by itself.
 *
 *   npm run bench:server [-- --seconds 5 --users 100 --burst 40 --flood 20]
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { percentile } from '../../bench/support/stats';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number; max: number };
  statusCodeStats: Record<string, { count: number }>;
  errors: number;
  timeouts: number;
  duration: number;
}
interface CannonRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: CannonRequest, context: Record<string, unknown>) => CannonRequest;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  requests: CannonRequest[];
  initialContext?: Record<string, unknown>;
}) => Promise<CannonResult>;

const { values } = parseArgs({
  options: {
    seconds: { type: 'string' },
    users: { type: 'string' },
    burst: { type: 'string' },
    flood: { type: 'string' },
  },
});
const SECONDS = Number(values.seconds ?? 5);
const USERS = Number(values.users ?? 100);
const BURST = Number(values.burst ?? 40);
/** Parallel failed sign-ins from each of the flood's addresses. */
const FLOOD_PER_ADDRESS = Number(values.flood ?? 20);
const FLOOD_ADDRESSES = 10;
const SECRET = crypto.randomBytes(24).toString('base64url');
const CONTROL_HEADERS = { 'content-type': 'application/json', 'x-test-control': SECRET };

function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const main = path.resolve(__dirname, '..', 'src', 'main.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--data', dataDir, '--test-control', '--quiet'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      // Every client of this bench but the flood's and the bursts' is 127.0.0.1, so that one
      // address may hold the load's connections (and the sign-ins' sockets still closing).
      env: { ...process.env, VQ_TEST_CONTROL_SECRET: SECRET, VQ_MAX_CONNECTIONS_PER_ADDRESS: String(3 * USERS) },
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start in 30 s')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[0] });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function json(
  url: string,
  body: unknown,
  headers: Record<string, string> = { 'content-type': 'application/json' },
): Promise<any> {
  const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** A POST from a chosen loopback address (all of 127/8 is loopback on Linux), so each looks like another client. */
function postFrom(localAddress: string, url: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/json' } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** "401: 20, 429: 180", codes in ascending order. */
function tally(codes: number[]): string {
  const counts = new Map<number, number>();
  for (const code of [...codes].sort((x, y) => x - y)) counts.set(code, (counts.get(code) ?? 0) + 1);
  return [...counts].map(([code, n]) => `${code}: ${n}`).join(', ');
}

const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

async function timedSignIn(url: string, email: string, password: string): Promise<number> {
  const t0 = performance.now();
  await json(`${url}/api/auth/login`, { email, password });
  return performance.now() - t0;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-bench-'));
  const { child, url } = await startChild(dataDir);
  try {
    const { users, password } = await json(`${url}/__test/users`, { count: USERS, prefix: 'charge' }, CONTROL_HEADERS);
    const taskIds: string[] = await json(`${url}/api/auth/login`, { email: users[0].email, password }).then(
      async (t) => {
        const list = await fetch(`${url}/api/user-tasks`, { headers: { authorization: `Bearer ${t.accessToken}` } });
        return (await list.json()).map((e: { taskId: string }) => e.taskId);
      },
    );

    // Phase 1: every user signs in at the same moment (one full scrypt each).
    const signInStart = performance.now();
    const timed = await Promise.all(
      users.map(async (u: { email: string }) => {
        const t0 = performance.now();
        const tokens = await json(`${url}/api/auth/login`, { email: u.email, password });
        return { ms: performance.now() - t0, token: tokens.accessToken as string };
      }),
    );
    const signInSeconds = (performance.now() - signInStart) / 1000;
    const signInLatencies = sorted(timed.map((t) => t.ms));

    // Phase 2: the daily loop. autocannon starts each pass over the four
    // requests with a fresh context, so a pass takes the next user and that
    // user's next task: every completion is for a task not yet done today.
    let nextUser = 0;
    const nextTask = new Array<number>(timed.length).fill(0);
    const completions = { attempted: 0, succeeded: 0, alreadyDone: 0 };
    const withUser = (request: CannonRequest, context: Record<string, unknown>) => {
      if (context.user === undefined) context.user = nextUser++ % timed.length;
      const token = timed[context.user as number].token;
      return { ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } };
    };
    const result = await autocannon({
      url,
      connections: USERS,
      duration: SECONDS,
      initialContext: {},
      requests: [
        { method: 'GET', path: '/api/tasks/today', setupRequest: withUser },
        {
          method: 'POST',
          path: '/api/completions/complete',
          headers: { 'content-type': 'application/json' },
          setupRequest: (request, context) => {
            const withToken = withUser(request, context);
            const user = context.user as number;
            const task = taskIds[nextTask[user]++ % taskIds.length];
            return { ...withToken, body: JSON.stringify({ taskId: task }) };
          },
          onResponse: (status) => {
            completions.attempted += 1;
            if (status === 200) completions.succeeded += 1;
            if (status === 409) completions.alreadyDone += 1;
          },
        },
        { method: 'GET', path: '/api/users/me', setupRequest: withUser },
        { method: 'GET', path: '/api/xp/stats', setupRequest: withUser },
      ],
    });

    // Phase 3: a few sign-ins one at a time, then the same sign-ins sent together
    // just after a burst of registrations (each from its own address).
    const probe = users.slice(1, 6) as { email: string }[];
    const alone: number[] = [];
    for (const u of probe) alone.push(await timedSignIn(url, u.email, password));
    const burst = Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        postFrom(`127.0.${1 + Math.floor(i / 200)}.${10 + (i % 200)}`, `${url}/api/auth/register`, {
          username: `rafale${i}`,
          email: `rafale${i}@example.test`,
          password: 'secret123',
        }),
      ),
    );
    await new Promise((r) => setTimeout(r, 50));
    const during = await Promise.all(probe.map((u) => timedSignIn(url, u.email, password)));
    const burstCodes = tally(await burst);

    // Phase 4: the same sign-ins again while a few addresses each send a volley
    // of sign-ins with unknown e-mails (every one a full scrypt, every one a failure).
    const floodStart = performance.now();
    const flood = Promise.all(
      Array.from({ length: FLOOD_ADDRESSES * FLOOD_PER_ADDRESS }, (_, i) =>
        postFrom(`127.0.4.${10 + (i % FLOOD_ADDRESSES)}`, `${url}/api/auth/login`, {
          email: `intrus${i}@example.test`,
          password: 'devinette',
        }).then((code) => ({ code, ms: performance.now() - floodStart })),
      ),
    );
    await new Promise((r) => setTimeout(r, 50));
    // Each user from an address of their own, as people signing in from their phones.
    const duringFlood = await Promise.all(
      probe.map(async (u, i) => {
        const t0 = performance.now();
        const code = await postFrom(`127.0.5.${10 + i}`, `${url}/api/auth/login`, { email: u.email, password });
        if (code !== 200) throw new Error(`sign-in during the flood: ${code}`);
        return performance.now() - t0;
      }),
    );
    const floodAnswers = await flood;
    const floodCodes = tally(floodAnswers.map((f) => f.code));
    const floodSeconds = Math.max(...floodAnswers.map((f) => f.ms)) / 1000;

    const codes = Object.entries(result.statusCodeStats)
      .map(([code, s]) => `${code}: ${s.count}`)
      .join(', ');
    console.log(
      `sign-in: ${USERS} parallel users in ${signInSeconds.toFixed(2)} s (${(USERS / signInSeconds).toFixed(1)}/s), ` +
        `p50 ${percentile(signInLatencies, 50).toFixed(0)} ms, p99 ${percentile(signInLatencies, 99).toFixed(0)} ms`,
    );
    console.log(
      `daily loop: ${USERS} connections for ${SECONDS} s: ${result.requests.average.toFixed(0)} req/s, ` +
        `${result.requests.total} requests, latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
    );
    console.log(
      `completions: ${completions.attempted} attempted, ${completions.succeeded} succeeded, ${completions.alreadyDone} already done ` +
        `(each user has ${taskIds.length} tasks, so at most ${USERS * taskIds.length} can succeed in a day)`,
    );
    console.log(`status codes: ${codes}; errors ${result.errors}, timeouts ${result.timeouts}`);
    const a = sorted(alone);
    const d = sorted(during);
    console.log(
      `sign-in alone: p50 ${percentile(a, 50).toFixed(0)} ms, max ${a[a.length - 1].toFixed(0)} ms; ` +
        `during a burst of ${BURST} registrations: p50 ${percentile(d, 50).toFixed(0)} ms, max ${d[d.length - 1].toFixed(0)} ms ` +
        `(${(percentile(d, 50) / percentile(a, 50)).toFixed(1)}× alone)`,
    );
    console.log(`registration burst: ${burstCodes}`);
    const f = sorted(duringFlood);
    console.log(
      `sign-in during a failed-sign-in flood from ${FLOOD_ADDRESSES} addresses (${FLOOD_PER_ADDRESS} parallel each): ` +
        `p50 ${percentile(f, 50).toFixed(0)} ms, max ${f[f.length - 1].toFixed(0)} ms (${(percentile(f, 50) / percentile(a, 50)).toFixed(1)}× alone)`,
    );
    console.log(`failed-sign-in flood: ${floodCodes}, last answer after ${floodSeconds.toFixed(1)} s`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
