import { Endpoints, readTokenPair } from '@/core/api/endpoints';
import { LocalStorage } from '@/core/storage/local-storage';

import { postJson, reloadCurrentUser } from './auth-server';

/** Stores the answer's tokens (access first), then loads the user. */
async function openSession(body: unknown, stillShown: () => boolean): Promise<void> {
  const tokens = readTokenPair(body);
  await LocalStorage.saveTokens(tokens.accessToken, tokens.refreshToken);
  // A closed screen keeps the tokens but goes no further.
  if (!stillShown()) return;
  await reloadCurrentUser();
}

/** Sign-in loads the user even when the screen has closed meanwhile. */
export async function signIn(email: string, password: string): Promise<void> {
  const body = await postJson(Endpoints.login, { email, password });
  await openSession(body, () => true);
}

export async function register(
  username: string,
  email: string,
  password: string,
  stillShown: () => boolean,
): Promise<void> {
  const body = await postJson(Endpoints.register, { username, email, password });
  await openSession(body, stillShown);
}
