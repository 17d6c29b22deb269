import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from '../src/index';

export const DEMO = { email: 'demo@vendaquill.app', password: 'demo1234' };

export interface Answer<T = any> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  call<T = any>(
    method: string,
    route: string,
    options?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  login(email?: string, password?: string): Promise<{ accessToken: string; refreshToken: string }>;
  control(route: string, body?: unknown): Promise<Answer>;
}

/**
 * log2 of scrypt's N for suites: about a millisecond per hash instead of half a
 * second of CPU, so no test waits on how fast the machine hashes. One test in
 * auth.test.ts checks the real cost.
 */
export const CHEAP_SCRYPT_LOG_N = 10;

/** A real server on 127.0.0.1 with its own temporary data directory, demo seed, test control and cheap hashing. */
export async function startTestServer(options: ServerOptions = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vq-server-'));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    seed: 'demo',
    testControl: true,
    scryptLogNForTests: CHEAP_SCRYPT_LOG_N,
    ...options,
  });

  const call: TestServer['call'] = async (method, route, { body, token, raw, headers = {} } = {}) => {
    const response = await fetch(`${server.url}${route}`, {
      method,
      headers: {
        ...(body !== undefined || raw !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed as any, text };
  };

  return {
    ...server,
    dataDir: dir,
    call,
    async login(email = DEMO.email, password = DEMO.password) {
      const answer = await call('POST', '/api/auth/login', { body: { email, password } });
      if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${answer.text}`);
      return answer.body;
    },
    control: (route, body = {}) =>
      call('POST', `/__test${route}`, { body, headers: { 'x-test-control': server.testControlSecret ?? '' } }),
    async close() {
      await server.close();
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Registers a fresh account with the password "secret123". */
export async function register(server: TestServer, name: string) {
  const answer = await server.call('POST', '/api/auth/register', {
    body: { username: name, email: `${name}@example.test`, password: 'secret123' },
  });
  if (answer.status !== 201) throw new Error(`register failed: ${answer.status} ${answer.text}`);
  return answer.body as { accessToken: string; refreshToken: string; user: { id: string } };
}

/**
 * A JSON POST from another loopback address (all of 127/8 is loopback on
 * Linux), which the server sees as another client.
 */
export function postFrom(
  server: RunningServer,
  localAddress: string,
  route: string,
  body: unknown,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: any }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}${route}`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: text ? JSON.parse(text) : null,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}
