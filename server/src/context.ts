import { AccessTokens } from './auth/jwt';
import { PasswordHasher } from './auth/passwords';
import { RefreshTokenStore } from './auth/refresh-tokens';
import { PasswordCheck, SignInThrottles } from './auth/sign-in';
import { loadOrCreateSigningKey } from './auth/signing-key';
import { FailureThrottle } from './auth/throttle';
import type { Settings } from './config';
import { type Db, writeWhenFree } from './db/database';
import { CatalogueStore } from './store/catalogue';
import { CommunityStore } from './store/community';
import { CompletionStore } from './store/completions';
import { CosmeticStore } from './store/cosmetics';
import { UserTaskStore } from './store/user-tasks';
import { UserStore } from './store/users';
import { Clock } from './time/clock';
import { ZoneCalendar } from './time/zone';

/** Registrations (one full scrypt each) per client address, and from everywhere, within 15 minutes. */
export const REGISTRATION_ADDRESS_THROTTLE = { maxFailures: 10, windowMs: 15 * 60_000 };
export const REGISTRATION_GLOBAL_THROTTLE = { maxFailures: 100, windowMs: 15 * 60_000 };
/** Proposals and bug reports per account within an hour. */
export const POST_THROTTLE = { maxFailures: 20, windowMs: 60 * 60_000 };

/** Everything a route needs, built once per server. */
export class Context {
  readonly clock = new Clock();
  readonly zone: ZoneCalendar;
  readonly now = () => this.clock.now();
  readonly hasher: PasswordHasher;
  readonly accessTokens: AccessTokens;
  readonly refreshTokens: RefreshTokenStore;
  /** Sign-in failures per address, per (account, address) pair and per account; registration conflicts count per address too. */
  readonly signInThrottles: SignInThrottles;
  /** The password check of sign-in, for every route that asks for a password. */
  readonly passwordCheck: PasswordCheck;
  readonly registrationAddressThrottle: FailureThrottle;
  readonly registrationGlobalThrottle: FailureThrottle;
  readonly proposalThrottle: FailureThrottle;
  readonly reportThrottle: FailureThrottle;
  readonly users: UserStore;
  readonly catalogue: CatalogueStore;
  readonly userTasks: UserTaskStore;
  readonly completions: CompletionStore;
  readonly cosmetics: CosmeticStore;
  readonly community: CommunityStore;

  constructor(
    readonly settings: Settings,
    readonly db: Db,
  ) {
    this.zone = new ZoneCalendar(settings.timeZone);
    this.hasher = new PasswordHasher(settings.scryptLogN);
    this.accessTokens = new AccessTokens(
      loadOrCreateSigningKey(settings.dataDir),
      settings.accessTokenTtlSeconds,
      this.now,
    );
    this.refreshTokens = new RefreshTokenStore(db, this.now);
    this.signInThrottles = new SignInThrottles(this.now);
    this.registrationAddressThrottle = new FailureThrottle(REGISTRATION_ADDRESS_THROTTLE, this.now);
    this.registrationGlobalThrottle = new FailureThrottle(REGISTRATION_GLOBAL_THROTTLE, this.now);
    this.proposalThrottle = new FailureThrottle(POST_THROTTLE, this.now);
    this.reportThrottle = new FailureThrottle(POST_THROTTLE, this.now);
    this.users = new UserStore(db);
    this.catalogue = new CatalogueStore(db);
    this.userTasks = new UserTaskStore(db);
    this.completions = new CompletionStore(db);
    this.cosmetics = new CosmeticStore(db);
    this.community = new CommunityStore(db);
    this.passwordCheck = new PasswordCheck(this.users, this.hasher, this.signInThrottles);
  }

  private get throttles(): FailureThrottle[] {
    return [
      ...this.signInThrottles.all,
      this.refreshTokens.throttle,
      this.registrationAddressThrottle,
      this.registrationGlobalThrottle,
      this.proposalThrottle,
      this.reportThrottle,
    ];
  }

  clearThrottles(): void {
    for (const throttle of this.throttles) throttle.clear();
  }

  /** Upkeep at start and then periodically: expired and spent refresh tokens, throttle entries. */
  maintain(): void {
    this.refreshTokens.purgeExpired();
    this.refreshTokens.purgeSpent();
    for (const throttle of this.throttles) throttle.sweep();
  }

  /**
   * Runs `work` as one write transaction, waiting (without holding the event
   * loop) while another process holds the database, for at most the configured
   * time; then DatabaseBusyError, which the API answers with 503.
   */
  write<T>(work: () => T): Promise<T> {
    return writeWhenFree(this.db, work, this.settings.busyWaitMs);
  }

  /** The server's current local date, YYYY-MM-DD in its time zone. */
  today(): string {
    return this.zone.localDate(this.now());
  }
}
