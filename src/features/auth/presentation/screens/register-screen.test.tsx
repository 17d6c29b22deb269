/*
 * Drives the rendered registration form by typing and tapping, then checks the request body, the
 * stored tokens, the navigation calls and the messages on screen. Each test starts with empty
 * in-memory storage and a new fake API client, which open() seeds into the provider store, so
 * replies have to be programmed on post() before the form is submitted. Replies that never settle
 * or are held back let a test look at the screen while the request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiResponse } from '@/core/api/api-client';
import { back, go } from '@/core/router/navigation';
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';
import { apiClientProvider, userProvider } from '@/shared/providers/providers';

import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { RegisterScreen } from './register-screen';

// Jest hoists this call above the imports, so the factory has to require the mock itself instead
// of using an imported name.
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

const user = {
  id: 'u2',
  email: 'minou@example.org',
  username: 'Minou',
  displayName: 'Minou',
  role: 'USER',
  createdAt: '2026-12-19T18:00:00Z',
};

let client: FakeApiClient;
/**
 * A function and not a constant, because client is assigned anew in beforeEach and is still
 * undefined when the module loads.
 */
const post = () => client.post;
/**
 * Filtering by path keeps other GET requests out of the count.
 */
const userLoads = () => client.get.mock.calls.filter(([path]) => path === '/users/me');

function open() {
  return renderScreen(<RegisterScreen />, { seeds: [seed(apiClientProvider, client)] });
}

const FAILED = 'Une erreur est survenue. Vérifie tes informations.';

/**
 * Changes just the fields passed and leaves the others as they are. The keys double as test ID
 * suffixes, so pseudo reaches register.pseudo.
 */
function fill(fields: { pseudo?: string; email?: string; password?: string; confirmation?: string }) {
  for (const [name, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`register.${name}`), value);
  }
}

/**
 * The outer spaces on the pseudo and e-mail show that they are trimmed; the inner space of the
 * password has to survive.
 */
const valid = { pseudo: ' Minou ', email: ' minou@example.org ', password: 'secret 1', confirmation: 'secret 1' };

// The new memory store is registered before init is awaited, so a token saved by an earlier test
// can't satisfy a later assertion.
beforeEach(async () => {
  jest.clearAllMocks();
  LocalStorage._resetForTests();
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
  client = fakeApiClient();
  client.get.mockImplementation(async (path) => (path === '/users/me' ? answer(user) : answer(null, 404)));
});

describe('RegisterScreen', () => {
  it('checks all four fields on every attempt and sends nothing while one fails', () => {
    open();
    // Every value breaks its own rule: 2 characters where 3 are needed, no "@", 5 characters where
    // 6 are needed, and a confirmation that differs by one trailing space.
    fill({ pseudo: 'ab', email: '', password: '12345', confirmation: '12345 ' });
    fireEvent.press(screen.getByTestId('register.submit'));
    for (const message of [
      '3 caractères minimum',
      'Email invalide',
      '6 caractères minimum',
      'Les mots de passe ne correspondent pas',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(post()).not.toHaveBeenCalled();
  });

  it('keeps the mismatch message after the password is fixed, until the next tap', () => {
    open();
    fill({ ...valid, confirmation: 'secret 2' });
    fireEvent.press(screen.getByTestId('register.submit'));
    // Typing doesn't run the validators; they run on submit, so the old message is still expected
    // here although both texts now match.
    fill({ confirmation: 'secret 1' });
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeTruthy();
    // A promise that never settles holds the form in its loading state, so the check below sees
    // the effect of the tap alone.
    post().mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('register.submit'));
    expect(screen.queryByText('Les mots de passe ne correspondent pas')).toBeNull();
  });

  it('registers with trimmed texts, the password as typed, stores the tokens and goes to the companion choice', async () => {
    post().mockResolvedValue(answer({ accessToken: 'acc', refreshToken: 'ref' }));
    const { store } = open();
    fill(valid);
    // The keyboard's done key on the last field runs the same handler as the button.
    fireEvent(screen.getByTestId('register.confirmation'), 'submitEditing');
    expect(screen.getByTestId('register.submit')).toBeDisabled();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/avatar-choice'));
    expect(post()).toHaveBeenCalledWith('/auth/register', {
      username: 'Minou',
      email: 'minou@example.org',
      password: 'secret 1',
    });
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(['acc', 'ref']);
    expect(userLoads().length).toBeGreaterThan(0);
    // The tokens alone aren't enough: the user must be loaded into the store as well by the time
    // the next screen opens.
    expect(store.get(userProvider)).toMatchObject({ status: 'data', value: { username: 'Minou' } });
  });

  // The replies are functions so that the rejected promise is created when post is called. Built
  // in the table, it would reject before anything handles it. The second case resolves normally
  // but lacks refreshToken, and must end in the same message.
  it.each([
    ['a refusal', () => Promise.reject(new Error('409'))],
    ['an answer without a refresh token', () => Promise.resolve(answer({ accessToken: 'a' }))],
  ])('%s shows the inline message and keeps the fields', async (_case, reply) => {
    post().mockImplementation(reply);
    open();
    fill(valid);
    fireEvent.press(screen.getByTestId('register.submit'));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    // Trimming applies to the values sent, not to the field, so the spaces are still there for the
    // next try.
    expect(screen.getByTestId('register.pseudo').props.value).toBe(' Minou ');
    expect(screen.getByTestId('register.submit')).not.toBeDisabled();
  });

  it('closed during the request: the tokens are stored, nothing else happens', async () => {
    // The promise executor runs synchronously, so reply is set before the form is submitted, which
    // is what the "!" asserts.
    let reply!: (response: ApiResponse) => void;
    post().mockReturnValue(new Promise((ok) => (reply = ok)));
    const { unmount } = open();
    fill(valid);
    fireEvent.press(screen.getByTestId('register.submit'));
    unmount();
    // act lets the steps that follow the reply finish before the assertions, so the two negative
    // checks below don't pass merely by running too early.
    await act(async () => reply(answer({ accessToken: 'acc', refreshToken: 'ref' })));
    expect(LocalStorage.getAccessToken()).toBe('acc');
    // The account exists on the server by now, so the tokens are kept, but the user isn't fetched
    // for a closed screen.
    expect(userLoads()).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it('the back button stays usable while loading; the eye masks the password only', () => {
    post().mockReturnValue(new Promise(() => undefined));
    open();
    fireEvent.press(screen.getByTestId('register.password.toggle'));
    expect(screen.getByTestId('register.password').props).toMatchObject({
      secureTextEntry: false,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    // The confirmation field isn't given the shared visibility state, so the eye above leaves it
    // masked.
    expect(screen.getByTestId('register.confirmation').props.secureTextEntry).toBe(true);
    fill(valid);
    fireEvent.press(screen.getByTestId('register.submit'));
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(back).toHaveBeenCalled();
  });
});
