import { readCompletionResult } from '@/core/api/endpoints';
import type { AfterCompletion } from '@/shared/actions/complete-task';
import { invalidateProvider, readNotifier, todayTasksProvider, userProvider } from '@/shared/providers/providers';

export interface HomeCelebration {
  playConfetti(): void;
  /** Settles once the user has closed the dialog. */
  showLevelUp(levelTitle: string, newLevel: number, rewards: readonly string[] | null): Promise<void>;
}

/**
 * The home screen's steps after a recorded completion: confetti, the level-up
 * dialog when the answer says so (waiting for it to close), then today's list
 * and the user. A malformed answer fails after the confetti, before any refresh.
 */
export function homeAfterCompletion(celebration: HomeCelebration): AfterCompletion {
  return async ({ answer, store, stillShown }) => {
    celebration.playConfetti();
    if (stillShown()) {
      const result = readCompletionResult(answer);
      if (result.leveledUp) await celebration.showLevelUp(result.levelTitle, result.newLevel, result.rewards);
    }
    invalidateProvider(todayTasksProvider, store);
    await readNotifier(userProvider, store).fetchUser();
  };
}
