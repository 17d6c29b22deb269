/*
 * Drives the mounted sign-in screen through its fields and buttons, with a fake API client,
 * storage in memory and a mocked router. Tests choose how the POST answers (held open, refused,
 * malformed or good), then look at the texts shown, the calls sent, the tokens stored and the
 * navigation. The client is made anew before each test, and `open` seeds it into the screen's
 * store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiResponse } from '@/core/api/api-client';
import { go, push } from '@/core/router/navigation';
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';
import { apiClientProvider, userProvider } from '@/shared/providers/providers';

import { deferred } from '@test/deferred';
import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { LoginScreen } from './login-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

const user = {
  id: 'u1',
  email: 'demo@vendaquill.app',
  username: 'demo',
  displayName: 'Démo',
  role: 'USER',
  createdAt: '2026-12-19T18:00:00Z',
};

let client: FakeApiClient;
/**
 * A function, not a constant: `client` is replaced before each test, so it must be read at the
 * time of the call.
 */
const post = () => client.post;
const userLoads = () => client.get.mock.calls.filter(([path]) => path === '/users/me');

/** The sign-in screen on a store of its own, talking to `client`. */
function open() {
  return renderScreen(<LoginScreen />, { seeds: [seed(apiClientProvider, client)] });
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

function submit() {
  fireEvent.press(screen.getByTestId('login.submit'));
}

beforeEach(async () => {
  jest.clearAllMocks();
  LocalStorage._resetForTests();
  // The new store goes in before init, so a test does not find the tokens an earlier one saved.
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
  client = fakeApiClient();
  // The user is the only thing this client can load; another path gets a 404. Tests that need more
  // replace this answer.
  client.get.mockImplementation(async (path) => (path === '/users/me' ? answer(user) : answer(null, 404)));
});

describe('LoginScreen', () => {
  it('shows the fixed texts and opens the registration on top', () => {
    open();
    // The screen hides the emoji from accessibility, and queries can skip such elements unless
    // told otherwise.
    expect(screen.getByText('🐕', { includeHiddenElements: true })).toBeTruthy();
    for (const label of ['Vendaquill', 'Connecte-toi pour continuer', 'Se connecter']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText("Pas encore de compte ? S'inscrire"));
    expect(push).toHaveBeenCalledWith('/register');
  });

  // In the second row only the e-mail is wrong, in the third only the password is missing; the
  // first expects both messages at once.
  it.each([
    ['', '', ['Email requis', 'Mot de passe requis']],
    ['demo', 'x', ['Email invalide']],
    ['demo@vendaquill.app', '', ['Mot de passe requis']],
  ])('validates %j / %j only on submit and sends nothing', (email, password, messages) => {
    open();
    fill(email, password);
    // Both fields have already changed here, so a message at this point would mean that typing
    // validates.
    expect(screen.queryByText(messages[0])).toBeNull();
    submit();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(post()).not.toHaveBeenCalled();
  });

  it('keeps a message under its field while typing until the next attempt', () => {
    open();
    // Submitting empty fields brings up the messages. The valid texts filled in next do not remove
    // them, because only a submit runs the check again.
    submit();
    fill('demo@vendaquill.app', 'demo1234');
    expect(screen.getByText('Email requis')).toBeTruthy();
  });

  it("signs in: trimmed e-mail, password as typed, tokens stored, user loaded in the screen's store, then home", async () => {
    post().mockResolvedValue(answer({ accessToken: 'acc', refreshToken: 'ref' }));
    // One list for loads and navigation, so their order can be compared. Each load notes the token
    // stored at that moment: one sent too early would read "with null".
    const order: string[] = [];
    client.get.mockImplementation(async (path) => {
      order.push(`GET ${path} with ${LocalStorage.getAccessToken()}`);
      return answer(user);
    });
    (go as jest.Mock).mockImplementation((path: string) => order.push(`go ${path}`));
    const { store } = open();
    // The e-mail loses its spaces and line break on the way out; the password '  pass ' keeps all
    // of its spaces.
    fill('  demo@vendaquill.app \n', '  pass ');
    submit();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(post()).toHaveBeenCalledWith('/auth/login', { email: 'demo@vendaquill.app', password: '  pass ' });
    expect(LocalStorage.getAccessToken()).toBe('acc');
    expect(LocalStorage.getRefreshToken()).toBe('ref');
    // The user notifier's own first load may join the reload: each goes out with the new token.
    expect([...new Set(order)]).toEqual(['GET /users/me with acc', 'go /']);
    // Read from the store the screen was mounted in, which shows that signIn loaded the user there
    // and not in some other container.
    expect(store.get(userProvider)).toMatchObject({ status: 'data', value: { username: 'demo' } });
  });

  it('is busy while the request runs: disabled, spinner, and a second tap or Enter sends nothing', async () => {
    // The request stays open until the test resolves it, which leaves time to look at the busy
    // state.
    const reply = deferred<ApiResponse>();
    post().mockReturnValue(reply.promise);
    open();
    fill('demo@vendaquill.app', 'demo1234');
    submit();
    const button = screen.getByTestId('login.submit');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('login.submit.progress')).toBeTruthy();
    expect(screen.queryByText('Se connecter')).toBeNull();
    submit();
    // Enter does not go through the disabled button: it calls the submit handler directly, so the
    // handler's own check for a running action has to stop it.
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(post()).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the token write, the user load and the end of the action settle
    // before the button is looked at again.
    await act(async () => reply.resolve(answer({ accessToken: 'a', refreshToken: 'r' })));
    expect(screen.getByText('Se connecter')).toBeTruthy();
    expect(screen.getByTestId('login.submit')).not.toBeDisabled();
  });

  // The first row fails in the request, the others on what it answered. The user sees the same
  // message for all four, and what was typed stays for another try.
  it.each([
    ['a refused request', () => Promise.reject(new Error('401'))],
    ['an answer without tokens', () => Promise.resolve(answer({ ok: true }))],
    ['a non-text token', () => Promise.resolve(answer({ accessToken: 12, refreshToken: 'r' }))],
    ['a body that is not an object', () => Promise.resolve(answer('accessToken'))],
  ])('%s shows the inline error, keeps the fields and does not navigate', async (_case, reply) => {
    // The rows hold functions, so the rejected promise is made only when the screen posts and
    // already has someone to catch it.
    post().mockImplementation(reply);
    open();
    fill('demo@vendaquill.app', 'wrong');
    submit();
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.email').props.value).toBe('demo@vendaquill.app');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
    expect(screen.getByTestId('login.submit')).not.toBeDisabled();
  });

  it('clears the error box as soon as the next attempt starts', async () => {
    // Refuses the first attempt only; the second gets the open request set up below.
    post().mockRejectedValueOnce(new Error('401'));
    open();
    fill('demo@vendaquill.app', 'wrong');
    submit();
    await screen.findByTestId('login.error');
    const retry = deferred<ApiResponse>();
    post().mockReturnValueOnce(retry.promise);
    fireEvent.changeText(screen.getByTestId('login.password'), 'demo1234');
    // Typing alone leaves the box in place; it goes when the next attempt starts.
    expect(screen.getByTestId('login.error')).toBeTruthy();
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    // The retry is still unanswered here, so the box was cleared by the start of the attempt and
    // not by its success.
    expect(screen.queryByTestId('login.error')).toBeNull();
    await act(async () => retry.resolve(answer({ accessToken: 'a', refreshToken: 'r' })));
    expect(go).toHaveBeenCalledWith('/');
  });

  it('a failed write of the tokens is a failed sign-in', async () => {
    post().mockResolvedValue(answer({ accessToken: 'a', refreshToken: 'r' }));
    // The server accepted the sign-in, but saveTokens comes before the user load in openSession:
    // its rejection skips the load and ends in the screen's catch, like a refusal.
    jest.spyOn(LocalStorage, 'saveTokens').mockRejectedValueOnce(new Error('disque plein'));
    open();
    fill('demo@vendaquill.app', 'demo1234');
    submit();
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeTruthy();
    expect(userLoads()).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it('the eye flips the masking only', async () => {
    post().mockRejectedValue(new Error('no network'));
    open();
    fill('demo@vendaquill.app', 'secret');
    // Brings up an error first, so the test can also show that the eye leaves it, and the typed
    // text, alone.
    submit();
    await screen.findByTestId('login.error');
    // Looks the field up again at each use, to read its props after the latest draw.
    const field = () => screen.getByTestId('login.password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Afficher le mot de passe')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.password.toggle'));
    expect(field().props.secureTextEntry).toBe(false);
    // Shown in clear, the password is still typed as it is: no capital, no correction.
    expect(field().props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    expect(screen.getByLabelText('Masquer le mot de passe')).toBeTruthy();
    expect(field().props.value).toBe('secret');
    expect(screen.getByTestId('login.error')).toBeTruthy();
  });
});
