import { AttemptGate } from './attempt-gate';
import { KeyedQueue } from './keyed-queue';
import { memoisedHash, type PasswordHasher } from './passwords';
import type { FailureThrottle } from './throttle';
import { tooManyRequests } from '../http/errors';
import type { UserRow } from '../store/rows';
import type { UserStore } from '../store/users';

/**
 * The one password check of the server, shared by sign-in and by everything
 * that asks for the password again (account deletion), so that guesses made
 * through any of them count against the same limits: per account (e-mail) and
 * per client address.
 */
export class PasswordCheck {
  // Attempts at one account take turns, so parallel guesses each see the failures before them.
  private readonly turns = new KeyedQueue();
  // Parallel guesses from one address across accounts wait for a place rather than all running at once.
  private readonly addresses: AttemptGate;

  constructor(
    private readonly users: UserStore,
    private readonly hasher: PasswordHasher,
    private readonly accountThrottle: FailureThrottle,
    private readonly addressThrottle: FailureThrottle,
    addressLimit: number,
  ) {
    this.addresses = new AttemptGate(addressThrottle, addressLimit);
    // Ready before the first unknown e-mail arrives, so that one is not slower than the rest.
    this.decoyHash().catch(() => undefined);
  }

  /**
   * The account when `password` is its password; null for a wrong password or
   * an unknown e-mail (a failure counted for both keys). Throws 429 while
   * either key is throttled. `email` is already normalised.
   */
  verify(email: string, password: string, address: string): Promise<UserRow | null> {
    return this.turns.run(email, async () => {
      const accountWait = this.accountThrottle.retryAfterSeconds(email);
      const wait = accountWait > 0 ? accountWait : await this.addresses.enter(address);
      if (wait > 0) {
        throw tooManyRequests(wait, `Trop de tentatives de connexion. Réessaie dans ${Math.ceil(wait / 60)} min.`);
      }
      try {
        const user = this.users.byEmail(email);
        // An unknown e-mail costs the same scrypt as a wrong password, so timing tells nothing either.
        const stored = user?.password_hash ?? (await this.decoyHash());
        const matches = await this.hasher.verify(password, stored);
        if (!user || !matches) {
          this.accountThrottle.count(email);
          this.addressThrottle.count(address);
          return null;
        }
        this.accountThrottle.clear(email);
        return user;
      } finally {
        this.addresses.leave(address);
      }
    });
  }

  private decoyHash(): Promise<string> {
    return memoisedHash(this.hasher, 'vendaquill-decoy-password');
  }
}
