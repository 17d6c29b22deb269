/*
 * Writes the catalogue and the demo account into the database through the stores in the context.
 * seedCatalogue has to run first, because seedDemo looks up starter tasks, XP values and cosmetics
 * in the stored catalogue. The history is computed backwards from the context's clock with fixed
 * arithmetic instead of random numbers, so the same clock, zone and catalogue give the same
 * completions apart from their ids.
 */
import crypto from 'node:crypto';

import { memoisedHash } from '../auth/passwords';
import type { Context } from '../context';
import { createAccount } from '../game/accounts';
import { XP_BY_DIFFICULTY } from '../game/levels';
import { setXpTotal } from '../game/progress';
import type { UserRow } from '../store/rows';
import { addDays } from '../time/zone';
import { CATEGORIES, COSMETICS, TASKS } from './catalogue';

export function seedCatalogue(ctx: Context): void {
  // The seed has no XP of its own; it is looked up here so that the store receives finished rows.
  const tasks = TASKS.map((task) => ({ ...task, xpValue: XP_BY_DIFFICULTY[task.difficulty] }));
  // transaction() only wraps the function; the trailing call runs it, so the three lists are
  // stored together or not at all.
  ctx.db.transaction(() => ctx.catalogue.ensure(CATEGORIES, tasks, COSMETICS))();
}

export interface DemoShape {
  /** false: a fresh account, as right after registration. */
  onboarded?: boolean;
  /** Overrides the XP the history adds up to. */
  xpTotal?: number;
}

const DEMO_CATEGORIES = ['cat-sante', 'cat-sport', 'cat-esprit', 'cat-apprendre'];
const EXTRA_TASKS = ['tsk-pompes'];
/**
 * Counted back from today inclusive, so the loop visits 21 dates, of which 18 remain after the
 * days off.
 */
const HISTORY_DAYS = 20;
/**
 * Offsets in days before today. They split the history into runs of 7, 3, 4 and 4 active days, the
 * last one ending today.
 */
const DAYS_OFF = new Set([13, 9, 4]);

/**
 * The demo account: a companion, four categories, their starter tasks and three
 * weeks of completions (with a few days off, so streaks mean something), plus
 * proposals in each state. Its password is hashed once per process.
 */
export async function seedDemo(ctx: Context, shape: DemoShape = {}): Promise<UserRow> {
  const { demoEmail, demoPassword } = ctx.settings;
  const existing = ctx.users.byEmail(demoEmail);
  if (existing) return existing;
  const hash = await memoisedHash(ctx.hasher, demoPassword);
  // Hashing awaits, and another call may have created the account meanwhile, so the lookup is
  // repeated before inserting.
  const again = ctx.users.byEmail(demoEmail);
  if (again) return again;
  const user = createAccount(ctx, { username: 'demo', email: demoEmail, password: demoPassword }, hash);
  if (shape.onboarded === false) return user;

  ctx.db.transaction(() => {
    const now = ctx.now();
    ctx.users.setDisplayName(user.id, 'Camille');
    ctx.users.setAvatar(user.id, 'chien', 'Biscuit');
    ctx.users.setCategories(user.id, DEMO_CATEGORIES);
    // With the seeded catalogue this gives nine ids, two per category and then 'tsk-pompes'. The
    // index sets the hour and the skip pattern below.
    const taskIds = [...DEMO_CATEGORIES.flatMap((id) => ctx.catalogue.defaultTaskIds(id)), ...EXTRA_TASKS];
    const addedAt = now - (HISTORY_DAYS + 1) * 86_400_000;
    for (const taskId of taskIds) ctx.userTasks.add(user.id, taskId, addedAt);

    const today = ctx.zone.localDate(now);
    let xp = 0;
    for (let back = HISTORY_DAYS; back >= 0; back--) {
      if (DAYS_OFF.has(back)) continue;
      const date = addDays(today, -back);
      const [year, month, day] = date.split('-').map(Number);
      taskIds.forEach((taskId, i) => {
        // Today only the first task is done, so the home screen has some of each.
        const done = back === 0 ? i === 0 : (back * 7 + i * 3) % 5 !== 0;
        // One remainder in five is skipped: yesterday (back 1) leaves out indexes 1 and 6, since 7
        // + 3 and 7 + 18 are multiples of 5.
        if (!done) return;
        const at = ctx.zone.instantOf({
          year,
          month,
          day,
          hour: 8 + i,
          minute: (back * 11 + i * 17) % 60,
          second: 0,
          millisecond: 0,
        });
        const entry = ctx.userTasks.find(user.id, taskId, today)!;
        // Today's entry falls at 08:00 local time; before that hour the cap at now keeps it out of
        // the future.
        ctx.completions.insert({
          id: crypto.randomUUID(),
          userId: user.id,
          userTaskId: entry.ut_id,
          taskId,
          completedAt: Math.min(at, now),
          localDate: date,
          xpEarned: entry.xp_value,
        });
        xp += entry.xp_value;
      });
    }
    // Uses ?? so that an explicit total of 0 still overrides the sum.
    setXpTotal(ctx, user.id, shape.xpTotal ?? xp, addedAt);
    for (const id of ['cos-casquette', 'cos-noeud']) {
      // A locked item is returned with a null unlocked_at, so a low xpTotal can leave it
      // unequipped.
      const item = ctx.cosmetics.one(user.id, id);
      if (item && item.unlocked_at !== null) ctx.cosmetics.equip(user.id, item.type, item.id);
    }

    const proposal = (
      taskName: string,
      description: string | null,
      categoryId: string,
      status: 'PENDING' | 'APPROVED' | 'REJECTED',
      adminNote: string | null,
      daysAgo: number,
    ) =>
      ctx.community.addProposal({
        id: crypto.randomUUID(),
        userId: user.id,
        taskName,
        description,
        categoryId,
        xpSuggestion: null,
        status,
        adminNote,
        createdAt: now - daysAgo * 86_400_000,
      });
    proposal(
      'Ne rien faire de la journée',
      'Une vraie journée de repos.',
      'cat-esprit',
      'REJECTED',
      'Le repos compte, mais une tâche doit proposer une action.',
      12,
    );
    proposal(
      'Marcher 10 000 pas',
      'Avec un podomètre ou le téléphone.',
      'cat-sport',
      'APPROVED',
      'Merci ! Elle rejoindra bientôt le catalogue.',
      6,
    );
    proposal('Arroser les plantes', null, 'cat-maison', 'PENDING', null, 1);
  })();
  // Read again because the row from createAccount predates the changes above.
  return ctx.users.byId(user.id)!;
}
