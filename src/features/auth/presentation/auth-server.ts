// Sign-in and registration, on the state container the screen is mounted in.
import { Endpoints, readTokenPair } from '@/core/api/endpoints';
import { LocalStorage } from '@/core/storage/local-storage';
import { apiClientProvider, readProvider, reloadCurrentUser, type Store } from '@/shared/providers/providers';

/** Stores the answer's tokens (access first), then loads the user. */
async function openSession(store: Store, body: unknown, stillShown: () => boolean): Promise<void> {
  const tokens = readTokenPair(body);
  await LocalStorage.saveTokens(tokens.accessToken, tokens.refreshToken);
  // A closed screen keeps the tokens but goes no further.
  if (!stillShown()) return;
  await reloadCurrentUser(store);
}

/** Sign-in loads the user even when the screen has closed meanwhile. */
export async function signIn(store: Store, email: string, password: string): Promise<void> {
  const { data } = await readProvider(apiClientProvider, store).post(Endpoints.login, { email, password });
  await openSession(store, data, () => true);
}

export async function register(
  store: Store,
  username: string,
  email: string,
  password: string,
  stillShown: () => boolean,
): Promise<void> {
  const { data } = await readProvider(apiClientProvider, store).post(Endpoints.register, { username, email, password });
  await openSession(store, data, stillShown);
}
