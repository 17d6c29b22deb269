/*
 * Holds a write lock on the server's SQLite file from a second connection and checks over HTTP
 * what happens to requests meanwhile: reads are answered, a write completes if the lock goes in
 * time, and otherwise gets a 503. The first test uses the server, token and outside connection
 * prepared in beforeAll, while the 503 test starts its own server with a much shorter wait. The
 * closing suite starts servers directly on one directory, where a second start is refused until
 * the first server has closed.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/db/database';
import { startServer } from '../src/index';
import { CHEAP_SCRYPT_LOG_N, startTestServer, type TestServer } from './helpers';

describe('a database another process holds for a moment', () => {
  let server: TestServer;
  let token: string;
  let outside: Database.Database;
  beforeAll(async () => {
    // The writes must still be waiting when both reads come back, so the wait is far longer than
    // two local requests take.
    server = await startTestServer({ busyWaitMs: 3_000 });
    token = (await server.login()).accessToken;
    // Another connection, as a backup tool or a shell on the file would hold it.
    outside = new Database(path.join(server.dataDir, DATABASE_FILE));
  });
  afterAll(async () => {
    // A test that fails between BEGIN and COMMIT leaves the transaction open, so it is ended
    // before the connection and the server close.
    if (outside.inTransaction) outside.exec('ROLLBACK');
    outside.close();
    await server.close();
  });
  const call = (method: string, route: string, body?: unknown) => server.call(method, `/api${route}`, { token, body });

  /** Sends a JSON request; `sent` settles once the whole request is on the wire. */
  function send(method: string, route: string, body: unknown) {
    // A promise executor runs synchronously, so `sent` is assigned before the request below
    // registers it as a listener.
    let sent!: () => void;
    const written = new Promise<void>((resolve) => (sent = resolve));
    const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
      const request = http.request(
        `${server.url}/api${route}`,
        {
          method,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      request.on('error', reject);
      // "finish" fires once the request is handed to the operating system, which says nothing yet
      // about an answer.
      request.on('finish', sent);
      request.end(JSON.stringify(body));
    });
    // Two separate promises let the caller wait for the sending alone; the answer cannot come
    // before the lock is released.
    return { written, answer };
  }

  it('lets writes wait for the lock without holding reads back, then completes them', async () => {
    // BEGIN IMMEDIATE takes SQLite's write lock at once, whereas a plain BEGIN would take none
    // until its first write.
    outside.exec('BEGIN IMMEDIATE');
    const completion = send('POST', '/completions/complete', { taskId: 'tsk-marche' });
    const rename = send('PUT', '/users/me', { displayName: 'Patiente' });
    await Promise.all([completion.written, rename.written]);
    // Two reads sent after both writes are answered while the writes wait: the event loop is free.
    for (let i = 0; i < 2; i++) {
      const read = await call('GET', '/users/me');
      // Still the old name: the rename sent before this read has not taken effect.
      expect([read.status, read.body.displayName]).toEqual([200, 'Camille']);
    }
    outside.exec('COMMIT');
    expect((await completion.answer).status).toBe(200);
    expect((await rename.answer).body).toMatchObject({ displayName: 'Patiente' });
    expect(
      (await call('GET', '/tasks/today')).body.find((e: { taskId: string }) => e.taskId === 'tsk-marche')
        .completedToday,
    ).toBe(true);
  });

  it('answers 503 with Retry-After when the lock outlasts the wait, having written nothing', async () => {
    // The lock is held until the ROLLBACK further down, so a 50 ms wait is sure to run out.
    const quick = await startTestServer({ busyWaitMs: 50 });
    const holder = new Database(path.join(quick.dataDir, DATABASE_FILE));
    try {
      const { accessToken } = await quick.login();
      holder.exec('BEGIN IMMEDIATE');
      const answer = await quick.call('POST', '/api/completions/complete', {
        token: accessToken,
        body: { taskId: 'tsk-marche' },
      });
      expect(answer.status).toBe(503);
      // A missing header fails here too, since Number(null) is 0.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(answer.body.message).toBe('Serveur momentanément occupé. Réessaie dans un instant.');
      holder.exec('ROLLBACK');
      expect(
        (await quick.call('POST', '/api/completions/complete', { token: accessToken, body: { taskId: 'tsk-marche' } }))
          .status,
      ).toBe(200);
    } finally {
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
      await quick.close();
    }
  });
});

describe('one server per data directory', () => {
  it('refuses a second server on a directory one already serves, and starts once it has stopped', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-twice-'));
    // Port 0 lets the system pick a free port for each start, so the refusal cannot come from a
    // port clash and must concern the directory.
    const options = { port: 0, dataDir, scryptLogNForTests: CHEAP_SCRYPT_LOG_N };
    const first = await startServer(options);
    try {
      await expect(startServer(options)).rejects.toThrow(
        `Le dossier de données ${dataDir} est déjà servi par un autre serveur`,
      );
      // A 401 is a real answer to a request without a token: the refused start left the first
      // server running.
      expect((await fetch(`${first.url}/api/categories`)).status).toBe(401);
    } finally {
      await first.close();
    }
    const again = await startServer(options);
    await again.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
