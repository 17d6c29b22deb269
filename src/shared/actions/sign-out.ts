// The local end of a session, shared by every way out of it: the sign-outs of
// the profile and the settings, and account deletion.
import { LocalStorage } from '@/core/storage/local-storage';
import { readNotifier, userProvider, type Store } from '@/shared/providers/providers';

/**
 * Erases both tokens, then the current user becomes none. False, with nothing
 * changed, when the tokens could not be erased.
 */
export async function signOut(store: Store): Promise<boolean> {
  try {
    await LocalStorage.clearAuth();
  } catch {
    return false;
  }
  readNotifier(userProvider, store).clear();
  return true;
}
