import type { Context } from '../context';
import { emptyAllTables } from '../db/database';
import { levelThreshold } from '../game/levels';
import { seedCatalogue, seedDemo } from './demo';

/**
 * Named states for end-to-end tests, each built from an empty database:
 * - "demo": the catalogue and the demo account with its history (the default);
 * - "empty": the catalogue only, no account;
 * - "new-user": the demo account as right after registration (no companion, no categories, no tasks);
 * - "level-up": the demo account 5 XP short of level 5, so any completion reaches it and unlocks its rewards.
 */
export const SCENARIOS = ['demo', 'empty', 'new-user', 'level-up'] as const;
export type Scenario = (typeof SCENARIOS)[number];

export const LEVEL_UP_TARGET = 5;

export function isScenario(name: unknown): name is Scenario {
  return typeof name === 'string' && (SCENARIOS as readonly string[]).includes(name);
}

export async function applyScenario(ctx: Context, scenario: Scenario, wipe: boolean): Promise<void> {
  if (wipe) {
    emptyAllTables(ctx.db);
    ctx.refreshTokens.forgetRecent();
  }
  seedCatalogue(ctx);
  switch (scenario) {
    case 'empty':
      return;
    case 'new-user':
      await seedDemo(ctx, { onboarded: false });
      return;
    case 'level-up':
      await seedDemo(ctx, { xpTotal: levelThreshold(LEVEL_UP_TARGET) - 5 });
      return;
    case 'demo':
      await seedDemo(ctx);
  }
}
