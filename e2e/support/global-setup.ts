import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { E2E_API_PORT, E2E_DIST, E2E_WEB_PORT } from './ports';

type Closer = () => Promise<void>;

declare global {
  var __e2eClosers: Closer[] | undefined;
}

export default async function globalSetup(): Promise<void> {
  const root = resolve(__dirname, '../..');
  if (!existsSync(join(root, E2E_DIST, 'index.html'))) {
    throw new Error(`Web export missing: build ${E2E_DIST} first (scripts/test.sh does)`);
  }
  const closers: Closer[] = [];
  const { serveWeb } = await import(join(root, 'scripts/serve-web.mjs'));
  const web = await serveWeb({ dir: join(root, E2E_DIST), port: E2E_WEB_PORT });
  closers.push(() => new Promise<void>((ok) => web.server.close(() => ok())));

  const serverEntry = join(root, 'server/src/index.ts');
  if (existsSync(serverEntry)) {
    // require, so Jest's transform compiles the server's TypeScript.
    const { startServer } = require(serverEntry);
    // The test files run in workers started after this, which inherit the environment.
    process.env.E2E_TEST_CONTROL_SECRET = randomBytes(24).toString('base64url');
    const api = await startServer({
      port: E2E_API_PORT,
      host: '127.0.0.1',
      dataDir: mkdtempSync(join(tmpdir(), 'vq-e2e-')),
      seed: 'demo',
      testControl: true,
      testControlSecret: process.env.E2E_TEST_CONTROL_SECRET,
      log: false,
      // Sign-ins at the real scrypt cost take half a second of CPU each; the browser tests only need them to work.
      scryptLogNForTests: 10,
    });
    closers.push(() => api.close());
  }
  globalThis.__e2eClosers = closers;
}
