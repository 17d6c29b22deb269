// Sign-out, the same from every screen that offers it.
import { go } from '@/core/router/navigation';
import { LocalStorage } from '@/core/storage/local-storage';
import { forgetAccount, type Store } from '@/shared/providers/providers';

/**
 * Erases the tokens, then empties every provider holding the account's data, then goes to
 * the sign-in, replacing the stack, if the screen that asked is still shown. Nothing is sent
 * to the server; the cached user, the onboarding flag and the preferences stay. When the
 * tokens cannot be erased it fails and changes nothing else.
 */
export async function signOut(store: Store, stillShown: () => boolean = () => true): Promise<void> {
  await LocalStorage.clearAuth();
  forgetAccount(store);
  if (stillShown()) go('/login');
}
