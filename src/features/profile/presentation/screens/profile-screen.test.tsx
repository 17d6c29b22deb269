/*
 * Checks the profile screen through its rendered output, with a fake API client and a seeded user
 * in the provider store. The display tests cover the loaded, loading, failed and signed-out
 * states, and the menu test compares the pushed routes with the order of presses. The sign-out
 * tests use real in-memory storage and spy on the token erase, so they can stop it, fail it or
 * record what the user state was at that moment. Storage, client and mock calls are prepared again
 * before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { go, push } from '@/core/router/navigation';
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';
import { Palette } from '@/core/theme/palette';
import { User } from '@/shared/models/models';
import { apiClientProvider, AsyncValue, readNotifier, readProvider, userProvider } from '@/shared/providers/providers';

import { deferred } from '@test/deferred';
import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { PROFILE_MENU, ProfileScreen } from './profile-screen';

// Jest hoists this call above the imports, so the factory has to load its module with `require`
// instead of using an imported name.
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

/**
 * Base user for the whole suite; tests spread it and override fields, so changing a value here
 * also changes the expected texts below.
 */
const userJson = {
  id: 'u1',
  email: 'zoe@example.org',
  username: 'zoe_42',
  displayName: 'Zoé Martin',
  role: 'USER',
  avatarType: 'chat',
  avatarName: 'Minou',
  level: 3,
  xpForCurrentLevel: 120,
  xpForNextLevel: 400,
  createdAt: '2026-03-01T10:00:00Z',
};

let client: FakeApiClient;

/**
 * `client` is read when this is called, so each render gets the one made in `beforeEach`. The
 * default user is already loaded, which lets tests look at the body without waiting.
 */
function open(user: AsyncValue<User | null> = AsyncValue.data(User.fromJson(userJson))) {
  return renderScreen(<ProfileScreen />, { seeds: [seed(apiClientProvider, client), seed(userProvider, user)] });
}

beforeEach(async () => {
  jest.clearAllMocks();
  client = fakeApiClient();
  // The order matters: the cached state is dropped and a fresh memory store is set before `init`,
  // and the saves come after it. Otherwise data from an earlier test could remain.
  LocalStorage._resetForTests();
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
  await LocalStorage.saveTokens('acc', 'ref');
  // Stored user data and the onboarding flag are there to prove later that signing out keeps both.
  await LocalStorage.saveUserData({ ...userJson });
  await LocalStorage.setOnboardingComplete();
});

