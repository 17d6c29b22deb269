/**
 * The app sends through XMLHttpRequest, whose own timeout is a deadline for
 * the whole exchange. Under jsdom, axios loads its browser build (XHR and
 * fetch only, as in the app) and talks to a real socket.
 *
 * @jest-environment jsdom
 */
import { type ScriptedServer, startScriptedServer, trickle } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { ApiClient, ApiError } from './api-client';
import { createLogSink } from './debug-log';

const CORS = { 'Access-Control-Allow-Origin': '*' };

// Deadlines well above what a loaded machine takes to start answering or to send
// the next chunk, so only a server that really stalls runs into them.
const CONNECT_MS = 1500;
const RECEIVE_MS = 1500;
const TRICKLE_EVERY_MS = 150;

describe('deadlines over XMLHttpRequest', () => {
  let server: ScriptedServer;
  const timers: ReturnType<typeof setInterval>[] = [];

  beforeAll(async () => {
    server = await startScriptedServer((req, res) => {
      if (req.path === '/api/silent') return;
      if (req.path === '/api/stall') {
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
        res.write('{"part":');
        return;
      }
      if (req.path === '/api/trickle') {
        timers.push(trickle(res, CORS, 25, TRICKLE_EVERY_MS));
        return;
      }
      if (req.path === '/api/json') return { headers: CORS, body: { ok: true } };
      res.writeHead(404, CORS).end();
    });
    await startSession(server.url);
  });
  afterAll(async () => {
    timers.forEach(clearInterval);
    await server.close();
  });

  const client = () =>
    new ApiClient({
      logSink: createLogSink({ developmentBuild: false }),
      transport: 'xhr',
      connectTimeoutMs: CONNECT_MS,
      receiveTimeoutMs: RECEIVE_MS,
    });

  async function kindOf(call: Promise<unknown>): Promise<string> {
    try {
      await call;
      return 'success';
    } catch (e) {
      return e instanceof ApiError ? e.kind : String(e);
    }
  }

  it('decodes and fails as over any transport', async () => {
    // The default deadlines: a busy machine must not turn these answers into timeouts.
    const patient = new ApiClient({ logSink: createLogSink({ developmentBuild: false }), transport: 'xhr' });
    expect((await patient.get('/json')).data).toEqual({ ok: true });
    expect(await kindOf(patient.get('/missing'))).toBe('badResponse');
  });

  it('gives up on a server that never starts answering', async () => {
    expect(await kindOf(client().get('/silent'))).toBe('connectionTimeout');
  });

  it('gives up on an answer that stops half-way', async () => {
    expect(await kindOf(client().get('/stall'))).toBe('receiveTimeout');
  });

  // The trickle takes 3.75 s of wall-clock time by design, longer than both deadlines together.
  it('lets a slow answer finish as long as bytes keep coming', async () => {
    expect((await client().get('/trickle')).data).toBe('.'.repeat(25));
  }, 15_000);
});
