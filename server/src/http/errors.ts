import type { RuleBreach } from '../game/rule-error';

/** An error that becomes an HTTP answer {"message": ...} with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Authentification requise') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooManyRequests = (retryAfterSeconds: number, message: string) =>
  new HttpError(429, message, { 'retry-after': String(retryAfterSeconds) });

/** The status of each kind of refusal by the game rules. */
export const RULE_STATUS: Readonly<Record<RuleBreach, number>> = { invalid: 400, missing: 404, conflict: 409 };

/** The challenge of a 401 that refuses a password re-typed by a signed-in user, not the bearer token. */
export const PASSWORD_CHALLENGE = 'Password realm="vendaquill"';
