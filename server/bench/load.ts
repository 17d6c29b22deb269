/**
 * Bounded load test on loopback: a server in a child process, 100 users who
 * sign in at once, then 100 connections for a few seconds of the daily loop
 * (today's tasks, a completion, the user, the XP statistics). Stops by itself.
 *
 *   npm run bench:server [-- --seconds 5 --users 100]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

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
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  requests: CannonRequest[];
  initialContext?: Record<string, unknown>;
}) => Promise<CannonResult>;

const { values } = parseArgs({ options: { seconds: { type: 'string' }, users: { type: 'string' } } });
const SECONDS = Number(values.seconds ?? 5);
const USERS = Number(values.users ?? 100);

function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const main = path.resolve(__dirname, '..', 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data', dataDir, '--test-control', '--quiet'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

async function json(url: string, body: unknown): Promise<any> {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-bench-'));
  const { child, url } = await startChild(dataDir);
  try {
    const { users, password } = await json(`${url}/__test/users`, { count: USERS, prefix: 'charge' });
    const taskIds: string[] = (await json(`${url}/api/auth/login`, { email: users[0].email, password }).then(async (t) => {
      const list = await fetch(`${url}/api/user-tasks`, { headers: { authorization: `Bearer ${t.accessToken}` } });
      return (await list.json()).map((e: { taskId: string }) => e.taskId);
    }));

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
    const signInLatencies = timed.map((t) => t.ms).sort((a, b) => a - b);

    // Phase 2: each connection plays one user through the daily loop.
    let nextUser = 0;
    const withUser = (request: CannonRequest, context: Record<string, unknown>) => {
      if (context.token === undefined) {
        context.token = timed[nextUser++ % timed.length].token;
        context.task = 0;
      }
      return { ...request, headers: { ...request.headers, authorization: `Bearer ${context.token}` } };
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
            const task = taskIds[(context.task as number) % taskIds.length];
            context.task = (context.task as number) + 1;
            return withUser({ ...request, body: JSON.stringify({ taskId: task }) }, context);
          },
        },
        { method: 'GET', path: '/api/users/me', setupRequest: withUser },
        { method: 'GET', path: '/api/xp/stats', setupRequest: withUser },
      ],
    });

    const codes = Object.entries(result.statusCodeStats)
      .map(([code, s]) => `${code}: ${s.count}`)
      .join(', ');
    console.log(`sign-in: ${USERS} parallel users in ${signInSeconds.toFixed(2)} s (${(USERS / signInSeconds).toFixed(1)}/s), ` +
      `p50 ${percentile(signInLatencies, 50).toFixed(0)} ms, p99 ${percentile(signInLatencies, 99).toFixed(0)} ms`);
    console.log(`daily loop: ${USERS} connections for ${SECONDS} s: ${result.requests.average.toFixed(0)} req/s, ` +
      `${result.requests.total} requests, latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`);
    console.log(`status codes: ${codes}; errors ${result.errors}, timeouts ${result.timeouts} ` +
      `(409 = task already completed today, once a user's ${taskIds.length} tasks are done)`);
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
