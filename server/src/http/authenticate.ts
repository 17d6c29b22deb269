/*
 * Checks the bearer token before a route runs and keeps the user row found, so that handlers can
 * fetch it from the same request without another query.
 */
import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { UserRow } from '../store/rows';
import { unauthorized } from './errors';

/**
 * Weak keys let an entry go once its request is collected.
 */
const signedIn = new WeakMap<FastifyRequest, UserRow>();

/** onRequest hook of the protected routes: a valid bearer access token of an existing user, or 401. */
export function bearerAuth(ctx: Context) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthorized('Authentification requise');
    const claims = ctx.accessTokens.verify(match[1]);
    // Reading the user on each request makes a still valid token fail once its account is gone.
    const user = claims ? ctx.users.byId(claims.sub) : undefined;
    if (!user) throw unauthorized('Jeton d’accès invalide ou expiré');
    signedIn.set(request, user);
  };
}

export function userOf(request: FastifyRequest): UserRow {
  const user = signedIn.get(request);
  if (!user) throw unauthorized('Authentification requise');
  return user;
}
