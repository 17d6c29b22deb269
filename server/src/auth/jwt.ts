import crypto from 'node:crypto';

/**
 * HS256 access tokens. Only the exact header this server writes is accepted, so
 * "alg": "none" or any other algorithm can never be negotiated by a client.
 */
export const ISSUER = 'vendaquill-server';
export const AUDIENCE = 'vendaquill-app';
const ACCESS_TYPE = 'access';
const HEADER = { alg: 'HS256', typ: 'JWT' };
const ENCODED_HEADER = Buffer.from(JSON.stringify(HEADER)).toString('base64url');
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const CLOCK_SKEW_SECONDS = 30;

export interface AccessClaims {
  sub: string;
  iat: number;
  exp: number;
  jti: string;
}

export class AccessTokens {
  /** Per user, the second up to which every token issued is refused. */
  private readonly revokedUpTo = new Map<string, number>();

  constructor(
    private key: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  replaceKey(key: Buffer): void {
    this.key = key;
  }

  /** Refuses every access token issued to this user so far; later ones pass. */
  revokeIssued(userId: string): void {
    this.revokedUpTo.set(userId, Math.floor(this.now() / 1000));
  }

  get lifetimeSeconds(): number {
    return this.ttlSeconds;
  }

  issue(userId: string): string {
    // Issued after a revocation in the same second, a token must still count as later.
    const revoked = this.revokedUpTo.get(userId);
    const iat = Math.max(Math.floor(this.now() / 1000), revoked === undefined ? 0 : revoked + 1);
    const payload = {
      iss: ISSUER,
      aud: AUDIENCE,
      sub: userId,
      typ: ACCESS_TYPE,
      iat,
      exp: iat + this.ttlSeconds,
      jti: crypto.randomBytes(12).toString('base64url'),
    };
    const body = `${ENCODED_HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The claims of a valid token, or null for anything else. */
  verify(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) return null;
    const [encodedHeader, encodedPayload, signature] = parts;
    // The texts are compared, not the decoded bytes: a last character that differs only in
    // its unused bits decodes to the same bytes, and only the canonical encoding is accepted.
    const expected = Buffer.from(this.sign(`${encodedHeader}.${encodedPayload}`), 'ascii');
    const actual = Buffer.from(signature, 'ascii');
    if (actual.length !== expected.length || !crypto.timingSafeEqual(actual, expected)) return null;

    const header = decodeJson(encodedHeader);
    if (!header || header.alg !== HEADER.alg || header.typ !== HEADER.typ) return null;
    const claims = decodeJson(encodedPayload);
    if (!claims) return null;
    const nowSeconds = Math.floor(this.now() / 1000);
    if (claims.iss !== ISSUER || claims.aud !== AUDIENCE || claims.typ !== ACCESS_TYPE) return null;
    if (typeof claims.sub !== 'string' || typeof claims.jti !== 'string') return null;
    if (!Number.isInteger(claims.exp) || !Number.isInteger(claims.iat)) return null;
    if ((claims.exp as number) <= nowSeconds || (claims.iat as number) > nowSeconds + CLOCK_SKEW_SECONDS) return null;
    const revoked = this.revokedUpTo.get(claims.sub);
    if (revoked !== undefined && (claims.iat as number) <= revoked) return null;
    return { sub: claims.sub, iat: claims.iat as number, exp: claims.exp as number, jti: claims.jti };
  }

  private sign(data: string): string {
    return crypto.createHmac('sha256', this.key).update(data).digest('base64url');
  }
}

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
