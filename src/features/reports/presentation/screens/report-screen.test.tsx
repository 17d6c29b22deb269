/*
 * Drives the bug report screen through its visible fields and button, with a fake API client
 * seeded into the provider store and navigation mocked. Each test mounts the screen after the
 * client is ready, fills the two texts, presses submit and then checks the requests, the snack bar
 * and the call to go back. Tests about the time while sending use a deferred reply, which holds
 * the request open until the test settles it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse } from '@/core/api/api-client';
import { back } from '@/core/router/navigation';
import { Palette } from '@/core/theme/palette';
import { apiClientProvider } from '@/shared/providers/providers';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { deferred } from '@test/deferred';
import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { DESCRIPTION_HINT, ReportScreen } from './report-screen';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

let client: FakeApiClient;

/**
 * Reads the client when called, so a test may still change its replies beforehand.
 */
function open() {
  return renderScreen(<ReportScreen />, { seeds: [seed(apiClientProvider, client)] });
}

/**
 * Functions rather than stored elements: each call queries again and sees the props of the latest
 * render.
 */
const title = () => screen.getByTestId('report.title');
const description = () => screen.getByTestId('report.description');
const submit = () => screen.getByTestId('report.submit');

function fill(titleText: string, descriptionText: string) {
  fireEvent.changeText(title(), titleText);
  fireEvent.changeText(description(), descriptionText);
}

beforeEach(() => {
  jest.clearAllMocks();
  // The snack bar's state lives outside the rendered tree, so a message from one test would
  // otherwise be seen by the next.
  hideSnackBar();
  client = fakeApiClient();
  // The default answer is success; tests that need a failure or a delay override it.
  client.post.mockResolvedValue(answer({ id: 'r1' }, 201));
});

describe('ReportScreen', () => {
  it('shows the explanation and a six-line description field that starts at the top and keeps the return key', () => {
    open();
    expect(
      screen.getByText('Décris le problème rencontré.\nSois le plus précis possible pour nous aider à le corriger.'),
    ).toBeTruthy();
    expect(DESCRIPTION_HINT).toBe(
      "Décris ce qui s'est passé...\n\n\u2022 Qu'est-ce que tu faisais ?\n\u2022 Qu'est-ce qui s'est passé ?\n\u2022 Que devrait-il se passer normalement ?",
    );
    expect(description().props).toMatchObject({
      placeholder: DESCRIPTION_HINT,
      multiline: true,
      numberOfLines: 6,
      textAlignVertical: 'top',
      submitBehavior: 'newline',
    });
    expect(title().props.multiline).toBe(false);
  });

  // Each row gives the title, the description and the exact messages expected. Spaces, tabs and
  // line breaks alone count as empty.
  it.each([
    ['', '', ['Le titre est requis', 'La description est requise']],
    ['   ', ' \n\t ', ['Le titre est requis', 'La description est requise']],
    ['  ', 'Ça plante', ['Le titre est requis']],
    ['Plantage', '\n\n', ['La description est requise']],
  ])('title %j and description %j: %j, nothing sent', (titleText, descriptionText, messages) => {
    open();
    fill(titleText, descriptionText);
    // Typing alone must not raise an error; only the press does.
    expect(screen.queryByText(messages[0])).toBeNull();
    fireEvent.press(submit());
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    // The pattern fits both "est requis" and "est requise", so the count catches a message on a
    // field that was filled correctly.
    expect(screen.queryAllByText(/est requise?$/)).toHaveLength(messages.length);
    expect(client.post).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts with the inner line breaks, then thanks and closes', async () => {
    // One shared log for the post and the navigation. The back entry records the snack bar's text
    // at that moment, which proves the thanks were set before leaving.
    const order: string[] = [];
    client.post.mockImplementation(async (path, body) => {
      order.push(`POST ${path} ${JSON.stringify(body)}`);
      return answer({ id: 'r1' }, 201);
    });
    (back as jest.Mock).mockImplementation(() => order.push(`back, snack: ${currentSnackBar()?.text}`));
    open();
    fill('  Plantage au démarrage \n', '\n  Je lance l’app.\n\n• Elle se ferme.  \n\n');
    // The async act lets the post and the steps after it finish before the log is read.
    await act(async () => fireEvent.press(submit()));
    expect(order).toEqual([
      'POST /reports {"title":"Plantage au démarrage","description":"Je lance l’app.\\n\\n• Elle se ferme."}',
      'back, snack: Rapport envoyé, merci !',
    ]);
    expect(currentSnackBar()).toMatchObject({ color: Palette.success });
  });

  it('is busy while sending: disabled, "Envoi..." with a spinner, and a second tap sends nothing', async () => {
    // Stays pending until resolved below, which keeps the screen in its busy state for the checks.
    const reply = deferred<ApiResponse>();
    client.post.mockReturnValue(reply.promise);
    open();
    fill('Titre', 'Description');
    fireEvent.press(submit());
    expect(submit()).toBeDisabled();
    expect(screen.getByText('Envoi...')).toBeTruthy();
    expect(screen.getByTestId('report.submit.progress')).toBeTruthy();
    fireEvent.press(submit());
    expect(client.post).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(answer({}, 201)));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a failure shows "Erreur: " and the reason in red, keeps both texts and lets the user send again', async () => {
    // Only the first post fails; the second falls back to the default success, which lets the same
    // test cover the retry.
    client.post.mockRejectedValueOnce(new Error('Service indisponible'));
    open();
    fill(' Titre ', 'Une description');
    await act(async () => fireEvent.press(submit()));
    expect(currentSnackBar()).toMatchObject({ text: 'Erreur: Service indisponible', color: Palette.error });
    expect(back).not.toHaveBeenCalled();
    // The field keeps its outer spaces: trimming applies to what is sent, not to what is shown.
    expect(title().props.value).toBe(' Titre ');
    expect(description().props.value).toBe('Une description');
    expect(submit()).not.toBeDisabled();
    expect(screen.getByText('Envoyer le rapport')).toBeTruthy();
    await act(async () => fireEvent.press(submit()));
    expect(client.post).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeds', (reply: ReturnType<typeof deferred<ApiResponse>>) => reply.resolve(answer({}, 201))],
    ['fails', (reply: ReturnType<typeof deferred<ApiResponse>>) => reply.reject(new Error('coupure'))],
  ])('closed while sending: the request that %s shows nothing and does not navigate', async (_case, settle) => {
    const reply = deferred<ApiResponse>();
    client.post.mockReturnValue(reply.promise);
    const view = open();
    fill('Titre', 'Description');
    fireEvent.press(submit());
    // Unmounting comes before the reply settles, so both outcomes reach a screen that is gone.
    view.unmount();
    await act(async () => settle(reply));
    expect(currentSnackBar()).toBeNull();
    expect(back).not.toHaveBeenCalled();
  });
});
