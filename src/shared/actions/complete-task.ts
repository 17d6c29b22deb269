// The completion routine bound to a screen: shared by the screens that list
// tasks, each giving its own steps after the POST.
import { useCallback, useEffect, useRef } from 'react';

import { Palette } from '@/core/theme/palette';
import { apiClientProvider, readProvider, useProviderStore } from '@/shared/providers/providers';
import { heavyImpact } from '@/shared/utils/haptics';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';

import { type AfterCompletion, refreshAfterTasksCompletion, runCompletion } from './completion-routine';

export type { AfterCompletion, CompletionContext, CompletionRun } from './completion-routine';
export { refreshAfterTasksCompletion, runCompletion } from './completion-routine';

function reportFailure(message: string): void {
  showSnackBar(message, { color: Palette.error });
}

/**
 * `complete(taskId)`: heavy haptic, the POST, then `after`; a failure while
 * the screen is shown gives the snack bar "Erreur: " + its text on the error
 * colour. Bound to the calling screen's store, client and lifetime; the
 * latest `after` runs. Never throws, so cards can start it without waiting.
 */
export function useCompleteTask(after: AfterCompletion): (taskId: string) => Promise<void> {
  const store = useProviderStore();
  const stillShown = useStillShown();
  const latest = useRef(after);
  useEffect(() => {
    latest.current = after;
  }, [after]);
  return useCallback(
    (taskId: string) =>
      runCompletion(taskId, {
        client: readProvider(apiClientProvider, store),
        store,
        stillShown,
        after: (context) => latest.current(context),
        feedback: heavyImpact,
        reportFailure,
      }),
    [store, stillShown],
  );
}

/** The tasks screen's routine: no confetti, no dialog; today's list, the user's list, then the user. */
export function useTasksScreenCompletion(): (taskId: string) => Promise<void> {
  return useCompleteTask(refreshAfterTasksCompletion);
}
