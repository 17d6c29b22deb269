/*
 * Renders the settings screen with a fake API client, an in-memory box store and a mocked bottom
 * sheet, then presses its rows by test ID and compares what is shown with what is stored. Three
 * kinds of state are followed: the preferences behind `AppConfig`, the tokens and cached user in
 * `LocalStorage`, and the user held by the provider. `beforeEach` resets them and signs a user in,
 * so a test that needs another starting point must change it before calling `open()`. Slow or
 * failing work is played with deferred promises and one-time rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { ApiResponse } from '@/core/api/api-client';
import { AppConfig } from '@/core/config/app-config';
import { back, go } from '@/core/router/navigation';
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';
import { Palette } from '@/core/theme/palette';
import { User } from '@/shared/models/models';
import { apiClientProvider, AsyncValue, readProvider, userProvider } from '@/shared/providers/providers';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { BottomSheetTextInput, openSheets } from '@test/bottom-sheet-mock';
import { deferred } from '@test/deferred';
import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';
import { pressBack } from '@test/system-back';

import { SettingsScreen } from './settings-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));
// The mock records the sheets that are open in `openSheets`, which the tests read to tell that no
// sheet has appeared.
jest.mock('@gorhom/bottom-sheet', () => require('@test/bottom-sheet-mock').bottomSheetMock());

// As the web sees it: no "android" section, the build number under "extra".
const mockConfig = { version: '0.9.1', extra: { buildNumber: 12 } };
/**
 * Tests overwrite these fields before opening the screen. The "mock" prefix is required: Jest's
 * Babel plugin refuses a factory that refers to an outer variable without it.
 */
const mockPackage: { version: string | null; build: string | null; config: typeof mockConfig | null } = {
  version: '1.2.3',
  build: '45',
  config: mockConfig,
};
// Getters put off the reading until the screen asks. Plain values would be taken when the factory
// runs, during the imports, before `mockPackage` is initialised, and could not change from one
// test to the next.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockPackage.version;
  },
  get nativeBuildVersion() {
    return mockPackage.build;
  },
}));
// `__esModule` makes the default import resolve to the inner object; without it `Constants` would
// be the wrapper, and `expoConfig` undefined.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockPackage.config;
    },
  },
}));

const userJson = {
  id: 'u1',
  email: 'zoe@example.org',
  username: 'zoe',
  displayName: 'Zoé',
  role: 'USER',
  createdAt: '2026-03-01T10:00:00Z',
};
const zoe = User.fromJson(userJson);

let client: FakeApiClient;

/**
 * Signed in unless told otherwise. A test about the very first load can't use this helper, because
 * a seeded user means there is nothing to fetch.
 */