describe('ProfileScreen', () => {
  it('shows the companion, the names, the companion line and the XP bar of the user', () => {
    open();
    // The emoji is hidden from accessibility, and the query needs `includeHiddenElements` to find
    // such text.
    expect(
      within(screen.getByTestId('profile.companion')).getByText('🐈', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Zoé Martin');
    expect(screen.getByTestId('profile.username')).toHaveTextContent('@zoe_42');
    expect(screen.getByTestId('profile.companion-name')).toHaveTextContent('🐈 Minou');
    expect(screen.getByTestId('profile.companion-name')).toHaveStyle({ color: Palette.primary });
    expect(
      within(screen.getByTestId('profile.xp')).getByText('120 / 400 XP', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('profile.xp')).getByText('Niveau 3', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  // Together with the `chat` user above, these rows pin an exact match: `CHAT` in capitals gets
  // the dog, as does the unknown `lapin`.
  it.each([
    ['chien', '🐕'],
    ['CHAT', '🐕'],
    ['lapin', '🐕'],
  ])('a companion of type %j is drawn as %s; without a name there is no companion line', (avatarType, emoji) => {
    // A JSON null name has to reach the screen as undefined, since that is the value the companion
    // line is tested against.
    open(AsyncValue.data(User.fromJson({ ...userJson, avatarType, avatarName: null })));
    expect(
      within(screen.getByTestId('profile.companion')).getByText(emoji, { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByTestId('profile.companion-name')).toBeNull();
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Zoé Martin');
  });

  it('lists the four rows in order, each opening its route on top; the circle and the gear too', () => {
    open();
    // The class has no dot, so `profile.menu.avatar` matches but its child
    // `profile.menu.avatar.icon` does not, leaving just the rows.
    const rows = screen.getAllByTestId(/^profile\.menu\.[a-z-]+$/);
    expect(
      rows.map((row) =>
        [
          within(row)
            .getAllByText(/./)
            .map((t) => t.props.children),
        ].flat(),
      ),
    ).toEqual([
      ['Mon avatar', 'Personnaliser mon compagnon'],
      ['Cosmétiques', 'Voir ma collection'],
      ['Propositions', 'Proposer de nouvelles tâches'],
      ['Signaler un bug', "Aider à améliorer l'app"],
    ]);
    expect(PROFILE_MENU.map((entry) => entry.accent)).toEqual(['#FF6B6B', '#FFD93D', '#00B894', '#FDCB6E']);
    for (const row of rows) fireEvent.press(row);
    fireEvent.press(screen.getByTestId('profile.companion'));
    fireEvent.press(screen.getByLabelText('Paramètres'));
    // `/avatar` appears twice because the first menu row and the companion circle both lead there.
    expect((push as jest.Mock).mock.calls.map(([path]) => path)).toEqual([
      '/avatar',
      '/cosmetics',
      '/proposals',
      '/report',
      '/avatar',
      '/settings',
    ]);
    // `go` replaces the stack, so calling it here would lose the profile page to return to.
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['loading', AsyncValue.loading, 'profile.loading'],
    ['failed', AsyncValue.error(new Error('hors ligne')), 'profile.error'],
  ])('while %s shows the shared form', (_case, value, shown) => {
    open(value as AsyncValue<User | null>);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The message follows the prefix without the `Error` class name.
    if (_case === 'failed') expect(screen.getByText('Erreur: hors ligne')).toBeTruthy();
    expect(screen.queryByTestId('profile.body')).toBeNull();
    // The gear is there whatever the state.
    expect(screen.getByLabelText('Paramètres')).toBeTruthy();
  });

  // A null user is loaded data, not a pending load, so neither the body nor the indicator may
  // appear.
  it('signed out shows an empty body', () => {
    open(AsyncValue.data(null));
    expect(screen.queryByTestId('profile.body')).toBeNull();
    expect(screen.queryByTestId('profile.loading')).toBeNull();
  });

  it('follows the user provider: a reload elsewhere shows the new level without an action', async () => {
    // This reply is used by `fetchUser` below; the screen itself opens on the seeded level 3.
    client.get.mockResolvedValue(answer({ ...userJson, level: 4, xpForCurrentLevel: 10, xpForNextLevel: 500 }));
    const { store } = open();
    // The reload goes through the same store the screen is mounted in, so the subscription alone
    // must redraw it.
    await act(async () => readNotifier(userProvider, store).fetchUser());
    expect(
      within(screen.getByTestId('profile.xp')).getByText('Niveau 4', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('profile.xp')).getByText('10 / 500 XP', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('signs out in three steps: tokens erased, then no user, then the sign-in replacing the stack; nothing sent', async () => {
    const order: string[] = [];
    const { store } = open();
    // The real method is kept before the spy replaces it; calling `LocalStorage.clearAuth` inside
    // the mock would call the mock again.
    const clearAuth = LocalStorage.clearAuth.bind(LocalStorage);
    jest.spyOn(LocalStorage, 'clearAuth').mockImplementation(async () => {
      await clearAuth();
      // Recorded after the erase has ended, so `user data` proves that the user is cleared later
      // than the tokens.
      order.push(`clearAuth, user ${readProvider(userProvider, store).status}`);
    });
    (go as jest.Mock).mockImplementation((path: string) => {
      const user = readProvider(userProvider, store);
      // `String(null)` gives `null`, which is how the expected entry shows that the user was gone
      // before navigation.
      order.push(`go ${path}, user ${user.status === 'data' ? String(user.value) : user.status}`);
    });
    const calls = () => [client.get, client.post, client.put].map((call) => call.mock.calls.length);
    // Taken after opening, so requests made by the render itself do not count as sent by the
    // sign-out.
    const before = calls();
    await act(async () => fireEvent.press(screen.getByTestId('profile.sign-out')));
    expect(order).toEqual(['clearAuth, user data', 'go /login, user null']);
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual([null, null]);
    // Only the tokens go: the stored user data and the onboarding flag survive.
    expect(LocalStorage.getUserData()).toMatchObject({ username: 'zoe_42' });
    expect(LocalStorage.isOnboardingComplete).toBe(true);
    expect(calls()).toEqual(before);
    expect(screen.queryByTestId('profile.body')).toBeNull();
  });

  it('a failing erase of the tokens stops there: same user, same screen, no navigation', async () => {
    // Rejecting once makes the first step fail, so the later steps must not run.
    jest.spyOn(LocalStorage, 'clearAuth').mockRejectedValueOnce(new Error('disque'));
    const { store } = open();
    await act(async () => fireEvent.press(screen.getByTestId('profile.sign-out')));
    expect(go).not.toHaveBeenCalled();
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: { username: 'zoe_42' } });
    expect(screen.getByTestId('profile.body')).toBeTruthy();
  });

  it('closed while the tokens are erased: the user is cleared but nothing navigates', async () => {
    // Holding the erase open gives the test time to unmount the screen between the press and the
    // end of the first step.
    const erase = deferred<void>();
    jest.spyOn(LocalStorage, 'clearAuth').mockReturnValueOnce(erase.promise);
    const view = open();
    fireEvent.press(screen.getByTestId('profile.sign-out'));
    view.unmount();
    await act(async () => erase.resolve());
    // Clearing the user belongs to the session and happens regardless of the screen; only
    // navigation depends on it still being shown.
    expect(readProvider(userProvider, view.store)).toMatchObject({ status: 'data', value: null });
    expect(go).not.toHaveBeenCalled();
  });
});
