/*
 * Checks the proposals screen from its first load to sending a new proposal, with a fake client
 * and seeded categories. Most tests open the page, let the first request settle, show the form and
 * act on it through the small helpers below. Requests that must stay pending are held by a
 * deferred promise, so the state in between can be examined before the reply is released. The
 * snack bar is read outside the rendered tree and is cleared before each test. A last group, on
 * Android, covers the back action.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { ApiResponse } from '@/core/api/api-client';
import { Palette } from '@/core/theme/palette';
import { Category } from '@/shared/models/models';
import { apiClientProvider, AsyncValue, categoriesProvider } from '@/shared/providers/providers';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { deferred } from '@test/deferred';
import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';
import { pressBack } from '@test/system-back';

import { ProposalsScreen, statusLook } from './proposals-screen';

/**
 * Two categories with different icons and names, so a test can tell which was picked and whether
 * the order was kept.
 */
const sport = Category.fromJson({ id: 'c1', name: 'Sport', slug: 'sport', icon: '🏃', color: '#00B894' });
const lecture = Category.fromJson({ id: 'c2', name: 'Lecture', slug: 'lecture', icon: '📚', color: '#6C5CE7' });

/**
 * Builds the JSON a server would send, not a model; `extra` comes last and can therefore replace
 * the default task name.
 */
function proposal(id: string, status: string, extra: Record<string, unknown> = {}) {
  return { id, taskName: `Tâche ${id}`, status, createdAt: '2026-12-01T10:00:00Z', ...extra };
}

let client: FakeApiClient;

/**
 * Renders with loaded categories by default and returns the view for tests that unmount it.
 * Replies for the first load must be set on `client` before calling this.
 */
async function open(categories: AsyncValue<Category[]> = AsyncValue.data([sport, lecture])) {
  const view = renderScreen(<ProposalsScreen />, {
    seeds: [seed(apiClientProvider, client), seed(categoriesProvider, categories)],
  });
  // The empty async `act` lets the settled request and its state updates run, so the first load is
  // over on return.
  await act(async () => {});
  return view;
}

/**
 * These look the element up at each call, because the form is hidden and shown again and a stored
 * node could be stale.
 */
const submit = () => screen.getByTestId('proposals.submit');
const nameField = () => screen.getByTestId('proposals.name');
const descriptionField = () => screen.getByTestId('proposals.description');
const posts = () => client.post.mock.calls;

function showForm() {
  fireEvent.press(screen.getByTestId('proposals.new'));
}

/** Opens the drop-down and picks `id`; waits for the menu to start closing. */
async function choose(id: string) {
  // The form must be visible and the categories loaded, otherwise there is no drop-down to press.
  fireEvent.press(screen.getByTestId('proposals.category'));
  fireEvent.press(screen.getByTestId(`proposals.category.option.${id}`));
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  // The message is not part of the rendered tree, so one left by an earlier test would still be
  // read here.
  hideSnackBar();
  client = fakeApiClient();
  // By default the list is empty and sending succeeds; tests override just the reply they are
  // about.
  client.get.mockResolvedValue(answer([]));
  client.post.mockResolvedValue(answer({ id: 'p9' }, 201));
});

