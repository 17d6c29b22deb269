import { buildApp } from './app';
import { resolveSettings, type ServerOptions } from './config';
import { Context } from './context';
import { openDatabase } from './db/database';
import { applyScenario } from './seed/scenarios';

export type { ServerOptions } from './config';

export interface RunningServer {
  /** Origin such as http://127.0.0.1:3000; the API is under url + "/api". */
  url: string;
  port: number;
  /** What test-control requests send in "X-Test-Control"; null without test control. */
  testControlSecret: string | null;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const { db, lock } = openDatabase(settings.dataDir);
  let app;
  let upkeep: ReturnType<typeof setInterval> | undefined;
  try {
    const ctx = new Context(settings, db);
    ctx.users.fillSkeletons();
    ctx.maintain();
    // Unref'd: the timer alone never keeps the process alive.
    upkeep = setInterval(() => ctx.maintain(), settings.maintenanceIntervalMs);
    // The app's type set sees a browser timer; under Node it has unref.
    (upkeep as unknown as NodeJS.Timeout).unref();
    await applyScenario(ctx, settings.seed === 'demo' ? 'demo' : 'empty', false);
    app = await buildApp(ctx);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    clearInterval(upkeep);
    await app?.close();
    db.close();
    lock.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  let closed: Promise<void> | null = null;
  const server = app;
  return {
    url: `http://${originHost(settings.host)}:${port}`,
    port,
    testControlSecret: settings.testControlSecret,
    close() {
      clearInterval(upkeep);
      closed ??= server.close().then(() => {
        db.close();
        lock.close();
      });
      return closed;
    },
  };
}

/** A host usable in a URL: wildcard binds are reached through loopback. */
function originHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
