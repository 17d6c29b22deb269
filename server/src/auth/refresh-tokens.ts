import crypto from 'node:crypto';

import type { Db } from '../db/database';
import { FailureThrottle, type ThrottleRule } from './throttle';

/**
 * Opaque refresh tokens, stored as SHA-256 digests. Each is good for one
 * refresh: using it marks it spent and issues its successor in the same
 * family. A retry of the same refresh within the grace period gets the same
 * successor again (the client may fire several refreshes at once); a spent
 * token coming back after that is taken as theft and the whole family dies.
 *
 * A token reads "<family id>.<256 random bits>", so a spent token still names
 * its family once its row is gone: rows of spent tokens are deleted when their
 * grace period is over, and a family keeps one live row (plus the few spent
 * within the last seconds) however long it lives.
 */
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
export const REFRESH_GRACE_MS = 10_000;
/** Refreshes per family: the app needs one per access token (15 minutes). */
export const REFRESH_THROTTLE: ThrottleRule = { maxFailures: 20, windowMs: 15 * 60_000 };
const FAMILY_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface Row {
  id: string;
  user_id: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
  replaced_by: string | null;
  revoked_at: number | null;
}

export type RefreshOutcome =
  { ok: true; userId: string; refreshToken: string } | { ok: false; retryAfterSeconds?: number };

const digest = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** The family a token names, or null (tokens issued before families were named, or garbage). */
function familyNamedBy(token: string): string | null {
  const dot = token.indexOf('.');
  const family = dot < 0 ? '' : token.slice(0, dot);
  return FAMILY_ID.test(family) ? family : null;
}

export class RefreshTokenStore {
  /** Successors handed out recently, by the digest of the spent token; memory only, for the grace period. */
  private readonly recent = new Map<string, { token: string; until: number }>();
  private readonly statements;
  /** Refreshes counted per family. */
  readonly throttle: FailureThrottle;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.throttle = new FailureThrottle(REFRESH_THROTTLE, now);
    this.statements = {
      insert: db.prepare(
        'INSERT INTO refresh_tokens (id, token_hash, user_id, family_id, created_at, expires_at, family_in_token) VALUES (?, ?, ?, ?, ?, ?, 1)',
      ),
      byHash: db.prepare(
        'SELECT id, user_id, family_id, expires_at, used_at, replaced_by, revoked_at FROM refresh_tokens WHERE token_hash = ?',
      ),
      byId: db.prepare(
        'SELECT id, user_id, family_id, expires_at, used_at, replaced_by, revoked_at FROM refresh_tokens WHERE id = ?',
      ),
      spend: db.prepare(
        'UPDATE refresh_tokens SET used_at = ?, replaced_by = ? WHERE id = ? AND used_at IS NULL AND revoked_at IS NULL',
      ),
      revokeFamily: db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL'),
      purge: db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?'),
      // Only tokens that name their family: an older spent token must keep its row to be recognised.
      purgeSpentOfFamily: db.prepare(
        'DELETE FROM refresh_tokens WHERE family_id = ? AND family_in_token = 1 AND used_at IS NOT NULL AND used_at < ?',
      ),
      purgeSpent: db.prepare(
        'DELETE FROM refresh_tokens WHERE family_in_token = 1 AND used_at IS NOT NULL AND used_at < ?',
      ),
    };
  }

  /** A new family, at sign-in or registration. */
  issue(userId: string): string {
    return this.insert(userId, crypto.randomUUID());
  }

  refresh(token: string): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      const now = this.now();
      const hash = digest(token);
      const row = this.statements.byHash.get(hash) as Row | undefined;
      if (!row) {
        // Most likely a spent token whose row has gone: its family dies as it would have with the row.
        const family = familyNamedBy(token);
        if (family) this.statements.revokeFamily.run(now, family);
        return { ok: false };
      }
      if (row.revoked_at !== null || row.expires_at <= now) return { ok: false };

      if (row.used_at === null) {
        const wait = this.throttle.retryAfterSeconds(row.family_id);
        // The token stays good: the client may use it once the wait is over.
        if (wait > 0) return { ok: false, retryAfterSeconds: wait };
        this.throttle.count(row.family_id);
        this.statements.purgeSpentOfFamily.run(row.family_id, now - REFRESH_GRACE_MS);
        const successorId = crypto.randomUUID();
        const successor = this.insert(row.user_id, row.family_id, successorId);
        if (this.statements.spend.run(now, successorId, row.id).changes !== 1) throw new Error('refresh token raced');
        this.pruneRecent(now);
        this.recent.set(hash, { token: successor, until: now + REFRESH_GRACE_MS });
        return { ok: true, userId: row.user_id, refreshToken: successor };
      }

      const remembered = this.recent.get(hash);
      const successor = row.replaced_by ? (this.statements.byId.get(row.replaced_by) as Row | undefined) : undefined;
      const withinGrace = now - row.used_at <= REFRESH_GRACE_MS && remembered !== undefined && remembered.until >= now;
      if (withinGrace && successor && successor.used_at === null && successor.revoked_at === null) {
        return { ok: true, userId: row.user_id, refreshToken: remembered.token };
      }

      this.statements.revokeFamily.run(now, row.family_id);
      this.recent.delete(hash);
      return { ok: false };
    })();
  }

  /**
   * Deletes expired tokens, spent or not: one that comes back is refused as
   * unknown, just as it was refused as expired, and no family depends on it.
   * Returns how many went.
   */
  purgeExpired(): number {
    const now = this.now();
    this.pruneRecent(now);
    return this.statements.purge.run(now).changes;
  }

  /** Deletes the rows of tokens spent longer ago than the grace period. Returns how many went. */
  purgeSpent(): number {
    return this.statements.purgeSpent.run(this.now() - REFRESH_GRACE_MS).changes;
  }

  forgetRecent(): void {
    this.recent.clear();
  }

  private insert(userId: string, familyId: string, id: string = crypto.randomUUID()): string {
    const token = `${familyId}.${crypto.randomBytes(32).toString('base64url')}`;
    const now = this.now();
    this.statements.insert.run(id, digest(token), userId, familyId, now, now + REFRESH_TOKEN_TTL_MS);
    return token;
  }

  private pruneRecent(now: number): void {
    for (const [hash, entry] of this.recent) if (entry.until < now) this.recent.delete(hash);
  }
}
