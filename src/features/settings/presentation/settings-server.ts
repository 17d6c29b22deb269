// Account deletion, on the state container the settings screen is mounted in.
import { isPasswordRefusal } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import { LocalStorage } from '@/core/storage/local-storage';
import { signOut } from '@/shared/actions/sign-out';
import { apiClientProvider, readProvider, type Store } from '@/shared/providers/providers';

export type AccountDeletion = 'deleted' | 'wrong-password';

/**
 * DELETE "/users/me" with the password exactly as typed. Once the server has
 * deleted the account, the session ends as at sign-out and the cached user
 * goes too. A refused password leaves everything as it was; any other failure
 * throws, with nothing erased.
 */
export async function deleteAccount(store: Store, password: string): Promise<AccountDeletion> {
  try {
    await readProvider(apiClientProvider, store).delete(Endpoints.me, { password });
  } catch (failure) {
    if (isPasswordRefusal(failure)) return 'wrong-password';
    throw failure;
  }
  // The account is gone whatever fails from here: a copy left behind would only be stale.
  await signOut(store);
  try {
    await LocalStorage.clearCache();
  } catch {
    // Overwritten by the next sign-in's user.
  }
  return 'deleted';
}
