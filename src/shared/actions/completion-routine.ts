// The completion routine itself, free of the UI: the screens bind its
// feedback (haptic, snack bar) and their own steps after the POST.
import { type ApiClient, errorText } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import {
  invalidateProvider,
  readNotifier,
  type Store,
  todayTasksProvider,
  userProvider,
  userTasksProvider,
} from '@/shared/providers/providers';

export interface CompletionContext {
  /** The decoded body of the completion's answer. */
  answer: unknown;
  /** The state container the host's providers live in. */
  store: Store;
  /** False once the host screen is gone: show nothing then. */
  stillShown: () => boolean;
}

/** What a host does once the server has recorded the completion; a throw ends the routine. */
export type AfterCompletion = (context: CompletionContext) => Promise<void>;

export interface CompletionRun {
  client: ApiClient;
  store: Store;
  stillShown: () => boolean;
  after: AfterCompletion;
  /** The heavy haptic, before anything is sent. */
  feedback: () => void;
  /** Shows "Erreur: " + the failure's text; called only while the host is shown. */
  reportFailure: (message: string) => void;
}

/**
 * Feedback, POST "/completions/complete" with the catalogue task's id, then
 * the host's steps. Any failure stops at its step and, while the host is
 * shown, is reported. Never throws; nothing is retried (the client's own
 * token refresh aside).
 */
export async function runCompletion(
  taskId: string,
  { client, store, stillShown, after, feedback, reportFailure }: CompletionRun,
): Promise<void> {
  feedback();
  try {
    const response = await client.post(Endpoints.completeTask, { taskId });
    await after({ answer: response.data, store, stillShown });
  } catch (error) {
    if (stillShown()) reportFailure(`Erreur: ${errorText(error)}`);
  }
}

/** The tasks screen's steps: today's list, the user's list, then the user. The answer is not read. */
export const refreshAfterTasksCompletion: AfterCompletion = async ({ store }) => {
  invalidateProvider(todayTasksProvider, store);
  await readNotifier(userTasksProvider, store).fetchTasks();
  await readNotifier(userProvider, store).fetchUser();
};
