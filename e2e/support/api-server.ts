// The reference server the browser tests talk to, started by Playwright's
// webServer: demo data, test control with the run's secret, cheap password
// hashing. Stops, and drops its data, on SIGTERM or SIGINT.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../../server/src/index';
import { E2E_API_PORT } from './ports';

async function main(): Promise<void> {
  const secret = process.env.E2E_TEST_CONTROL_SECRET;
  if (!secret) throw new Error('E2E_TEST_CONTROL_SECRET is not set');
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-e2e-'));
  const server = await startServer({
    port: E2E_API_PORT,
    host: '127.0.0.1',
    dataDir,
    seed: 'demo',
    testControl: true,
    testControlSecret: secret,
    log: false,
    // Sign-ins at the real scrypt cost take half a second of CPU each; the browser tests only need them to work.
    scryptLogNForTests: 10,
  });
  console.log(`reference server on ${server.url}`);
  // The signal comes twice (to the process group, and relayed by tsx): the second must not kill the first's clean-up.
  let stopping: Promise<void> | null = null;
  const stop = () => {
    stopping ??= server.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
