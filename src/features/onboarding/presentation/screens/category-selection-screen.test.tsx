/*
 * Checks the category screen from its two pure helpers up to a full save. Rendering tests go
 * through open(), which seeds the provider store with a fake API client and a chosen categories
 * value, so loading, data and error states need no network. Taps then drive the tiles, the counter
 * and the button, and saves are observed through the fake client's post and the mocked go. The
 * client is rebuilt before each test, so a post behaviour set in one test does not reach the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import type { ApiResponse } from '@/core/api/api-client';
import { go } from '@/core/router/navigation';
import { Category } from '@/shared/models/models';
import { apiClientProvider, AsyncValue, categoriesProvider } from '@/shared/providers/providers';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { CategorySelectionScreen, selectionCounter, toggleSelection } from './category-selection-screen';

// selectionAsync has to return a promise here, because the screen chains .catch on its result; a
// bare jest.fn() would return undefined and throw on the first tap.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

let client: FakeApiClient;
/**
 * Read through a function because beforeEach replaces client; a constant taken here would be
 * evaluated while client is still undefined.
 */
const post = () => client.post;

function category(id: string, name: string, color: string, taskCount: number): Category {
  return Category.fromJson({ id, name, slug: id, icon: '🏃', color, taskCount });
}

/**
 * The three fixtures cover the task counts 1, 0 and 12, and the second has a name long enough to
 * need the one-line limit. Three is also an odd number, so the grid adds its empty cell.
 */
const sport = category('sport', 'Sport', '#00B894', 1);
const lecture = category('lecture', 'Lecture et culture générale du quotidien', '', 0);
const maison = category('maison', 'Maison', '#FDCB6E', 12);

/**
 * Must run after beforeEach has set client, since the seed captures the client at the time of the
 * call.
 */
function open(value: AsyncValue<Category[]> = AsyncValue.data([sport, lecture, maison])) {
  renderScreen(<CategorySelectionScreen />, {
    seeds: [seed(apiClientProvider, client), seed(categoriesProvider, value)],
  });
}

const tile = (id: string) => screen.getByTestId(`category-selection.tile.${id}`);
const counter = () => screen.getByTestId('category-selection.counter');
const submit = () => screen.getByTestId('category-selection.submit');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the haptics mock still returns its promise
  // in later tests.
  jest.clearAllMocks();
  hideSnackBar();
  client = fakeApiClient();
  // Saving succeeds unless a test overrides post, as the busy test does with a promise it settles
  // by hand.
  client.post.mockResolvedValue(answer({ categories: [] }));
});

