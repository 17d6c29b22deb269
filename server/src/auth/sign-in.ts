import type { UserRow } from '../store/rows';
import type { UserStore } from '../store/users';
import { AttemptGate } from './attempt-gate';
import { FairLane } from './fair-lane';
import { KeyedQueue } from './keyed-queue';
import { memoisedHash, type PasswordHasher } from './passwords';
import { FailureThrottle, type ThrottleRule } from './throttle';

/** Failures from one address, whatever the accounts, within 15 minutes. */
export const ADDRESS_THROTTLE: ThrottleRule = { maxFailures: 20, windowMs: 15 * 60_000 };
/** Failures from one address at one account within 15 minutes. */
export const PAIR_THROTTLE: ThrottleRule = { maxFailures: 5, windowMs: 15 * 60_000 };
/**
 * Failures at one account from all addresses within an hour. Past it, only
 * addresses that have not failed at that account within the hour are heard, so
 * guesses slow down while the owner, from an address of theirs, still signs in.
 */
export const ACCOUNT_THROTTLE: ThrottleRule = { maxFailures: 10, windowMs: 60 * 60_000 };

/**
 * Password checks run on libuv's thread pool (4 threads unless
 * UV_THREADPOOL_SIZE says otherwise), as many at once as it has threads, with
 * a short line behind shared fairly between addresses.
 */
export const SIGN_IN_HASHES_RUNNING = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);
export const SIGN_IN_HASHES_WAITING = 16;
export const BUSY_RETRY_SECONDS = 5;

export type PasswordOutcome =
  | { ok: true; user: UserRow }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'throttled' | 'busy'; retryAfterSeconds: number };

/** Who may try which account: per address, per (account, address) pair, and per account. */
export class SignInThrottles {
  readonly address: FailureThrottle;
  readonly pair: FailureThrottle;
  readonly account: FailureThrottle;
  /** Pairs with a failure within the account window: the addresses the account cap holds back. */
  private readonly failedHere: FailureThrottle;

  constructor(now: () => number) {
    this.address = new FailureThrottle(ADDRESS_THROTTLE, now);
    this.pair = new FailureThrottle(PAIR_THROTTLE, now);
    this.account = new FailureThrottle(ACCOUNT_THROTTLE, now);
    this.failedHere = new FailureThrottle({ maxFailures: 1, windowMs: ACCOUNT_THROTTLE.windowMs }, now);
  }

  get all(): FailureThrottle[] {
    return [this.address, this.pair, this.account, this.failedHere];
  }

  /** Seconds before this address may try this account again, or 0 (the address's own limit aside). */
  wait(email: string, ip: string): number {
    const key = pairKey(email, ip);
    const pairWait = this.pair.retryAfterSeconds(key);
    if (pairWait > 0) return pairWait;
    const accountWait = this.account.retryAfterSeconds(email);
    if (accountWait > 0 && this.failedHere.failureCount(key) > 0)
      return Math.min(accountWait, this.failedHere.retryAfterSeconds(key));
    return 0;
  }

  failed(email: string, ip: string): void {
    const key = pairKey(email, ip);
    this.address.count(ip);
    this.pair.count(key);
    this.account.count(email);
    this.failedHere.count(key);
  }

  /** The owner's own slips from this address are forgiven; other addresses' failures stand. */
  succeeded(email: string, ip: string): void {
    const key = pairKey(email, ip);
    this.pair.clear(key);
    this.failedHere.clear(key);
  }
}

const pairKey = (email: string, ip: string) => `${email}\u0000${ip}`;

/**
 * The password check of sign-in, for any route that asks for a password: the
 * throttles, attempts at one account from one address taken one after another
 * (so parallel guesses each see the failures before them), a place for the
 * address among the attempts under way, and the hash in a fair lane.
 */
export class PasswordCheck {
  private readonly turns = new KeyedQueue();
  private readonly places: AttemptGate;
  private readonly lane = new FairLane(SIGN_IN_HASHES_RUNNING, SIGN_IN_HASHES_WAITING);
  private readonly decoy: () => Promise<string>;

  constructor(
    private readonly users: UserStore,
    private readonly hasher: PasswordHasher,
    private readonly throttles: SignInThrottles,
  ) {
    this.places = new AttemptGate(throttles.address, ADDRESS_THROTTLE.maxFailures);
    this.decoy = () => memoisedHash(hasher, 'vendaquill-decoy-password');
    // Ready before the first unknown e-mail arrives, so that one is not slower than the rest.
    this.decoy().catch(() => undefined);
  }

  /** `email` normalised; `ip` the client's address. */
  check(email: string, password: string, ip: string): Promise<PasswordOutcome> {
    return this.turns.run(pairKey(email, ip), async (): Promise<PasswordOutcome> => {
      const pairWait = this.throttles.wait(email, ip);
      // Parallel guesses from one address across accounts wait for a place rather than all running at once.
      const wait = pairWait > 0 ? pairWait : await this.places.enter(ip);
      if (wait > 0) return { ok: false, reason: 'throttled', retryAfterSeconds: wait };
      try {
        const user = this.users.byEmail(email);
        // An unknown e-mail costs the same scrypt as a wrong password, so timing tells nothing either.
        const stored = user?.password_hash ?? (await this.decoy());
        const matches = await this.lane.run(ip, () => this.hasher.verify(password, stored));
        // Refused before hashing: nothing was learnt, so nothing is counted.
        if (matches === null) return { ok: false, reason: 'busy', retryAfterSeconds: BUSY_RETRY_SECONDS };
        if (!user || !matches) {
          this.throttles.failed(email, ip);
          return { ok: false, reason: 'wrong' };
        }
        this.throttles.succeeded(email, ip);
        return { ok: true, user };
      } finally {
        this.places.leave(ip);
      }
    });
  }
}
