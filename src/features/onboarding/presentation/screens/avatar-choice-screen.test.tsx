/*
 * Drives the companion screen through a fake API client and a mocked router, from the first empty
 * state to a saved or failed choice. Each test sets up the client's replies, then opens the
 * screen, then acts on it by test ID. The client, the router mock and the snack bar live outside
 * the rendered tree, so they are renewed or cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse } from '@/core/api/api-client';
import { go } from '@/core/router/navigation';
import { apiClientProvider } from '@/shared/providers/providers';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { AvatarChoiceScreen } from './avatar-choice-screen';

// Jest hoists this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

let client: FakeApiClient;
/**
 * Reads `client` at each call, since `beforeEach` replaces it.
 */
const put = () => client.put;

function open() {
  return renderScreen(<AvatarChoiceScreen />, { seeds: [seed(apiClientProvider, client)] });
}

const submit = () => screen.getByTestId('avatar-choice.submit');
const option = (type: 'chien' | 'chat') => screen.getByTestId(`avatar-choice.option.${type}`);

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place.
  jest.clearAllMocks();
  hideSnackBar();
  client = fakeApiClient();
  client.put.mockResolvedValue(answer({ ok: true }));
  // Reloading the user fails by default, so the tests do not depend on a user coming back.
  client.get.mockResolvedValue(answer(null, 500));
});

describe('AvatarChoiceScreen', () => {
  it('opens with no choice, no name field and "Continuer" disabled', () => {
    open();
    expect(screen.getByText('Choisis ton compagnon')).toBeTruthy();
    expect(option('chien').props.accessibilityState).toMatchObject({ checked: false });
    expect(option('chat').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.queryByTestId('avatar-choice.name')).toBeNull();
    expect(submit()).toBeDisabled();
  });

  // A name of spaces counts as empty: "   " trims to "", so there is no preview and the button
  // stays disabled, while " Minou " leaves five letters and turns both on.
  it.each([
    ['', false, false],
    ['   ', false, false],
    [' Minou ', true, true],
  ])('name %j: preview %s, button enabled %s', (name, preview, enabled) => {
    open();
    // A companion must be picked first, because the name field is not drawn before that.
    fireEvent.press(option('chien'));
    fireEvent.changeText(screen.getByTestId('avatar-choice.name'), name);
    expect(screen.queryByTestId('avatar-choice.preview') !== null).toBe(preview);
    expect(submit().props.accessibilityState.disabled).toBe(!enabled);
  });

  it('switching the species keeps the name and follows in the question and the preview', () => {
    open();
    fireEvent.press(option('chien'));
    expect(screen.getByText("Comment s'appelle ton chien ?")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('avatar-choice.name'), '  Rex ');
    expect(screen.getByTestId('avatar-choice.preview.name')).toHaveTextContent('Rex', { exact: true });
    // The text of the nested elements is joined without separators, hence the emoji directly
    // followed by the name and the level line.
    expect(screen.getByTestId('avatar-choice.preview')).toHaveTextContent('🐕Rex' + 'Niveau 1 \u2022 0 XP');
    fireEvent.press(option('chat'));
    // The second press on the same card shows that the choice behaves like a radio button and is
    // not toggled off.
    fireEvent.press(option('chat'));
    expect(option('chat').props.accessibilityState).toMatchObject({ checked: true });
    expect(option('chien').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText("Comment s'appelle ton chat ?")).toBeTruthy();
    // The field keeps the spaces as typed; trimming applies to the preview and to what is saved.
    expect(screen.getByTestId('avatar-choice.name').props.value).toBe('  Rex ');
    expect(screen.getByTestId('avatar-choice.preview')).toHaveTextContent('🐈Rex' + 'Niveau 1 \u2022 0 XP');
  });

  it('saves the trimmed name, reloads the user, then goes to the categories', async () => {
    // One log shared by the PUT, GET and navigation mocks, so the final comparison checks their
    // order as well as their arguments.
    const order: string[] = [];
    client.put.mockImplementation(async (path, body) => {
      order.push(`PUT ${path} ${JSON.stringify(body)}`);
      return answer({ ok: true });
    });
    client.get.mockImplementation(async (path) => {
      order.push(`GET ${path}`);
      // The reload answers 500, yet navigation is still expected: a failed answer here does not
      // hold the user on this screen.
      return answer(null, 500);
    });
    (go as jest.Mock).mockImplementation((path: string) => order.push(`go ${path}`));
    open();
    fireEvent.press(option('chat'));
    fireEvent.changeText(screen.getByTestId('avatar-choice.name'), ' Minou ');
    // The async `act` lets the chain of save, reload and navigation finish before the log is read.
    await act(async () => fireEvent.press(submit()));
    expect(order).toEqual([
      'PUT /avatar {"avatarType":"chat","avatarName":"Minou"}',
      'GET /users/me',
      'go /category-selection',
    ]);
  });

  it('is busy while saving, and a failure shows the snack bar and keeps the choice', async () => {
    // The promise executor runs at once and stores `reject`, which keeps the save pending until
    // the test decides to fail it.
    let fail!: (error: Error) => void;
    put().mockReturnValue(new Promise<ApiResponse>((_, reject) => (fail = reject)));
    open();
    fireEvent.press(option('chat'));
    fireEvent.changeText(screen.getByTestId('avatar-choice.name'), 'Minou');
    fireEvent.press(submit());
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('avatar-choice.submit.progress')).toBeTruthy();
    // A second press during the save must not send a second PUT.
    fireEvent.press(submit());
    expect(put()).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('500')));
    // The failure must leave the user where they were: no navigation, the button usable again, and
    // both the name and the companion kept for another try.
    expect(currentSnackBar()).toMatchObject({ text: 'Erreur lors de la sauvegarde', color: undefined });
    expect(go).not.toHaveBeenCalled();
    expect(submit()).not.toBeDisabled();
    expect(screen.getByTestId('avatar-choice.name').props.value).toBe('Minou');
    expect(option('chat').props.accessibilityState).toMatchObject({ checked: true });
  });
});
