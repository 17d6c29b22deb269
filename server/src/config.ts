import crypto from 'node:crypto';
import path from 'node:path';

import { DEFAULT_SCRYPT_LOG_N } from './auth/passwords';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  seed?: 'demo' | null;
  testControl?: boolean;
  /** The value test-control requests must carry in "X-Test-Control"; a random one when not given. */
  testControlSecret?: string;
  accessTokenTtlSeconds?: number;
  timeZone?: string;
  demoEmail?: string;
  demoPassword?: string;
  corsOrigins?: string[];
  log?: boolean;
  /** Milliseconds a client has to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** Milliseconds between two purges of expired refresh tokens (and throttle entries). */
  maintenanceIntervalMs?: number;
  /** Milliseconds a write waits for a database another process holds before the answer is 503. */
  busyWaitMs?: number;
  /** Sockets one client address may hold at once (all clients together: 1 024). */
  maxConnectionsPerAddress?: number;
  /** Test suites only: a cheaper scrypt cost (log2 of N). Never set by the command line. */
  scryptLogNForTests?: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  seed: 'demo' | null;
  testControl: boolean;
  /** null without test control. */
  testControlSecret: string | null;
  accessTokenTtlSeconds: number;
  timeZone: string;
  demoEmail: string;
  demoPassword: string;
  /** null: any loopback origin. */
  corsOrigins: string[] | null;
  log: boolean;
  requestTimeoutMs: number;
  maintenanceIntervalMs: number;
  busyWaitMs: number;
  maxConnectionsPerAddress: number;
  scryptLogN: number;
}

export const DEFAULTS = {
  port: 3000,
  host: '127.0.0.1',
  dataDir: path.resolve(__dirname, '..', '..', '.data'),
  accessTokenTtlSeconds: 900,
  timeZone: 'Europe/Paris',
  demoEmail: 'demo@vendaquill.app',
  demoPassword: 'demo1234',
  requestTimeoutMs: 15_000,
  maintenanceIntervalMs: 3_600_000,
  busyWaitMs: 5_000,
  maxConnectionsPerAddress: 64,
} as const;

const TEST_CONTROL_SECRET = /^[A-Za-z0-9_-]{16,128}$/;

export function resolveSettings(options: ServerOptions): Settings {
  const ttl = options.accessTokenTtlSeconds ?? DEFAULTS.accessTokenTtlSeconds;
  if (!Number.isInteger(ttl) || ttl < 1) throw new Error(`Durée de vie des jetons invalide : ${ttl}`);
  const port = options.port ?? DEFAULTS.port;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Port invalide : ${port}`);
  const demoPassword = options.demoPassword ?? DEFAULTS.demoPassword;
  const testControl = options.testControl ?? false;
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs;
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs < 100)
    throw new Error(`Délai de requête invalide : ${requestTimeoutMs}`);
  const maintenanceIntervalMs = options.maintenanceIntervalMs ?? DEFAULTS.maintenanceIntervalMs;
  if (!Number.isInteger(maintenanceIntervalMs) || maintenanceIntervalMs < 10) {
    throw new Error(`Intervalle d’entretien invalide : ${maintenanceIntervalMs}`);
  }
  const busyWaitMs = options.busyWaitMs ?? DEFAULTS.busyWaitMs;
  if (!Number.isInteger(busyWaitMs) || busyWaitMs < 0)
    throw new Error(`Attente d’une base occupée invalide : ${busyWaitMs}`);
  const maxConnectionsPerAddress = options.maxConnectionsPerAddress ?? DEFAULTS.maxConnectionsPerAddress;
  if (!Number.isInteger(maxConnectionsPerAddress) || maxConnectionsPerAddress < 1) {
    throw new Error(`Nombre de connexions par adresse invalide : ${maxConnectionsPerAddress}`);
  }
  if (options.testControlSecret !== undefined && !TEST_CONTROL_SECRET.test(options.testControlSecret)) {
    throw new Error(
      'Le secret du contrôle de test doit compter de 16 à 128 caractères parmi A-Z, a-z, 0-9, « - » et « _ »',
    );
  }
  if (demoPassword.length < 6) throw new Error('Le mot de passe du compte démo doit contenir au moins 6 caractères');
  return {
    port,
    host: options.host ?? DEFAULTS.host,
    dataDir: path.resolve(options.dataDir ?? DEFAULTS.dataDir),
    seed: options.seed ?? null,
    testControl,
    testControlSecret: testControl ? (options.testControlSecret ?? crypto.randomBytes(24).toString('base64url')) : null,
    accessTokenTtlSeconds: ttl,
    timeZone: options.timeZone ?? DEFAULTS.timeZone,
    demoEmail: (options.demoEmail ?? DEFAULTS.demoEmail).trim().toLowerCase(),
    demoPassword,
    corsOrigins: options.corsOrigins && options.corsOrigins.length > 0 ? options.corsOrigins : null,
    log: options.log ?? false,
    requestTimeoutMs,
    maintenanceIntervalMs,
    busyWaitMs,
    maxConnectionsPerAddress,
    scryptLogN: options.scryptLogNForTests ?? DEFAULT_SCRYPT_LOG_N,
  };
}
