// A small HTTP server on 127.0.0.1 whose answers a test scripts, for what a
// sound server never does (stalls, malformed bodies, odd statuses) and for
// counting exactly which requests arrived.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  /** Path and query, as received. */
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** An object or array is sent as application/json; a text as given. */
  body?: unknown;
}

/** Return a reply, or nothing after handling `res` yourself. */
export type Script = (req: SeenRequest, res: http.ServerResponse) => Reply | void | Promise<Reply | void>;

export interface ScriptedServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

function send(res: http.ServerResponse, reply: Reply): void {
  const headers = { ...(reply.headers ?? {}) };
  let body = '';
  if (reply.body !== undefined) {
    if (typeof reply.body === 'string') body = reply.body;
    else {
      body = JSON.stringify(reply.body);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body,
        json,
      };
      requests.push(seen);
      Promise.resolve(script(seen, res)).then(
        (reply) => {
          if (reply) send(res, reply);
        },
        (e: unknown) => send(res, { status: 599, body: String(e) }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Answers with `chunks` dots, one every `everyMs`: slow overall but never
 * idle for long. Returns the timer so the test can stop it.
 */
export function trickle(
  res: http.ServerResponse,
  headers: Record<string, string> = {},
  chunks = 25,
  everyMs = 100,
): ReturnType<typeof setInterval> {
  res.writeHead(200, { ...headers, 'Content-Type': 'text/plain' });
  let sent = 0;
  const timer = setInterval(() => {
    sent += 1;
    if (sent === chunks) {
      clearInterval(timer);
      res.end('.');
    } else res.write('.');
  }, everyMs);
  return timer;
}
