import crypto from 'node:crypto';

import type { CompletionRow } from '../store/rows';
import { levelTitle, progressFor } from './levels';
import { conflicting, missing } from './rule-error';
import type { GameWorld } from './world';

export interface CompletionResult {
  completion: CompletionRow;
  xpEarned: number;
  xpTotal: number;
  level: number;
  leveledUp: boolean;
  newLevel: number | null;
  levelTitle: string | null;
  rewards: string[];
}

/**
 * Records a completion of one of the user's tasks and awards its XP, all in
 * one transaction: the completion, the new XP total and the cosmetics unlocked
 * by a new level land together or not at all.
 */
export function completeTask(ctx: GameWorld, userId: string, taskId: string): CompletionResult {
  return ctx.db.transaction((): CompletionResult => {
    const now = ctx.now();
    const today = ctx.zone.localDate(now);
    const entry = ctx.userTasks.find(userId, taskId, today);
    if (!entry || entry.ut_is_active !== 1) throw missing('Cette tâche ne fait pas partie de ta liste');
    if (entry.completed_today === 1) throw conflicting('Tâche déjà validée aujourd’hui');

    const user = ctx.users.byId(userId);
    if (!user) throw missing('Utilisateur introuvable');
    const id = crypto.randomUUID();
    const inserted = ctx.completions.insert({
      id,
      userId,
      userTaskId: entry.ut_id,
      taskId,
      completedAt: now,
      localDate: today,
      xpEarned: entry.xp_value,
    });
    if (!inserted) throw conflicting('Tâche déjà validée aujourd’hui');

    const before = progressFor(user.xp_total).level;
    const xpTotal = user.xp_total + entry.xp_value;
    ctx.users.addXp(userId, entry.xp_value);
    const after = progressFor(xpTotal).level;
    const unlocked = after > before ? ctx.cosmetics.unlockUpTo(userId, after, now) : [];
    return {
      completion: ctx.completions.one(id, today)!,
      xpEarned: entry.xp_value,
      xpTotal,
      level: after,
      leveledUp: after > before,
      newLevel: after > before ? after : null,
      levelTitle: after > before ? levelTitle(after) : null,
      rewards: unlocked.map((item) => item.name),
    };
  })();
}

/** Sets a user's XP total directly (seeding, test control); unlocks what the new level gives. */
export function setXpTotal(ctx: GameWorld, userId: string, xpTotal: number, at = ctx.now()): void {
  ctx.db.transaction(() => {
    ctx.users.setXp(userId, xpTotal);
    ctx.cosmetics.unlockUpTo(userId, progressFor(xpTotal).level, at);
  })();
}
