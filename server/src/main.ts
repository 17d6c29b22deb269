/*
 * Reads the command line and the environment, starts the server and keeps it running until a
 * signal stops it. optionsFrom merges both sources into one set of options and throws on bad
 * values; main does the printing and installs the signal handlers. The exit code tells the
 * outcomes apart: 2 for a bad command line, 1 for a failed start or close, 0 for a normal stop.
 */
import { parseArgs } from 'node:util';

import { DEFAULTS, type ServerOptions } from './config';
import { startServer } from './index';

const USAGE = `Usage : npm run server -- [--port 3000] [--host 127.0.0.1] [--data DIR] [--seed demo] [--test-control[=SECRET]] [--quiet]

Variables d'environnement (les options de la ligne de commande priment) :
  VQ_PORT, VQ_HOST, VQ_DATA_DIR, VQ_SEED (demo), VQ_TEST_CONTROL (1), VQ_TEST_CONTROL_SECRET,
  VQ_ACCESS_TOKEN_TTL (secondes, ${DEFAULTS.accessTokenTtlSeconds}), VQ_TIME_ZONE (${DEFAULTS.timeZone}),
  VQ_DEMO_EMAIL (${DEFAULTS.demoEmail}), VQ_DEMO_PASSWORD (${DEFAULTS.demoPassword}),
  VQ_CORS_ORIGINS (origines séparées par des virgules ; par défaut toute origine locale),
  VQ_MAX_CONNECTIONS_PER_ADDRESS (${DEFAULTS.maxConnectionsPerAddress})`;

/**
 * Absent and empty text both give undefined, so a default can apply. "3000" gives 3000, while
 * "-1", "3.5" and "80a" throw because only digits pass.
 */
function integer(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} doit être un entier : ${text}`);
  return Number(text);
}

/**
 * "none" lets the command line cancel VQ_SEED=demo: an option that is present wins over the
 * variable before this function is called.
 */
function seedOption(text: string | undefined): 'demo' | null | undefined {
  if (text === undefined || text === '') return undefined;
  if (text === 'demo') return 'demo';
  if (text === 'none') return null;
  throw new Error(`--seed attend « demo » ou « none » : ${text}`);
}

export function optionsFrom(argv: string[], env: Record<string, string | undefined>): ServerOptions | null {
  // "--test-control=SECRET" turns test control on with that secret.
  let secret = env.VQ_TEST_CONTROL_SECRET || undefined;
  // parseArgs knows test-control as a boolean and in strict mode refuses a value for it, so the
  // secret is taken out first and the bare flag passed on. A secret given this way replaces the
  // one from the environment.
  const args = argv.map((arg) => {
    const match = /^--test-control=(.*)$/.exec(arg);
    if (!match) return arg;
    secret = match[1];
    return '--test-control';
  });
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      seed: { type: 'string' },
      'test-control': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // Help is answered before the values are converted, so a malformed VQ_PORT does not hide it.
  if (values.help) return null;
  // An option beats its variable: --port 4000 with VQ_PORT=5000 gives 4000. As ?? binds looser
  // than ===, testControl is the flag if given, otherwise whether VQ_TEST_CONTROL equals '1'.
  return {
    port: integer(values.port ?? env.VQ_PORT, 'port') ?? DEFAULTS.port,
    host: values.host ?? env.VQ_HOST ?? DEFAULTS.host,
    dataDir: values.data ?? env.VQ_DATA_DIR ?? DEFAULTS.dataDir,
    seed: seedOption(values.seed ?? env.VQ_SEED) ?? null,
    testControl: values['test-control'] ?? env.VQ_TEST_CONTROL === '1',
    testControlSecret: secret,
    accessTokenTtlSeconds: integer(env.VQ_ACCESS_TOKEN_TTL, 'VQ_ACCESS_TOKEN_TTL'),
    timeZone: env.VQ_TIME_ZONE || undefined,
    demoEmail: env.VQ_DEMO_EMAIL || undefined,
    demoPassword: env.VQ_DEMO_PASSWORD || undefined,
    corsOrigins: env.VQ_CORS_ORIGINS?.split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    maxConnectionsPerAddress: integer(env.VQ_MAX_CONNECTIONS_PER_ADDRESS, 'VQ_MAX_CONNECTIONS_PER_ADDRESS'),
    log: !values.quiet,
  };
}

async function main(): Promise<void> {
  let options: ServerOptions | null;
  try {
    options = optionsFrom(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (!options) {
    console.log(USAGE);
    return;
  }
  const server = await startServer(options);
  console.log(`Vendaquill : serveur à l'écoute sur ${server.url} (API sous ${server.url}/api)`);
  console.log(`Données : ${options.dataDir}`);
  if (options.seed === 'demo') {
    console.log(
      `Compte démo : ${options.demoEmail ?? DEFAULTS.demoEmail} / ${options.demoPassword ?? DEFAULTS.demoPassword}`,
    );
  }
  if (server.testControlSecret !== null) {
    // A secret supplied by the operator is not echoed; otherwise the server's own is printed,
    // since test-control requests must send it.
    const shown = options.testControlSecret === undefined ? server.testControlSecret : '(celui fourni)';
    console.log(`Contrôle de test actif sous ${server.url}/__test/ avec l'en-tête X-Test-Control : ${shown}`);
  }
  const loopback = /^(127\.|localhost$|::1$)/.test(options.host ?? DEFAULTS.host);
  if (!loopback && options.seed === 'demo' && !options.demoPassword) {
    console.warn(
      'Attention : serveur joignable hors de cette machine avec le mot de passe démo par défaut (VQ_DEMO_PASSWORD).',
    );
  }

  let stopping = false;
  // Later signals are ignored while the first close runs, so a second Ctrl+C does not cut short
  // the closing of the database and its lock.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module for optionsFrom starts no server; only running it directly does.
if (require.main === module) {
  main().catch((err) => {
    console.error(`Échec du démarrage : ${(err as Error).message}`);
    process.exit(1);
  });
}
