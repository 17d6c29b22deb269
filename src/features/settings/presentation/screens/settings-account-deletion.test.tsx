// "Supprimer mon compte": the row, its dialog and what the screen does with each answer.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ApiError, type ApiResponse } from '@/core/api/api-client';
import { go } from '@/core/router/navigation';
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';
import { Palette } from '@/core/theme/palette';
import { User } from '@/shared/models/models';
import { apiClientProvider, AsyncValue, readProvider, userProvider } from '@/shared/providers/providers';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { deferred } from '@test/deferred';
import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { back } from '@test/navigation-mock';
import { renderScreen, seed } from '@test/render';
import { pressBack } from '@test/system-back';

import { DeleteAccountDialog } from '../widgets/delete-account-dialog';
import { SettingsScreen } from './settings-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@test/bottom-sheet-mock').bottomSheetMock());
// With both values present the version text is "1.0.0 (1)", so the app configuration has no
// influence on these tests.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0', nativeBuildVersion: '1' }));

/**
 * One source for two copies of the user: parsed into the model the provider shows, and saved raw
 * as the cached copy. Both therefore start with the name "Zoé" that `KEPT` expects.
 */
const userJson = {
  id: 'u1',
  email: 'zoe@example.org',
  username: 'zoe',
  displayName: 'Zoé',
  role: 'USER',
  createdAt: '2026-03-01T10:00:00Z',
};
const zoe = User.fromJson(userJson);

/**
 * Replaced before each test, so replies queued on one test's client cannot leak into the next. The
 * render helpers read it when called.
 */
let client: FakeApiClient;

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('settings.delete.password'), text);
/**
 * A control without an accessibility state counts as enabled: only an explicit `true` gives true.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Builds the error a refused DELETE would raise. Its message is the text the dialog shows after
 * "Erreur: ", for instance "le serveur a répondu 429 (erreur client)" for 429; the "refus" in the
 * body is not expected on screen. The headers matter, because they decide how a 401 is understood.
 */
function failedWith(status: number, headers: Record<string, string> = {}): ApiError {
  const response: ApiResponse = { status, statusText: '', headers, data: { message: 'refus' } };
  const request = { method: 'DELETE', baseUrl: 'http://127.0.0.1:9/api', path: '/users/me', headers: {} };
  return new ApiError('badResponse', `le serveur a répondu ${status} (erreur client)`, request, response);
}
/**
 * The `www-authenticate` header is the only difference from the plain `failedWith(401)` used
 * further down, and it alone turns the refusal into a password error. Being a function, it gives
 * each caller an error of its own.
 */
const WRONG_PASSWORD = () => failedWith(401, { 'www-authenticate': 'Password realm="vendaquill"' });

async function openSettings() {
  const view = renderScreen(<SettingsScreen />, {
    seeds: [seed(apiClientProvider, client), seed(userProvider, AsyncValue.data(zoe))],
  });
  // Lets the promises started by mounting settle inside act, so that late state updates don't fall
  // into the middle of a test.
  await act(async () => {});
  return view;
}

async function openDialog() {
  const view = await openSettings();
  press('settings.delete-account');
  return view;
}

/** Tokens, cached user and shown user: what a deletion erases and a failure must keep. */
function deviceState(store: ReturnType<typeof renderScreen>['store']) {
  // Looks at storage and at the provider separately, since either could be erased without the
  // other. `store` must come from the render under test. A user state that carries no value also
  // reads as null.
  return {
    tokens: [LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()],
    cached: LocalStorage.getUserData()?.displayName ?? null,
    user: (readProvider(userProvider, store) as { value?: User | null }).value?.displayName ?? null,
  };
}
/**
 * Mirrors what `beforeEach` saves and `openSettings` seeds; change them together.
 */
const KEPT = { tokens: ['acc', 'ref'], cached: 'Zoé', user: 'Zoé' };

// Clearing the mocks forgets their calls but keeps their implementations, which is one reason for
// the new client at the end. The fresh memory store is registered before `init()`, and the tokens
// are saved only once that has finished.
beforeEach(async () => {
  jest.clearAllMocks();
  hideSnackBar();
  LocalStorage._resetForTests();
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
  await LocalStorage.saveTokens('acc', 'ref');
  // Saves a copy, so that nothing done to the stored object can alter the `userJson` shared by all
  // the tests.
  await LocalStorage.saveUserData({ ...userJson });
  client = fakeApiClient();
});

