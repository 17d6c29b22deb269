import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import type { Context } from './context';
import { DatabaseBusyError, isBusy } from './db/database';
import { RuleError } from './game/rule-error';
import { bearerAuth } from './http/authenticate';
import { badRequest, HttpError, RULE_STATUS } from './http/errors';
import { isLoopbackOrigin } from './http/origins';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { communityRoutes } from './routes/community';
import { cosmeticRoutes } from './routes/cosmetics';
import { progressRoutes } from './routes/progress';
import { taskRoutes } from './routes/tasks';
import { testControlRoutes } from './routes/test-control';

const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const IDLE_SOCKET_TIMEOUT_MS = 60_000;
export const MAX_CONNECTIONS = 1024;

const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'Requête invalide',
  404: 'Ressource introuvable',
  405: 'Méthode non autorisée',
  413: 'Requête trop volumineuse',
  415: 'Type de contenu non pris en charge (JSON attendu)',
};
const BUSY_MESSAGE = 'Serveur momentanément occupé. Réessaie dans un instant.';

export async function buildApp(ctx: Context): Promise<FastifyInstance> {
  const allowed = ctx.settings.corsOrigins;
  const originAllowed = (origin: string | undefined): origin is string =>
    origin !== undefined && (allowed ? allowed.includes(origin) : isLoopbackOrigin(origin));

  const app = Fastify({
    logger: ctx.settings.log ? { level: 'info' } : false,
    bodyLimit: 256 * 1024,
    trustProxy: false,
    // A client that stalls its headers or body loses its socket after the request
    // timeout (checked every second), and sockets are bounded in number overall.
    requestTimeout: ctx.settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, ctx.settings.requestTimeoutMs),
      connectionsCheckingInterval: 1000,
    },
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    connectionTimeout: IDLE_SOCKET_TIMEOUT_MS,
    // A malformed path (bad percent-encoding) fails before routing, so neither the error
    // handler nor the CORS hook sees it; without the header a browser would only see a network error.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      const origin = request.headers.origin;
      if (originAllowed(origin)) void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      void reply.code(400).send({ message: 'Adresse de requête invalide' });
    },
  });

  // JSON only: any other content type (text/plain included) gets 415.
  app.removeAllContentTypeParsers();
  // The app sends "Content-Type: application/json" even on body-less POSTs (equip, unequip).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('Corps de requête JSON invalide'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError | RuleError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (error instanceof RuleError) return reply.code(RULE_STATUS[error.breach]).send({ message: error.message });
    // Another process holds the database (a write waited its time out, or a read met the lock).
    if (error instanceof DatabaseBusyError || isBusy(error)) {
      const wait = error instanceof DatabaseBusyError ? error.retryAfterSeconds : 1;
      return reply.code(503).header('retry-after', String(wait)).send({ message: BUSY_MESSAGE });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: FRAMEWORK_MESSAGES[status] ?? 'Requête invalide' });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Erreur interne du serveur' });
  });
  app.server.maxConnections = MAX_CONNECTIONS;
  limitConnectionsPerAddress(app, ctx.settings.maxConnectionsPerAddress);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Ressource introuvable' }));

  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    exposedHeaders: ['Retry-After', 'Content-Disposition', 'WWW-Authenticate'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      await api.register(async (secured) => {
        secured.addHook('onRequest', bearerAuth(ctx));
        accountRoutes(secured, ctx);
        taskRoutes(secured, ctx);
        progressRoutes(secured, ctx);
        cosmeticRoutes(secured, ctx);
        communityRoutes(secured, ctx);
      });
    },
    { prefix: '/api' },
  );

  if (ctx.settings.testControl) {
    await app.register(async (control) => testControlRoutes(control, ctx), { prefix: '/__test' });
  }
  return app;
}

/**
 * One address may hold at most `max` sockets, so it cannot take all of the
 * server's: a socket over that is closed at once, before anything is read.
 */
function limitConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
