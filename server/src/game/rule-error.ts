/** How an action breaks a game rule; the HTTP layer gives each its status. */
export type RuleBreach = 'invalid' | 'missing' | 'conflict';

/** A refusal by the game rules, with the French message the player sees. */
export class RuleError extends Error {
  constructor(
    readonly breach: RuleBreach,
    message: string,
  ) {
    super(message);
  }
}

/** The request itself is not acceptable (a too short name, a malformed address). */
export const invalid = (message: string) => new RuleError('invalid', message);
/** What the action names does not exist for this player. */
export const missing = (message: string) => new RuleError('missing', message);
/** The action clashes with what is already there (done today, name taken). */
export const conflicting = (message: string) => new RuleError('conflict', message);