describe('DeleteAccountDialog', () => {
  // A function, so that each test gets unused spies. Tests keep the result in `p` and spread it
  // again on rerender, which leaves the callbacks the same while single props change.
  const props = () => ({ busy: false, passwordError: null, failure: null, onCancel: jest.fn(), onDelete: jest.fn() });
  // The icons settle once their font is there.
  const settle = () => act(async () => {});

  it('asks for the password, masked with the eye button, and sends it exactly as typed once there is one', async () => {
    const p = props();
    renderScreen(<DeleteAccountDialog {...p} />);
    await settle();
    expect(screen.getByText('Supprimer ton compte ?')).toBeTruthy();
    expect(
      screen.getByText('Ton compagnon, tes tâches, ton historique et tes cosmétiques seront effacés pour toujours.'),
    ).toBeTruthy();
    const field = screen.getByTestId('settings.delete.password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholder).toBe('Mot de passe');
    // Nothing typed: neither the button nor the keyboard's "done" deletes.
    expect(disabled('settings.delete.confirm')).toBe(true);
    // The keyboard's submit doesn't pass through the button, so a disabled button alone would not
    // stop an empty password; both ways are tried.
    fireEvent(field, 'submitEditing');
    press('settings.delete.confirm');
    expect(p.onDelete).not.toHaveBeenCalled();

    // The outer spaces are part of the password and must survive: trimming them, as the profile
    // name is trimmed, would send a different secret.
    type(' mon secret ');
    press('settings.delete.password.toggle');
    expect(screen.getByTestId('settings.delete.password').props.secureTextEntry).toBe(false);
    expect(disabled('settings.delete.confirm')).toBe(false);
    press('settings.delete.confirm');
    fireEvent(screen.getByTestId('settings.delete.password'), 'submitEditing');
    // Two calls are right here, one from the button and one from the keyboard, because nothing
    // sets `busy` after the first. Preventing a second request depends on the parent passing that
    // prop.
    expect(p.onDelete.mock.calls).toEqual([[' mon secret '], [' mon secret ']]);
  });

  it('"Annuler" and the barrier close it, except while the deletion runs', async () => {
    const p = props();
    const view = renderScreen(<DeleteAccountDialog {...p} />);
    await settle();
    // The dialog only reports the wish to close and stays mounted until its parent removes it, so
    // the barrier can still be pressed after "Annuler".
    press('settings.delete.cancel');
    press('settings.delete.barrier');
    expect(p.onCancel).toHaveBeenCalledTimes(2);

    p.onCancel.mockClear();
    // Without a typed password the empty-field rule would already block the deletion, and the
    // checks below would prove nothing about `busy`.
    type('secret');
    view.rerender(<DeleteAccountDialog {...p} busy />);
    expect(disabled('settings.delete.cancel')).toBe(true);
    press('settings.delete.barrier');
    press('settings.delete.confirm');
    fireEvent(screen.getByTestId('settings.delete.password'), 'submitEditing');
    expect(p.onCancel).not.toHaveBeenCalled();
    expect(p.onDelete).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings.delete.confirm.progress')).toBeTruthy();
  });

  it('shows a refused password under the field, and any other failure in a box of its own', async () => {
    const p = props();
    const view = renderScreen(<DeleteAccountDialog {...p} passwordError="Mot de passe incorrect" />);
    await settle();
    expect(screen.getByTestId('settings.delete.password.error')).toHaveTextContent('Mot de passe incorrect');
    expect(screen.queryByTestId('settings.delete.failure')).toBeNull();
    // Spreading `p` again puts `passwordError` back to null, so this render carries the general
    // failure alone and the text under the field has to go.
    view.rerender(<DeleteAccountDialog {...p} failure="Erreur: hors ligne" />);
    expect(screen.queryByTestId('settings.delete.password.error')).toBeNull();
    expect(screen.getByTestId('settings.delete.failure')).toHaveTextContent('Erreur: hors ligne');
  });
});

describe('SettingsScreen, account deletion', () => {
  it('puts "Supprimer mon compte" below "Se déconnecter", in the error colour; a tap opens the dialog and nothing else', async () => {
    await openSettings();
    // The pattern accepts a single part after "settings.", so it finds "settings.sign-out" but not
    // "settings.sign-out.title". Results come in tree order, hence the slice of two proves that
    // nothing sits between the two rows.
    const rows = screen.getAllByTestId(/^settings\.[a-z-]+$/).map((el) => el.props.testID);
    expect(rows.slice(rows.indexOf('settings.sign-out'), rows.indexOf('settings.sign-out') + 2)).toEqual([
      'settings.sign-out',
      'settings.delete-account',
    ]);
    expect(screen.getByTestId('settings.delete-account.title')).toHaveTextContent('Supprimer mon compte');
    expect(screen.getByTestId('settings.delete-account.title')).toHaveStyle({ color: Palette.error });
    expect(screen.queryByTestId('settings.delete.dialog')).toBeNull();
    press('settings.delete-account');
    expect(screen.getByTestId('settings.delete.dialog')).toBeTruthy();
    expect(client.delete).not.toHaveBeenCalled();
  });

  it('deleted: one DELETE with the password, the session and the cached user erased, then the sign-in and the message', async () => {
    // Holding the reply back keeps the deletion running for as long as the test needs to try a
    // second tap and look at the progress.
    const held = deferred<ApiResponse>();
    client.delete.mockReturnValue(held.promise);
    const { store } = await openDialog();
    type('secret123');
    press('settings.delete.confirm');
    // A second tap while it runs sends nothing more.
    press('settings.delete.confirm');
    expect(screen.getByTestId('settings.delete.confirm.progress')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    // Everything after the server's answer runs inside this act: erasing the device's data, going
    // to the sign-in and showing the message. Before it, `go` must not have been called.
    await act(async () => held.resolve(answer(null, 204)));

    // Comparing the whole list of calls also proves that the second tap sent nothing.
    expect(client.delete.mock.calls).toEqual([['/users/me', { password: 'secret123' }]]);
    expect(deviceState(store)).toEqual({ tokens: [null, null], cached: null, user: null });
    expect(jest.mocked(go).mock.calls).toEqual([['/login']]);
    expect(currentSnackBar()).toMatchObject({ text: 'Ton compte a été supprimé.', color: Palette.success });
  });

  it('a wrong password keeps the dialog and everything else, with "Mot de passe incorrect" under the field until the next try', async () => {
    client.delete.mockRejectedValueOnce(WRONG_PASSWORD());
    const { store } = await openDialog();
    type('faux');
    // The awaited act lets the rejection reach the screen before the checks; a bare press would
    // return while the request is still pending.
    await act(async () => press('settings.delete.confirm'));
    expect(screen.getByTestId('settings.delete.password.error')).toHaveTextContent('Mot de passe incorrect');
    expect(screen.getByTestId('settings.delete.password').props.value).toBe('faux');
    expect(deviceState(store)).toEqual(KEPT);
    expect(go).not.toHaveBeenCalled();
    expect(currentSnackBar()).toBeNull();

    // The second attempt is left pending on purpose, to show that the old error has gone once the
    // new request is out and not only when it succeeds.
    const held = deferred<ApiResponse>();
    client.delete.mockReturnValueOnce(held.promise);
    type('secret123');
    press('settings.delete.confirm');
    expect(screen.queryByTestId('settings.delete.password.error')).toBeNull();
    await act(async () => held.resolve(answer(null, 204)));
    expect(go).toHaveBeenCalledWith('/login');
  });

  // All three take the general path: "Erreur: " plus the error's own message, in the failure box.
  // The last row guards the distinction made by the header, since a bare 401 must not be reported
  // as a wrong password.
  it.each([
    ['no network', new Error('connexion au serveur impossible'), 'Erreur: connexion au serveur impossible'],
    ['too many attempts', failedWith(429), 'Erreur: le serveur a répondu 429 (erreur client)'],
    // A 401 that is not about the password: the token was refused and could not be renewed.
    ['a refused session', failedWith(401), 'Erreur: le serveur a répondu 401 (erreur client)'],
  ])('%s: "Erreur: " and the text in the dialog, nothing erased', async (_case, failure, shown) => {
    client.delete.mockRejectedValueOnce(failure);
    const { store } = await openDialog();
    type('secret123');
    await act(async () => press('settings.delete.confirm'));
    expect(screen.getByTestId('settings.delete.failure')).toHaveTextContent(shown);
    expect(screen.queryByTestId('settings.delete.password.error')).toBeNull();
    expect(deviceState(store)).toEqual(KEPT);
    expect(go).not.toHaveBeenCalled();
  });

  it('closed after a refusal and opened again: empty, masked, no message', async () => {
    client.delete.mockRejectedValueOnce(WRONG_PASSWORD());
    await openDialog();
    type('faux');
    // Unmasks the field first, otherwise finding it masked after reopening would not show that the
    // choice was reset.
    press('settings.delete.password.toggle');
    await act(async () => press('settings.delete.confirm'));
    press('settings.delete.cancel');
    expect(screen.queryByTestId('settings.delete.dialog')).toBeNull();
    press('settings.delete-account');
    expect(screen.getByTestId('settings.delete.password').props.value).toBe('');
    expect(screen.getByTestId('settings.delete.password').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('settings.delete.password.error')).toBeNull();
  });
});

// Decided when the module loads, so a run for another platform doesn't register this suite at all.
if (Platform.OS === 'android') {
  describe("account deletion and Android's back action", () => {
    it('closes the dialog before the screen, but does nothing while the deletion runs', async () => {
      const held = deferred<ApiResponse>();
      client.delete.mockReturnValue(held.promise);
      await openDialog();
      type('secret123');
      press('settings.delete.confirm');
      // In these checks false means that the action was absorbed and true that it got past the
      // dialog. While the deletion runs it is absorbed without closing anything.
      expect(pressBack()).toBe(false);
      expect(screen.getByTestId('settings.delete.dialog')).toBeTruthy();
      // The failure ends the busy state but leaves the dialog open, so the next back action can
      // close it.
      await act(async () => held.reject(new Error('hors ligne')));
      expect(pressBack()).toBe(false);
      expect(screen.queryByTestId('settings.delete.dialog')).toBeNull();
      expect(screen.getByTestId('settings.screen')).toBeTruthy();
      // Closing the dialog is not a navigation: neither router verb may have been called.
      expect([go, back].map((verb) => jest.mocked(verb).mock.calls.length)).toEqual([0, 0]);
      expect(pressBack()).toBe(true);
    });
  });
}