describe('CategorySelectionScreen', () => {
  // French treats zero as singular, so the plural ending starts at 2.
  it.each([
    [0, '0 sélectionnée'],
    [1, '1 sélectionnée'],
    [2, '2 sélectionnées'],
    [11, '11 sélectionnées'],
  ])('counter for %i reads %j', (count, label) => {
    expect(selectionCounter(count)).toBe(label);
  });

  it('keeps the order of selection; a reselected id goes to the end', () => {
    let selection: string[] = [];
    // The steps give [a], [a, b], [b], then [b, a]: removing an id forgets its old place, and
    // adding it again appends it.
    for (const id of ['a', 'b', 'a', 'a']) selection = toggleSelection(selection, id);
    expect(selection).toEqual(['b', 'a']);
  });

  it('draws each tile with its name and "N tâches", 0 and 1 included', () => {
    open();
    expect(within(tile('sport')).getByText('1 tâches')).toBeTruthy();
    expect(within(tile('lecture')).getByText('0 tâches')).toBeTruthy();
    expect(within(tile('maison')).getByText('12 tâches')).toBeTruthy();
    expect(within(tile('lecture')).getByText('Lecture et culture générale du quotidien').props.numberOfLines).toBe(1);
    expect(
      screen.getByText("Sélectionne les domaines qui t'intéressent.\nTu pourras en ajouter plus tard !"),
    ).toBeTruthy();
  });

  it('a tap clicks, toggles the tile and its badge, and drives the counter and the button', () => {
    open();
    expect(counter()).toHaveTextContent('0 sélectionnée');
    expect(submit()).toBeDisabled();
    fireEvent.press(tile('sport'));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(tile('sport').props.accessibilityState).toMatchObject({ checked: true });
    // The expected colour is the fixture's #00B894 with a fully opaque alpha pair at the end, the
    // form in which the parsed colour reaches the style.
    expect(screen.getByTestId('category-selection.tile.sport.check')).toHaveStyle({ backgroundColor: '#00B894FF' });
    expect(counter()).toHaveTextContent('1 sélectionnée');
    expect(submit()).not.toBeDisabled();
    fireEvent.press(tile('lecture'));
    expect(counter()).toHaveTextContent('2 sélectionnées');
    // A colour that does not parse is drawn in the primary colour.
    expect(screen.getByTestId('category-selection.tile.lecture.check')).toHaveStyle({ backgroundColor: '#6C5CE7FF' });
    fireEvent.press(tile('sport'));
    fireEvent.press(tile('lecture'));
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('category-selection.tile.sport.check')).toBeNull();
    expect(counter()).toHaveTextContent('0 sélectionnée');
    expect(submit()).toBeDisabled();
  });

  it('"Terminer" sends the ids in selection order, then goes home', async () => {
    open();
    // Five taps leave three ids: sport is added, removed by its second tap and appended by its
    // third, which puts it behind maison and lecture.
    for (const id of ['sport', 'maison', 'lecture', 'sport', 'sport']) fireEvent.press(tile(id));
    // The async act waits for the resolved post and the navigation that follows it; the assertions
    // below would otherwise run too early.
    await act(async () => fireEvent.press(submit()));
    expect(post()).toHaveBeenCalledWith('/data/user-categories', { categoryIds: ['maison', 'lecture', 'sport'] });
    expect(go).toHaveBeenCalledWith('/');
  });

  it('is busy while saving; a failure shows the snack bar and keeps the selection', async () => {
    // The promise executor runs synchronously, so fail is assigned before the screen ever calls
    // post. The "!" tells TypeScript so, as it cannot see that assignment.
    let fail!: (error: Error) => void;
    post().mockReturnValue(new Promise<ApiResponse>((_, reject) => (fail = reject)));
    open();
    fireEvent.press(tile('maison'));
    fireEvent.press(submit());
    // The promise is still pending here, so the disabled button comes from the busy state and not
    // from an empty selection.
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('category-selection.submit.progress')).toBeTruthy();
    await act(async () => fail(new Error('500')));
    expect(currentSnackBar()).toMatchObject({ text: 'Erreur lors de la sauvegarde', color: undefined });
    expect(go).not.toHaveBeenCalled();
    // The selection survives the failure, so the user can press "Terminer" again without ticking
    // the tiles anew.
    expect(counter()).toHaveTextContent('1 sélectionnée');
    expect(submit()).not.toBeDisabled();
  });

  it.each([
    ['loading', AsyncValue.loading, 'category-selection.loading'],
    ['an empty list', AsyncValue.data([]), 'category-selection.grid'],
  ])('%s: counter at 0 and "Terminer" disabled', (_case, value, shown) => {
    // The rows mix differently typed AsyncValues, hence the cast back to the type that open()
    // expects.
    open(value as AsyncValue<Category[]>);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(counter()).toHaveTextContent('0 sélectionnée');
    expect(submit()).toBeDisabled();
  });

  it('a failed load shows "Erreur: " and the error text', () => {
    open(AsyncValue.error(new Error('Connexion refusée')));
    expect(screen.getByText('Erreur: Connexion refusée')).toBeTruthy();
    expect(submit()).toBeDisabled();
  });
});
