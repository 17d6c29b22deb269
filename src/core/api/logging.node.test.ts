/*
 * Sends recognisable secret strings through a real client and a scripted server, then searches the
 * log and the errors for them. The server hands the secrets out in normal answers, in nested JSON,
 * in plain text and in a body that breaks off. One fixed run of calls is repeated for the four
 * combinations of development build and developer mode, with log lines collected in an array
 * instead of being printed. A last case changes developer mode after the client has been built.
 */
import { AppConfig } from '@/core/config/app-config';
import { LocalStorage } from '@/core/storage/local-storage';

import { type Reply, type ScriptedServer, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';

import { ApiClient, type ApiError, errorText } from './api-client';
import { createLogSink } from './debug-log';

const PASSWORD = 'canary-pw-5d1e';
const OLD_ACCESS = 'canary-old-access-91b2';
const OLD_REFRESH = 'canary-old-refresh-0c7f';
const ACCESS = 'canary-access-3a8c';
const REFRESH = 'canary-refresh-44e0';
// A password with a space, for bodies cut off inside its value.
const SPACED = ['canary-first-9a1d', 'canary-second-6b2c'];
const CANARIES = [PASSWORD, OLD_ACCESS, OLD_REFRESH, ACCESS, REFRESH, ...SPACED];

/**
 * Returns the secrets found rather than a boolean, so a failed assertion shows which one got out.
 */
function leaks(text: string): string[] {
  return CANARIES.filter((canary) => text.includes(canary));
}

describe('the HTTP log and the errors never show a secret', () => {
  let server: ScriptedServer;

  beforeAll(async () => {
    server = await startScriptedServer((req): Reply => {
      const bearer = req.headers.authorization;
      switch (req.path) {
        case '/api/auth/login':
          return { body: { accessToken: ACCESS, refreshToken: REFRESH, user: { email: 'demo@vendaquill.app' } } };
        case '/api/auth/refresh':
          return { body: { accessToken: ACCESS, refreshToken: REFRESH } };
        case '/api/users/me':
          // Only ACCESS is accepted here, so the old token draws the 401 that sets off the refresh
          // and the replay.
          return bearer === `Bearer ${ACCESS}` ? { body: { email: 'demo@vendaquill.app' } } : { status: 401 };
        case '/api/echo-secrets':
          // A faulty server echoing secrets in every shape it can.
          return {
            status: Number(req.query.get('status') ?? 200),
            body: { deep: [{ session: { accessToken: ACCESS, refreshToken: REFRESH } }], password: PASSWORD },
          };
        case '/api/echo-text':
          return {
            status: 500,
            headers: { 'Content-Type': 'text/plain' },
            body: `{"password": "${PASSWORD}", "auth": "Bearer ${ACCESS}"}`,
          };
        case '/api/cut-off':
          // JSON that stops inside a secret value.
          return {
            status: 500,
            headers: { 'Content-Type': 'application/json' },
            body: `{"user": {"password": "${SPACED.join(' ')}`,
          };
        default:
          return { status: 404 };
      }
    });
  });
  afterAll(() => server.close());

  /** Runs the traffic that carries every secret, with and without failures. */
  async function traffic(client: ApiClient): Promise<ApiError[]> {
    const errors: ApiError[] = [];
    const attempt = async (call: Promise<unknown>) => {
      try {
        await call;
      } catch (e) {
        errors.push(e as ApiError);
      }
    };
    await attempt(client.post('/auth/login', { email: 'demo@vendaquill.app', password: PASSWORD }));
    // Stores a pair the server does not accept. It has to happen before the next call, which would
    // otherwise not be sure to go through the refresh.
    await LocalStorage.saveTokens(OLD_ACCESS, OLD_REFRESH);
    await attempt(client.get('/users/me')); // 401, refresh, replay
    await attempt(client.get('/echo-secrets'));
    await attempt(client.post('/echo-secrets', { password: PASSWORD, nested: { refreshToken: OLD_REFRESH } }));
    await attempt(client.get('/echo-secrets', { queryParameters: { status: 500 } }));
    await attempt(client.put('/echo-text', { list: [{ accessToken: OLD_ACCESS }] }));
    // The password has a space and no closing quote: a mask that ended at whitespace would leave
    // its second word readable.
    await attempt(client.get('/cut-off'));
    return errors;
  }

  async function logOf(options: { devMode: boolean; developmentBuild: boolean }) {
    // The session starts before the client is built, because the client takes over developer mode
    // at construction.
    await startSession(server.url, { devMode: options.devMode });
    const lines: string[] = [];
    const client = new ApiClient({
      logSink: createLogSink({ developmentBuild: options.developmentBuild, print: (line) => lines.push(line) }),
    });
    const errors = await traffic(client);
    return { text: lines.join('\n'), errors };
  }

  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('development build %s, developer mode %s', async (developmentBuild, devMode) => {
    const { text, errors } = await logOf({ developmentBuild, devMode });
    expect(leaks(text)).toEqual([]);

    // In call order these are the echo asked for status 500, the text echo and the cut-off body.
    // The login, the refreshed call and the two plain echoes must succeed.
    expect(errors.map((e) => e.response?.status)).toEqual([500, 500, 500]);
    for (const error of errors) {
      // An error can reach a screen or a report in several forms, so its text, its message and its
      // serialised request and response are all searched.
      const shown = [
        errorText(error),
        String(error),
        error.message,
        JSON.stringify(error.request),
        JSON.stringify(error.response),
      ];
      expect(leaks(shown.join('\n'))).toEqual([]);
    }

    if (!developmentBuild) {
      // Developer mode alone prints nothing: outside a development build the log stays empty.
      expect(text).toBe('');
      return;
    }
    expect(text).toContain('"Authorization":"***"');
    expect(text).toContain('→ POST');
    expect(text).toContain('← ');
    expect(text).toContain('✕ ');
    if (devMode) {
      expect(text).toContain('"password":"***"');
      expect(text).toContain('"accessToken":"***","refreshToken":"***"');
      expect(text).toContain('demo@vendaquill.app');
    } else {
      // The e-mail address travels only in bodies, so its absence confirms that none was logged
      // under another label.
      expect(text).not.toContain('corps:');
      expect(text).not.toContain('demo@vendaquill.app');
    }
  });

  it('keeps body logging as it was at construction', async () => {
    await startSession(server.url, { devMode: false });
    const lines: string[] = [];
    const client = new ApiClient({ logSink: createLogSink({ developmentBuild: true, print: (l) => lines.push(l) }) });
    // Switched on only once the client exists; the login below carries a body, which would show up
    // if the setting were read per request.
    AppConfig._devMode = true;
    await client.post('/auth/login', { email: 'demo@vendaquill.app', password: PASSWORD });
    expect(lines.join('\n')).not.toContain('corps:');
  });
});