describe('ProposalsScreen', () => {
  it('shows the full-screen indicator only until the first load ends, then the page', async () => {
    // The pending list keeps the screen in its first load until the test resolves it.
    const list = deferred<ApiResponse>();
    client.get.mockReturnValueOnce(list.promise);
    // Rendered directly rather than through `open`, to look at the screen before any reply.
    renderScreen(<ProposalsScreen />, { seeds: [seed(apiClientProvider, client)] });
    expect(screen.getByTestId('proposals.loading')).toBeTruthy();
    expect(screen.queryByText('Mes propositions')).toBeNull();
    await act(async () => list.resolve(answer([proposal('p1', 'PENDING')])));
    expect(screen.queryByTestId('proposals.loading')).toBeNull();
    expect(
      screen.getByText(
        'Propose de nouvelles tâches à la communauté ! Si elle est validée, elle sera ajoutée pour tout le monde.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Nouvelle proposition')).toBeTruthy();
    expect(screen.getByText('Tâche p1')).toBeTruthy();
    expect(client.get).toHaveBeenCalledWith('/proposals/mine');
  });

  // The third row has one good proposal beside a bad element: the whole answer is dropped, so
  // `Tâche p1` must not appear either.
  it.each([
    ['a refused request', () => Promise.reject(new Error('500'))],
    ['an answer that is not a list', () => Promise.resolve(answer({ proposals: [] }))],
    ['an element that is not a proposal', () => Promise.resolve(answer([proposal('p1', 'PENDING'), { id: 3 }]))],
  ])('%s: silently an empty list', async (_case, reply) => {
    client.get.mockImplementation(reply);
    await open();
    expect(screen.getByText('Aucune proposition pour le moment')).toBeTruthy();
    expect(screen.queryByText('Tâche p1')).toBeNull();
    // The failure is silent: no message tells the user that the list could not be read.
    expect(currentSnackBar()).toBeNull();
  });

  // The match is exact: `pending` in lower case is treated like the unknown `ARCHIVED`, in grey,
  // with the raw status as its label.
  it.each([
    ['PENDING', '#FDCB6E', 'En attente', 'timer-sand'],
    ['APPROVED', Palette.success, 'Validée', 'check-circle'],
    ['REJECTED', Palette.error, 'Refusée', 'close-circle'],
    ['ARCHIVED', Palette.textLight, 'ARCHIVED', 'help-circle-outline'],
    ['pending', Palette.textLight, 'pending', 'help-circle-outline'],
  ])('status %j is drawn in %s as %j', (status, color, label, icon) => {
    expect(statusLook(status)).toEqual({ color, label, icon });
  });

  // The three cards cover filled texts, empty strings and nulls; the last two must look the same.
  it('cards show the chip, and the description and the note only when present and not empty', async () => {
    client.get.mockResolvedValue(
      answer([
        proposal('p1', 'REJECTED', { description: 'Trop vague', adminNote: 'Doublon de « Lire »' }),
        proposal('p2', 'ARCHIVED', { description: '', adminNote: '' }),
        proposal('p3', 'APPROVED', { description: null, adminNote: null }),
      ]),
    );
    await open();
    const first = within(screen.getByTestId('proposals.card.p1'));
    expect(first.getByText('Refusée')).toHaveStyle({ color: Palette.error });
    expect(first.getByText('Trop vague')).toBeTruthy();
    expect(within(first.getByTestId('proposals.card.p1.note')).getByText('Doublon de « Lire »')).toHaveStyle({
      fontStyle: 'italic',
    });
    const second = within(screen.getByTestId('proposals.card.p2'));
    expect(second.getByText('ARCHIVED')).toHaveStyle({ color: Palette.textLight });
    // The queries use test ids because an empty text node would not be found by its text and could
    // go unnoticed.
    for (const id of ['p2', 'p3']) {
      expect(screen.queryByTestId(`proposals.card.${id}.description`)).toBeNull();
      expect(screen.queryByTestId(`proposals.card.${id}.note`)).toBeNull();
    }
    expect(within(screen.getByTestId('proposals.card.p3.status')).getByText('Validée')).toHaveStyle({
      color: Palette.success,
    });
  });

  it('validates only on sending: a blank name and no category each give "Requis", nothing is sent', async () => {
    await open();
    showForm();
    // Three spaces are not empty, so this fails only if the name is trimmed before the check.
    fireEvent.changeText(nameField(), '   ');
    // Typing an invalid value alone shows nothing; the errors wait for the press below.
    expect(screen.queryByText('Requis')).toBeNull();
    fireEvent.press(submit());
    expect(screen.getByTestId('proposals.name.error')).toHaveTextContent('Requis');
    expect(screen.getByTestId('proposals.category.error')).toHaveTextContent('Requis');
    await choose('c1');
    // The second press checks again: the category error goes and the name error stays, so each
    // field is judged on its own.
    fireEvent.press(submit());
    expect(screen.queryByTestId('proposals.category.error')).toBeNull();
    expect(screen.getByTestId('proposals.name.error')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  // Without loaded categories there is no field on which to show a category error, so sending
  // stops without any text.
  it.each([
    ['loading', AsyncValue.loading, 'proposals.categories.loading'],
    ['failed', AsyncValue.error(new Error('hors ligne')), 'proposals.categories.error'],
  ])('categories %s: no drop-down, and a valid name alone stops silently', async (_case, categories, shown) => {
    await open(categories as AsyncValue<Category[]>);
    showForm();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('proposals.category')).toBeNull();
    if (_case === 'failed') expect(screen.getByText('Erreur chargement catégories')).toBeTruthy();
    // A valid name rules out the name error, leaving the missing category as the reason nothing is
    // posted.
    fireEvent.changeText(nameField(), 'Lire');
    fireEvent.press(submit());
    expect(screen.queryByText('Requis')).toBeNull();
    expect(posts()).toEqual([]);
  });

  it('the drop-down lists "icon name" in the provider order and shows the choice', async () => {
    await open();
    showForm();
    fireEvent.press(screen.getByTestId('proposals.category'));
    // The text is the icon, a space and the name.
    expect(screen.getByTestId('proposals.category.option.c1')).toHaveTextContent('🏃 Sport');
    expect(screen.getByTestId('proposals.category.option.c2')).toHaveTextContent('📚 Lecture');
    fireEvent.press(screen.getByTestId('proposals.category.option.c2'));
    expect(screen.getByTestId('proposals.category.value')).toHaveTextContent('📚 Lecture');
    // The spoken label uses the name alone, without the icon shown on screen.
    expect(screen.getByLabelText('Catégorie : Lecture')).toBeTruthy();
  });

  // Follows one successful sending through its steps: post, hide the form, reload, then thank. The
  // reload is held open so the test can see that the form is already gone while the thanks have
  // not yet come.
  it('sends the trimmed name, "" for a blank description and the id; then empties, hides, reloads in place and thanks', async () => {
    await open();
    showForm();
    fireEvent.changeText(nameField(), '  Lire 10 pages ');
    fireEvent.changeText(descriptionField(), '  \n ');
    await choose('c2');
    const reload = deferred<ApiResponse>();
    // Set after `open`, so the first load has used the default reply and this one goes to the
    // reload.
    client.get.mockReturnValueOnce(reload.promise);
    fireEvent.press(submit());
    // Lets the post finish and the reload start; the list promise is still pending after this.
    await act(async () => {});
    // Outer spaces are cut but inner ones stay, and a description of spaces and a line break
    // becomes an empty string.
    expect(posts()).toEqual([['/proposals', { taskName: 'Lire 10 pages', description: '', categoryId: 'c2' }]]);
    // The list reloads under the page, without the full-screen indicator, and the thanks wait for it.
    expect(screen.queryByTestId('proposals.form')).toBeNull();
    expect(screen.queryByTestId('proposals.loading')).toBeNull();
    expect(screen.getByText('Mes propositions')).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
    await act(async () => reload.resolve(answer([proposal('p9', 'PENDING', { taskName: 'Lire 10 pages' })])));
    expect(within(screen.getByTestId('proposals.card.p9')).getByText('Lire 10 pages')).toBeTruthy();
    expect(within(screen.getByTestId('proposals.card.p9.status')).getByText('En attente')).toBeTruthy();
    expect(currentSnackBar()).toMatchObject({ text: 'Proposition envoyée !', color: Palette.success });
    // Showing the form again is the only way to see that its values were emptied and not merely
    // hidden.
    showForm();
    expect(nameField().props.value).toBe('');
    expect(descriptionField().props.value).toBe('');
    expect(screen.getByTestId('proposals.category.value')).toHaveTextContent('Catégorie');
  });

  // The proposal was accepted before the reload, so a failure to read the list must not be
  // reported as a failure to send.
  it('a failed reload after sending still thanks', async () => {
    await open();
    showForm();
    fireEvent.changeText(nameField(), 'Lire');
    await choose('c1');
    // Only the next request fails; the first load has already succeeded in `open`.
    client.get.mockRejectedValueOnce(new Error('500'));
    await act(async () => fireEvent.press(submit()));
    expect(currentSnackBar()).toMatchObject({ text: 'Proposition envoyée !' });
    expect(screen.getByText('Aucune proposition pour le moment')).toBeTruthy();
  });

  it('is busy while sending; a failure shows "Erreur: " in red and keeps the form, the texts and the choice', async () => {
    // While this promise is pending the screen stays in its sending state, which the checks up to
    // the rejection rely on.
    const reply = deferred<ApiResponse>();
    client.post.mockReturnValueOnce(reply.promise);
    await open();
    showForm();
    fireEvent.changeText(nameField(), 'Lire');
    fireEvent.changeText(descriptionField(), 'Un chapitre');
    await choose('c1');
    fireEvent.press(submit());
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('proposals.submit.progress')).toBeTruthy();
    // A second press during the wait must not create a duplicate, so the post count stays at one.
    fireEvent.press(submit());
    expect(posts()).toHaveLength(1);
    await act(async () => reply.reject(new Error('Catégorie inconnue')));
    // The text is the prefix followed by the error's own message.
    expect(currentSnackBar()).toMatchObject({ text: 'Erreur: Catégorie inconnue', color: Palette.error });
    expect(screen.getByTestId('proposals.form')).toBeTruthy();
    expect(nameField().props.value).toBe('Lire');
    expect(descriptionField().props.value).toBe('Un chapitre');
    expect(screen.getByTestId('proposals.category.value')).toHaveTextContent('🏃 Sport');
    expect(submit()).not.toBeDisabled();
    // Only the first load was requested: a failed sending does not reload the list.
    expect(client.get).toHaveBeenCalledTimes(1);
  });

  // The form leaves the tree on cancel, so the texts and the choice have to be kept outside it.
  it('"Annuler" hides the form; "Nouvelle proposition" brings back the texts and the choice', async () => {
    await open();
    showForm();
    fireEvent.changeText(nameField(), 'Méditer');
    fireEvent.changeText(descriptionField(), 'Cinq minutes');
    await choose('c2');
    fireEvent.press(screen.getByTestId('proposals.cancel'));
    expect(screen.queryByTestId('proposals.form')).toBeNull();
    showForm();
    expect(nameField().props.value).toBe('Méditer');
    expect(descriptionField().props.value).toBe('Cinq minutes');
    expect(screen.getByTestId('proposals.category.value')).toHaveTextContent('📚 Lecture');
  });

  // Runs the same scene twice, first with a success and then with a failure arriving after the
  // screen is gone.
  it('closed while sending: neither the thanks nor the failure is shown', async () => {
    const replies = [deferred<ApiResponse>(), deferred<ApiResponse>()];
    for (const [index, reply] of replies.entries()) {
      // Each round arms its own reply, so the post of the second screen cannot receive the promise
      // of the first.
      client.post.mockReturnValueOnce(reply.promise);
      const view = await open();
      showForm();
      fireEvent.changeText(nameField(), 'Lire');
      await choose('c1');
      fireEvent.press(submit());
      view.unmount();
      // The first round resolves and the second rejects; both come after `unmount`, when no
      // message may be shown.
      await act(async () => (index === 0 ? reply.resolve(answer({}, 201)) : reply.reject(new Error('500'))));
      expect(currentSnackBar()).toBeNull();
    }
    // The list is not reloaded for a screen that is gone.
    expect(client.get).toHaveBeenCalledTimes(2);
  });
});

// The group is registered only when the tests run for Android, so other platforms do not list it
// at all.
if (Platform.OS === 'android') {
  describe("ProposalsScreen and Android's back action", () => {
    it('closes the open drop-down first, keeping the choice, and only then reaches the screen', async () => {
      await open();
      showForm();
      // A choice is made first, so the test can show that closing the menu with back does not
      // clear it.
      await choose('c1');
      fireEvent.press(screen.getByTestId('proposals.category'));
      expect(screen.getByTestId('proposals.category')).toBeExpanded();
      // False means that the open menu took the action, so it did not go on to the navigation.
      expect(pressBack()).toBe(false);
      // Gives the menu time to start closing before its collapsed state is read.
      await act(async () => {});
      expect(screen.getByTestId('proposals.category')).toBeCollapsed();
      expect(screen.getByTestId('proposals.category.value')).toHaveTextContent('🏃 Sport');
      // Nothing else is open: the action goes on to the navigation (here, none: the app would close).
      expect(pressBack()).toBe(true);
    });
  });
}
