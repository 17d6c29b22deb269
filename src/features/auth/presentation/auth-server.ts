// The server side of the account screens: the app's one client and the
// current user's notifier, both from the application-wide store.
import { apiClientProvider, type JsonBody } from '@/core/api/api-client';
import { readNotifier, readProvider, userProvider } from '@/shared/providers/providers';

/** Sends a POST and gives the decoded answer body. */
export async function postJson(path: string, body: JsonBody): Promise<unknown> {
  const response = await readProvider(apiClientProvider).post(path, body);
  return response.data;
}

/** Reloads the signed-in user; never fails towards the caller. */
export async function reloadCurrentUser(): Promise<void> {
  await readNotifier(userProvider).fetchUser();
}