async function open(user: AsyncValue<User | null> = AsyncValue.data(zoe)) {
  const view = renderScreen(<SettingsScreen />, { seeds: [seed(apiClientProvider, client), seed(userProvider, user)] });
  await act(async () => {});
  return view;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A query rather than a get, so that the section's absence reads as null. `urlField` throws
 * instead when the section is hidden.
 */
const devSection = () => screen.queryByText('🔧 Développeur');
const urlField = () => screen.getByTestId('settings.server-url');

/**
 * Each press is wrapped in its own act by the testing library, so the screen has handled one tap
 * before the next arrives.
 */
function tapVersion(times: number) {
  for (let i = 0; i < times; i++) press('settings.version');
}

/**
 * Reads what really reached the disk layer, past the values `AppConfig` holds in memory.
 * "dev_mode" is looked up as "vqprefs.dev_mode" and its text "false" comes back as the boolean; a
 * key never written gives undefined, which tells it apart from a stored false.
 */
async function storedPreference(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(`vqprefs.${key}`);
  return raw === null ? undefined : JSON.parse(raw);
}

beforeEach(async () => {
  jest.clearAllMocks();
  hideSnackBar();
  // Undoes what the version cases overwrite, as these fields outlive a test.
  mockPackage.version = '1.2.3';
  mockPackage.build = '45';
  mockPackage.config = mockConfig;
  // Storage has to be emptied before `AppConfig.load()`, or the developer mode and address saved
  // by an earlier test would be loaded again.
  await AsyncStorage.clear();
  AppConfig._resetForTests();
  await AppConfig.load();
  LocalStorage._resetForTests();
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
  await LocalStorage.saveTokens('acc', 'ref');
  await LocalStorage.saveUserData({ ...userJson });
  client = fakeApiClient();
});

describe('SettingsScreen', () => {
  it('shows its sections and rows; the inert rows do nothing; no developer section', async () => {
    await open();
    for (const label of [
      'Compte',
      'Application',
      'Zone de danger',
      'Modifier le profil',
      'Notifications',
      'Aide & FAQ',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Politique de confidentialité')).toBeTruthy();
    expect(screen.getByTestId('settings.sign-out.title')).toHaveStyle({ color: Palette.error });
    expect(devSection()).toBeNull();
    // Pressed together, then checked for every effect a row could have here: a message, a sheet, a
    // navigation or a lost session.
    for (const inert of ['settings.notifications', 'settings.help', 'settings.privacy']) press(inert);
    expect(currentSnackBar()).toBeNull();
    expect(openSheets.size).toBe(0);
    expect(go).not.toHaveBeenCalled();
    expect(LocalStorage.getAccessToken()).toBe('acc');
  });

  // Name and build are taken as a pair from one source. With "1.2.3" and no build, the package's
  // half is dropped and the configuration gives "0.9.1 (12)", never a mixed "1.2.3 (12)". When
  // neither source has both, the label stands alone with its trailing space.
  it.each([
    ['known', '1.2.3', '45', mockConfig, 'Version 1.2.3 (45)'],
    ['missing (the web): the app configuration', null, null, mockConfig, 'Version 0.9.1 (12)'],
    ['half known: the app configuration', '1.2.3', null, mockConfig, 'Version 0.9.1 (12)'],
    ['nowhere', null, null, null, 'Version '],
  ])('package information %s', async (_case, version, build, config, shown) => {
    mockPackage.version = version;
    mockPackage.build = build;
    mockPackage.config = config;
    await open();
    expect(screen.getByText('Vendaquill')).toBeTruthy();
    // Compares the prop itself, so the trailing space of the last case counts and the text must be
    // one string, not several children.
    expect(screen.getByTestId('settings.version.text').props.children).toBe(shown);
    // A button named by its two lines, which never mention the hidden mode.
    const block = screen.getByTestId('settings.version');
    expect(block.props.accessibilityRole).toBe('button');
    expect(block.props.accessibilityLabel).toBeUndefined();
  });

  it('six taps do nothing, the seventh turns developer mode on with its message, an eighth does nothing more', async () => {
    await open();
    tapVersion(6);
    expect(devSection()).toBeNull();
    expect(currentSnackBar()).toBeNull();
    expect(AppConfig.isDevMode).toBe(false);
    // The seventh tap shows the section and sets the flag at once; only the stored preference has
    // to be awaited, further down.
    tapVersion(1);
    expect(devSection()).toBeTruthy();
    expect(AppConfig.isDevMode).toBe(true);
    expect(currentSnackBar()).toMatchObject({ text: '🔧 Mode développeur activé !', color: Palette.success });
    await act(async () => {});
    expect(await storedPreference('dev_mode')).toBe(true);
    // Removes the first message, so that one caused by the eighth tap could not go unnoticed.
    hideSnackBar();
    tapVersion(1);
    expect(currentSnackBar()).toBeNull();
    expect(devSection()).toBeTruthy();
    expect(urlField().props.value).toBe(AppConfig.defaultServerUrl);
  });

  it('leaving after five taps and coming back needs seven new taps', async () => {
    const first = await open();
    // Five taps before leaving and two after make seven: a count that survived the unmount would
    // open the section at the first check below. The new count is then 2 + 4 = 6, still hidden,
    // and the last tap makes seven.
    tapVersion(5);
    first.unmount();
    await open();
    tapVersion(2);
    expect(devSection()).toBeNull();
    tapVersion(4);
    expect(devSection()).toBeNull();
    tapVersion(1);
    expect(devSection()).toBeTruthy();
  });

  it('opens with the section when developer mode is already on, the field holding the current address', async () => {
    await AppConfig.enableDevMode();
    await AppConfig.setServerUrl('http://10.0.2.2:3000');
    await open();
    expect(devSection()).toBeTruthy();
    expect(urlField().props.value).toBe('http://10.0.2.2:3000');
    // The row's subtitle announces the address a reset would bring back, not the one in use.
    expect(screen.getByTestId('settings.reset-url.subtitle')).toHaveTextContent(AppConfig.defaultServerUrl);
  });

  // Trimming removes the line break as well as the spaces. A field of spaces only is not refused:
  // it goes through the same save and gets the same message.
  it.each([
    ['an address between spaces', '  http://192.0.2.7:3000 \n', 'http://192.0.2.7:3000'],
    ['an empty field', '', ''],
    ['spaces only', '   ', ''],
  ])('"Sauver" with %s stores it trimmed and says so', async (_case, typed, stored) => {
    await AppConfig.enableDevMode();
    await open();
    fireEvent.changeText(urlField(), typed);
    await act(async () => press('settings.server-url.save'));
    expect(AppConfig.serverUrl).toBe(stored);
    expect(await storedPreference('server_url')).toBe(stored);
    expect(currentSnackBar()).toMatchObject({ text: 'URL mise à jour', color: Palette.success });
  });

  it('a refused write shows no message, though the address holds for the run', async () => {
    await AppConfig.enableDevMode();
    await open();
    // Installed after `enableDevMode()`, which stores a preference of its own and could use up the
    // single rejection. Being one-time, it leaves later writes alone.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('plein'));
    fireEvent.changeText(urlField(), 'http://192.0.2.7:3000');
    await act(async () => press('settings.server-url.save'));
    // The address in memory changes even though the write failed, so it lasts until the app
    // restarts; the message is kept for a write that succeeded.
    expect(AppConfig.serverUrl).toBe('http://192.0.2.7:3000');
    expect(currentSnackBar()).toBeNull();
  });

  it('"Réinitialiser URL serveur" puts the default back in the configuration and the field, silently', async () => {
    await AppConfig.enableDevMode();
    await AppConfig.setServerUrl('http://192.0.2.7:3000');
    await open();
    await act(async () => press('settings.reset-url'));
    // The default must arrive in three places: the running configuration, the stored preference
    // and the visible field, which would otherwise go on showing the old address.
    expect(AppConfig.serverUrl).toBe(AppConfig.defaultServerUrl);
    expect(await storedPreference('server_url')).toBe(AppConfig.defaultServerUrl);
    expect(urlField().props.value).toBe(AppConfig.defaultServerUrl);
    expect(devSection()).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
  });

  it('"Désactiver le mode dev" hides the section, puts the default address back and needs seven new taps', async () => {
    await open();
    tapVersion(7);
    // Saves another address first, so that finding the default after switching off shows a real
    // change.
    fireEvent.changeText(urlField(), 'http://192.0.2.7:3000');
    await act(async () => press('settings.server-url.save'));
    await act(async () => press('settings.disable-dev'));
    expect(devSection()).toBeNull();
    expect(AppConfig.isDevMode).toBe(false);
    expect(AppConfig.serverUrl).toBe(AppConfig.defaultServerUrl);
    // Both preferences are written with their new values rather than removed, so `dev_mode` reads
    // false and not undefined.
    expect([await storedPreference('dev_mode'), await storedPreference('server_url')]).toEqual([
      false,
      AppConfig.defaultServerUrl,
    ]);
    // The tap count starts again from zero: six taps are not enough although the mode was on a
    // moment ago.
    tapVersion(6);
    expect(devSection()).toBeNull();
    tapVersion(1);
    expect(devSection()).toBeTruthy();
    expect(urlField().props.value).toBe(AppConfig.defaultServerUrl);
  });

  it('"Vider le cache local" removes the cached user only: tokens and the shown user stay', async () => {
    await AppConfig.enableDevMode();
    const { store } = await open();
    await act(async () => press('settings.clear-cache'));
    expect(LocalStorage.getUserData()).toBeNull();
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(['acc', 'ref']);
    // The provider is not told about the emptied cache, so the screen goes on showing the user it
    // already had.
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: { displayName: 'Zoé' } });
    expect(currentSnackBar()).toMatchObject({ text: 'Cache vidé', color: Palette.success });
  });

  // The sheet starts from the current name, so without a loaded user there is nothing to edit and
  // the tap is ignored.
  it.each([
    ['loading', AsyncValue.loading],
    ['failed', AsyncValue.error(new Error('hors ligne'))],
    ['signed out', AsyncValue.data(null)],
  ])('"Modifier le profil" while the user is %s does nothing', async (_case, user) => {
    await open(user as AsyncValue<User | null>);
    press('settings.edit-profile');
    expect(openSheets.size).toBe(0);
    expect(screen.queryByTestId('settings.sheet')).toBeNull();
  });

  it('a cold start loads the user on opening: the profile row is busy meanwhile, then one tap opens the sheet', async () => {
    const reply = deferred<ApiResponse>();
    client.get.mockReturnValueOnce(reply.promise);
    // No user is seeded here, so the provider has to fetch one itself, and the held reply keeps it
    // loading.
    renderScreen(<SettingsScreen />, { seeds: [seed(apiClientProvider, client)] });
    await act(async () => {});
    expect(client.get.mock.calls).toEqual([['/users/me']]);
    const row = () => screen.getByTestId('settings.edit-profile');
    expect(row()).toBeBusy();
    expect(row()).toBeDisabled();
    // The progress mark is hidden from accessibility, and default queries may skip such elements.
    // The later check that it has gone needs the same option, or it could pass while the mark is
    // still there.
    expect(screen.getByTestId('settings.edit-profile.progress', { includeHiddenElements: true })).toBeTruthy();
    press('settings.edit-profile');
    expect(openSheets.size).toBe(0);

    await act(async () => reply.resolve(answer(userJson)));
    expect(row()).not.toBeBusy();
    expect(screen.queryByTestId('settings.edit-profile.progress', { includeHiddenElements: true })).toBeNull();
    press('settings.edit-profile');
    expect(screen.getByTestId('settings.sheet.name').props.value).toBe('Zoé');
    // Opening the sheet uses the user already loaded and asks the server nothing more.
    expect(client.get).toHaveBeenCalledTimes(1);
  });

  // Busy means that a load is under way, not that the user is missing; a load that ended without
  // one must not leave the row spinning.
  it.each([
    ['failed, with no cached copy', AsyncValue.error(new Error('hors ligne'))],
    ['signed out', AsyncValue.data(null)],
  ])('the profile row is not left busy when the user is %s', async (_case, user) => {
    await open(user as AsyncValue<User | null>);
    expect(screen.getByTestId('settings.edit-profile')).not.toBeBusy();
  });

  it('the sheet opens with the current name and sends it trimmed, an empty one too, then closes', async () => {
    // Echoes the sent fields over the original user, as a server would, so the name later found in
    // the provider is the trimmed one that was sent.
    client.put.mockImplementation(async (_path, body) => answer({ ...userJson, ...(body as object) }));
    const { store } = await open();
    press('settings.edit-profile');
    // "Modifier le profil" is also the label of the row behind, so the search is limited to the
    // sheet to find a single match.
    const sheet = within(screen.getByTestId('settings.sheet'));
    expect(sheet.getByText('Modifier le profil')).toBeTruthy();
    expect(sheet.getByText('Enregistrer')).toBeTruthy();
    expect(screen.getByTestId('settings.sheet.name').props.placeholder).toBe('Nom affiché');
    expect(screen.getByTestId('settings.sheet.name').props.value).toBe('Zoé');
    fireEvent.changeText(screen.getByTestId('settings.sheet.name'), '  Zoé la grande  ');
    await act(async () => press('settings.sheet.save'));
    expect(client.put.mock.calls).toEqual([['/users/me', { displayName: 'Zoé la grande' }]]);
    expect(screen.queryByTestId('settings.sheet')).toBeNull();
    expect(readProvider(userProvider, store)).toMatchObject({ value: { displayName: 'Zoé la grande' } });

    press('settings.edit-profile');
    expect(screen.getByTestId('settings.sheet.name').props.value).toBe('Zoé la grande');
    // Three spaces become an empty name, which is still sent: there is no minimum length on this
    // side.
    fireEvent.changeText(screen.getByTestId('settings.sheet.name'), '   ');
    await act(async () => press('settings.sheet.save'));
    expect(client.put.mock.calls[1]).toEqual(['/users/me', { displayName: '' }]);
  });

  it('the sheet stays above the keyboard: it resizes with it, and its field is one the sheet follows', async () => {
    await open();
    press('settings.edit-profile');
    // The mock's entry exposes the options the sheet was opened with, the only way to check
    // keyboard behaviour where no real keyboard exists.
    const [sheet] = [...openSheets];
    expect(sheet).toMatchObject({
      keyboardBehavior: 'interactive',
      keyboardBlurBehavior: 'restore',
      android_keyboardInputMode: 'adjustResize',
    });
    // A plain TextInput never tells the sheet it has the focus, and the sheet then stays under the keyboard.
    const input = screen.UNSAFE_getByType(BottomSheetTextInput);
    expect(input.props.value).toBe('Zoé');
    fireEvent.changeText(input, 'Zoé B');
    expect(screen.getByTestId('settings.sheet.name').props.value).toBe('Zoé B');
  });

  it('two quick taps on "Enregistrer" send two updates; the sheet closes after the first that succeeds', async () => {
    const replies = [deferred<ApiResponse>(), deferred<ApiResponse>()];
    client.put.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise);
    await open();
    press('settings.edit-profile');
    press('settings.sheet.save');
    press('settings.sheet.save');
    expect(client.put).toHaveBeenCalledTimes(2);
    // The first request fails and the second succeeds, in that order, so the sheet's closing can
    // only come from the second reply.
    await act(async () => replies[0].reject(new Error('500')));
    expect(screen.getByTestId('settings.sheet')).toBeTruthy();
    await act(async () => replies[1].resolve(answer({ ...userJson, displayName: 'Zoé' })));
    expect(screen.queryByTestId('settings.sheet')).toBeNull();
  });

  it('a failed update leaves the sheet open, shows nothing and keeps the user', async () => {
    client.put.mockRejectedValue(new Error('Nom refusé'));
    const { store } = await open();
    press('settings.edit-profile');
    fireEvent.changeText(screen.getByTestId('settings.sheet.name'), 'X');
    await act(async () => press('settings.sheet.save'));
    expect(screen.getByTestId('settings.sheet')).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
    expect(readProvider(userProvider, store)).toMatchObject({ value: { displayName: 'Zoé' } });
  });

  it('"Se déconnecter" erases the tokens and the user, keeps the cache, and goes to the sign-in', async () => {
    const { store } = await open();
    await act(async () => press('settings.sign-out'));
    // Signing out is local: tokens and shown user go, no request is sent, and the cached copy
    // stays. Account deletion, by contrast, erases that copy too.
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual([null, null]);
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: null });
    expect(LocalStorage.getUserData()).toMatchObject({ displayName: 'Zoé' });
    // Like the profile's: a signed-out page for an account would only lead there anyway.
    expect(go).toHaveBeenCalledWith('/login');
    expect(client.post).not.toHaveBeenCalled();
  });

  it('a failing erase of the tokens keeps the user', async () => {
    // The tokens are erased before the user is cleared, so when the erase fails the screen does
    // not look signed out while the tokens may still be stored.
    jest.spyOn(LocalStorage, 'clearAuth').mockRejectedValueOnce(new Error('disque'));
    const { store } = await open();
    await act(async () => press('settings.sign-out'));
    expect(readProvider(userProvider, store)).toMatchObject({ value: { displayName: 'Zoé' } });
  });

  it('closed while saving the address or emptying the cache: no message', async () => {
    await AppConfig.enableDevMode();
    const write = deferred<void>();
    // Holds back the write made by the save below. As above, it must come after `enableDevMode()`,
    // whose own write would otherwise be the one left hanging.
    jest.spyOn(AsyncStorage, 'setItem').mockReturnValueOnce(write.promise);
    const view = await open();
    press('settings.server-url.save');
    // The screen goes while the write is pending; when it completes, the code after the wait must
    // notice this and stay silent, or the message would appear over another page.
    view.unmount();
    await act(async () => write.resolve());
    expect(currentSnackBar()).toBeNull();

    const clearing = deferred<void>();
    // The same sequence for the other slow action, whose wait is on `clearCache` and not on a
    // preference.
    jest.spyOn(LocalStorage, 'clearCache').mockReturnValueOnce(clearing.promise);
    const again = await open();
    press('settings.clear-cache');
    again.unmount();
    await act(async () => clearing.resolve());
    expect(currentSnackBar()).toBeNull();
  });
});

if (Platform.OS === 'android') {
  describe("SettingsScreen and Android's back action", () => {
    it('closes the profile-name sheet first, sending nothing, and only then reaches the screen', async () => {
      await open();
      press('settings.edit-profile');
      fireEvent.changeText(screen.getByTestId('settings.sheet.name'), 'Zoé B');
      // False means that the sheet took the action; the final true shows that the next one got
      // past it.
      expect(pressBack()).toBe(false);
      await act(async () => {});
      expect(screen.queryByTestId('settings.sheet')).toBeNull();
      // Closing this way drops the typed "Zoé B": only "Enregistrer" sends a name.
      expect(client.put).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();
      expect(pressBack()).toBe(true);
    });
  });
}
