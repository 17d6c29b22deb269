// Account deletion, on the state container the settings screen is mounted in.
import { isPasswordRefusal } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import { go } from '@/core/router/navigation';
import { LocalStorage } from '@/core/storage/local-storage';
import { signOut } from '@/shared/actions/sign-out';
import { apiClientProvider, readProvider, type Store } from '@/shared/providers/providers';

export type AccountDeletion = 'deleted' | 'wrong-password';

/**
 * DELETE "/users/me" with the password exactly as typed. Once the server has
 * deleted the account, the cached user goes and the session ends as at
 * sign-out, which goes to the sign-in. A refused password leaves everything as it was; any other failure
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
  try {
    await LocalStorage.clearCache();
  } catch {
    // Overwritten by the next sign-in's user.
  }
  // The session ends as at sign-out, which opens the sign-in even if the settings were left meanwhile.
  try {
    await signOut(store);
  } catch {
    // The tokens stay, but the server refuses them now: the sign-in is still the only place left.
    go('/login');
  }
  return 'deleted';
}
