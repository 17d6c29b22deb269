import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { go, push } from '@/core/router/navigation';
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';

import { renderScreen } from '@test/render';
import { postJson, reloadCurrentUser } from '../auth-server';
import { LoginScreen } from './login-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));
jest.mock('../auth-server', () => ({ postJson: jest.fn(), reloadCurrentUser: jest.fn() }));

const post = postJson as jest.MockedFunction<typeof postJson>;
const reload = reloadCurrentUser as jest.MockedFunction<typeof reloadCurrentUser>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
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
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
  reload.mockResolvedValue(undefined);
});

describe('LoginScreen', () => {
  it('shows the fixed texts and opens the registration on top', () => {
    renderScreen(<LoginScreen />);
    expect(screen.getByText('🐕', { includeHiddenElements: true })).toBeTruthy();
    for (const label of ['Vendaquill', 'Connecte-toi pour continuer', 'Se connecter']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText("Pas encore de compte ? S'inscrire"));
    expect(push).toHaveBeenCalledWith('/register');
  });

  it.each([
    ['', '', ['Email requis', 'Mot de passe requis']],
    ['demo', 'x', ['Email invalide']],
    ['demo@vendaquill.app', '', ['Mot de passe requis']],
  ])('validates %j / %j only on submit and sends nothing', (email, password, messages) => {
    renderScreen(<LoginScreen />);
    fill(email, password);
    expect(screen.queryByText(messages[0])).toBeNull();
    submit();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps a message under its field while typing until the next attempt', () => {
    renderScreen(<LoginScreen />);
    submit();
    fill('demo@vendaquill.app', 'demo1234');
    expect(screen.getByText('Email requis')).toBeTruthy();
  });

  it('signs in: trimmed e-mail, password as typed, tokens stored, user loaded, then home', async () => {
    post.mockResolvedValue({ accessToken: 'acc', refreshToken: 'ref' });
    const order: string[] = [];
    reload.mockImplementation(async () => {
      order.push(`reload with ${LocalStorage.getAccessToken()}`);
    });
    (go as jest.Mock).mockImplementation((path: string) => order.push(`go ${path}`));
    renderScreen(<LoginScreen />);
    fill('  demo@vendaquill.app \n', '  pass ');
    submit();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(post).toHaveBeenCalledWith('/auth/login', { email: 'demo@vendaquill.app', password: '  pass ' });
    expect(LocalStorage.getAccessToken()).toBe('acc');
    expect(LocalStorage.getRefreshToken()).toBe('ref');
    expect(order).toEqual(['reload with acc', 'go /']);
  });

  it('is busy while the request runs: disabled, spinner, and a second tap or Enter sends nothing', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    renderScreen(<LoginScreen />);
    fill('demo@vendaquill.app', 'demo1234');
    submit();
    const button = screen.getByTestId('login.submit');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('login.submit.progress')).toBeTruthy();
    expect(screen.queryByText('Se connecter')).toBeNull();
    submit();
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ accessToken: 'a', refreshToken: 'r' }));
    expect(screen.getByText('Se connecter')).toBeTruthy();
    expect(screen.getByTestId('login.submit')).not.toBeDisabled();
  });

  it.each([
    ['a refused request', () => Promise.reject(new Error('401'))],
    ['an answer without tokens', () => Promise.resolve({ ok: true })],
    ['a non-text token', () => Promise.resolve({ accessToken: 12, refreshToken: 'r' })],
    ['a body that is not an object', () => Promise.resolve('accessToken')],
  ])('%s shows the inline error, keeps the fields and does not navigate', async (_case, answer) => {
    post.mockImplementation(answer);
    renderScreen(<LoginScreen />);
    fill('demo@vendaquill.app', 'wrong');
    submit();
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.email').props.value).toBe('demo@vendaquill.app');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
    expect(screen.getByTestId('login.submit')).not.toBeDisabled();
  });

  it('clears the error box as soon as the next attempt starts', async () => {
    post.mockRejectedValueOnce(new Error('401'));
    renderScreen(<LoginScreen />);
    fill('demo@vendaquill.app', 'wrong');
    submit();
    await screen.findByTestId('login.error');
    const retry = deferred<unknown>();
    post.mockReturnValueOnce(retry.promise);
    fireEvent.changeText(screen.getByTestId('login.password'), 'demo1234');
    expect(screen.getByTestId('login.error')).toBeTruthy();
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(screen.queryByTestId('login.error')).toBeNull();
    await act(async () => retry.resolve({ accessToken: 'a', refreshToken: 'r' }));
    expect(go).toHaveBeenCalledWith('/');
  });

  it('a failed write of the tokens is a failed sign-in', async () => {
    post.mockResolvedValue({ accessToken: 'a', refreshToken: 'r' });
    jest.spyOn(LocalStorage, 'saveTokens').mockRejectedValueOnce(new Error('disque plein'));
    renderScreen(<LoginScreen />);
    fill('demo@vendaquill.app', 'demo1234');
    submit();
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('the eye flips the masking only', async () => {
    post.mockRejectedValue(new Error('no network'));
    renderScreen(<LoginScreen />);
    fill('demo@vendaquill.app', 'secret');
    submit();
    await screen.findByTestId('login.error');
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
