/*
 * Renders the cosmetics screen on a seeded store and drives it by taps, checking the tabs, the
 * card states, the accessible names, the requests and the snack bar. The API client is a fake
 * whose `post` and `get` log each call in `calls` and return a promise that stays pending until
 * the test settles it. This makes the moments between a tap, its answer and the reload observable.
 * The snack bar is read without the store, so `beforeEach` hides it along with renewing the log
 * and the client, and no message carries over between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ApiResponse } from '@/core/api/api-client';
import { Cosmetic, User } from '@/shared/models/models';
import {
  apiClientProvider,
  AsyncValue,
  cosmeticsProvider,
  unlockedCosmeticsProvider,
  userProvider,
} from '@/shared/providers/providers';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { type Deferred, deferred } from '@test/deferred';
import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, type Seed, seed } from '@test/render';

import { CosmeticsScreen } from './cosmetics-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

// The lock, the check mark, the tile and the type emoji are spoken through their card's or badge's label.
const hidden = { includeHiddenElements: true };
// The icon font counts as loaded, so icons draw at once instead of re-rendering later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The id follows the `_` in the asset key, so keys differ between items while each default tile
 * shows just 🎩.
 */
const item = (id: string, fields: Record<string, unknown> = {}) =>
  Cosmetic.fromJson({ id, type: 'HAT', name: `Nom ${id}`, assetKey: `🎩_${id}`, ...fields });

const userAt = (level: number) =>
  User.fromJson({
    id: 'u1',
    email: 'a@b.c',
    username: 'zoe',
    displayName: 'Zoé',
    role: 'USER',
    createdAt: '2026-03-01T10:00:00Z',
    level,
  });

// The screen's requests, held open until the test answers them. The requests
// themselves over HTTP are covered by cosmetics-server.node.test.ts.
let calls: { method: string; path: string; reply: Deferred<ApiResponse> }[];
/**
 * Replaced in `beforeEach` and read when `render` builds its seeds, so a test must render after
 * that hook to get its own fake.
 */
let client: FakeApiClient;
/**
 * Takes the method first: `held('POST')` gives the function that stands behind `client.post`. The
 * call is logged before the promise is returned, so `sent()` can be checked right after a tap,
 * without awaiting an answer.
 */
const held = (method: string) => (path: string) => {
  const reply = deferred<ApiResponse>();
  calls.push({ method, path, reply });
  return reply.promise;
};

beforeEach(() => {
  calls = [];
  client = fakeApiClient();
  client.post.mockImplementation(held('POST'));
  client.get.mockImplementation(held('GET'));
  hideSnackBar();
});

/**
 * The catalogue and the unlocked list start out loaded; `extra` adds what a case needs on top,
 * such as a user at a given level.
 */
function render(catalogue: Cosmetic[], extra: Seed[] = []) {
  return renderScreen(<CosmeticsScreen />, {
    seeds: [
      seed(apiClientProvider, client),
      seed(cosmeticsProvider, AsyncValue.data(catalogue)),
      seed(unlockedCosmeticsProvider, AsyncValue.data([])),
      ...extra,
    ],
  });
}

const card = (id: string) => screen.getByTestId(`cosmetics.card.${id}`);
const sent = () => calls.map((c) => `${c.method} ${c.path}`);
/**
 * Answers the first call logged for the path: when two identical requests are pending, the later
 * one stays open. `act` lets the resulting updates run before the next check. A path that was not
 * requested yet fails the test, as there is no entry to resolve.
 */
const reply = async (path: string, data: unknown) => {
  await act(async () => calls.find((c) => c.path === path)!.reply.resolve(answer(data)));
};

describe('CosmeticsScreen', () => {
  it('shows the eight tabs in order, announced by their label, the first one selected', () => {
    render([]);
    const labels = ['Chapeaux', 'Vêtements', 'Accessoires', 'Fonds', 'Nourriture', 'Thèmes', 'Animations', 'Badges'];
    const tabs = () => within(screen.getByTestId('cosmetics.tab')).getAllByRole('tab');
    expect(tabs()).toHaveLength(8);
    tabs().forEach((tab, index) => expect(tab).toHaveAccessibleName(labels[index]));
    expect(within(tabs()[0]).getByText('🎩 Chapeaux')).toBeTruthy();
    // Written with escapes because the second code point, a variation selector, cannot be seen in
    // the source.
    expect(within(tabs()[3]).getByText('\u{1F5BC}\u{FE0F} Fonds')).toBeTruthy();
    // The selected state is read from whichever prop carries it, the React Native one or the ARIA
    // one.
    expect(tabs().map((tab) => tab.props.accessibilityState?.selected ?? tab.props['aria-selected'])).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    fireEvent.press(tabs()[3]);
    expect(tabs()[3]).toBeSelected();
    expect(tabs()[0]).not.toBeSelected();
  });

  it('puts each type on its tab sorted by unlock level, unknown types nowhere, "Bientôt disponible !" when empty', () => {
    render([
      item('c3', { unlockLevel: 3 }),
      item('c1', { unlockLevel: 1 }),
      item('shirt', { type: 'CLOTHES' }),
      item('c2', { unlockLevel: 2 }),
      item('odd', { type: 'PET' }),
    ]);
    // The hats are seeded as c3, c1, c2, so the order expected here can only come from the sort.
    const hats = within(screen.getByTestId('cosmetics.grid.HAT'));
    expect(hats.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'cosmetics.card.c1',
      'cosmetics.card.c2',
      'cosmetics.card.c3',
    ]);
    // The pages off screen are hidden from assistive technologies until their tab is chosen.
    expect(screen.queryByTestId('cosmetics.card.shirt')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Vêtements' }));
    expect(within(screen.getByTestId('cosmetics.grid.CLOTHES')).getByTestId('cosmetics.card.shirt')).toBeTruthy();
    // Hidden elements are included, so this proves that the card is on no page at all, not merely
    // on one that is off screen.
    expect(screen.queryByTestId('cosmetics.card.odd', { includeHiddenElements: true })).toBeNull();
    // Pages 3 to 8 (accessories to badges) have nothing.
    for (const page of [2, 3, 4, 5, 6, 7]) {
      // These indexes count from 0, with hats on 0 and clothes on 1. The six that remain match the
      // total checked after the loop.
      const content = within(screen.getByTestId(`cosmetics.pager.page.${page}`, { includeHiddenElements: true }));
      expect(content.getByText('Bientôt disponible !', { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getAllByText('Bientôt disponible !', { includeHiddenElements: true })).toHaveLength(6);
  });

  // `true` means that no lock is drawn. A level-5 user opens `five` but not `six`. The other rows
  // fall back to level 1, where `one` still opens by its level and `granted`, which asks for 40,
  // opens by the server's flag.
  it.each<[string, Seed[], Record<string, boolean>]>([
    [
      'a level-5 user',
      [seed(userProvider, AsyncValue.data(userAt(5)))],
      { five: true, six: false, granted: true, one: true },
    ],
    ['no user', [seed(userProvider, AsyncValue.data(null))], { five: false, six: false, granted: true, one: true }],
    [
      'a user still loading',
      [seed(userProvider, AsyncValue.loading)],
      { five: false, six: false, granted: true, one: true },
    ],
    [
      'a failed user load',
      [seed(userProvider, AsyncValue.error(new Error('hors ligne')))],
      { five: false, six: false, granted: true, one: true },
    ],
  ])('with %s, unlocks by level or by the server', (_who, seeds, unlocked) => {
    render(
      [
        item('five', { unlockLevel: 5, isUnlocked: false }),
        item('six', { unlockLevel: 6, isUnlocked: false }),
        item('granted', { unlockLevel: 40, isUnlocked: true }),
        item('one', { unlockLevel: 1 }),
      ],
      seeds,
    );
    for (const [id, open] of Object.entries(unlocked)) {
      // The id is compared together with the result, so a failure names the card it came from.
      expect([id, screen.queryByTestId(`cosmetics.card.${id}.lock`, hidden) === null]).toEqual([id, open]);
    }
    expect(within(screen.getByTestId('cosmetics.card.six.lock', hidden)).getByText('Niv. 6', hidden)).toBeTruthy();
    expect(card('six')).toHaveAccessibleName('Nom six, Commun, verrouillé, niveau 6');
  });

  it('draws the tile from the asset key before its first "_", the rarity label, the equipped mark', () => {
    // The first key is cut at its first `_`, although a second one follows; the key without any is
    // shown whole. The rarity `MYTHIC` is expected to read as Commun.
    render([
      item('a', { assetKey: '🧢_casquette_rouge', rarity: 'LEGENDARY', isEquipped: true, isUnlocked: true }),
      item('b', { assetKey: 'plain', rarity: 'MYTHIC' }),
    ]);
    expect(within(screen.getByTestId('cosmetics.card.a.tile', hidden)).getByText('🧢', hidden)).toBeTruthy();
    expect(within(screen.getByTestId('cosmetics.card.b.tile', hidden)).getByText('plain', hidden)).toBeTruthy();
    expect(screen.getByTestId('cosmetics.card.a.rarity')).toHaveTextContent('Légendaire');
    expect(screen.getByTestId('cosmetics.card.b.rarity')).toHaveTextContent('Commun');
    expect(screen.getByTestId('cosmetics.card.a.equipped', hidden)).toBeTruthy();
    expect(screen.queryByTestId('cosmetics.card.b.equipped', hidden)).toBeNull();
    expect(card('a')).toHaveAccessibleName('Nom a, Légendaire, équipé');
  });

  it('equips or unequips as the shown catalogue says, keeping the grid while both lists reload', async () => {
    const { store } = render([item('on', { isEquipped: true, isUnlocked: true }), item('off', { isUnlocked: true })]);
    // The companion screen watched the unlocked list earlier.
    store.get(unlockedCosmeticsProvider);
    // Two taps before any answer: each is decided by the catalogue on screen.
    fireEvent.press(card('on'));
    fireEvent.press(card('on'));
    fireEvent.press(card('off'));
    // The repeated tap sends unequip again rather than equip, because the card still holds the
    // catalogue item from before the first request.
    expect(sent()).toEqual(['POST /cosmetics/on/unequip', 'POST /cosmetics/on/unequip', 'POST /cosmetics/off/equip']);
    // Only the first unequip is answered. The other two requests stay pending, so the reloads
    // checked next come from this one success.
    await reply('/cosmetics/on/unequip', {});
    // The order of the two reloads is left open.
    expect(sent()).toEqual(expect.arrayContaining(['GET /cosmetics', 'GET /cosmetics/unlocked']));
    expect(store.get(cosmeticsProvider)).toMatchObject({ status: 'data', isReloading: true });
    expect(screen.getByTestId('cosmetics.card.on.equipped', hidden)).toBeTruthy();

    // The new catalogue drops `off` and no longer marks `on` as equipped, so the two checks that
    // follow hold only once the old cards have been replaced.
    await reply('/cosmetics', [{ id: 'on', type: 'HAT', name: 'Nom on', assetKey: 'x', isUnlocked: true }]);
    expect(screen.queryByTestId('cosmetics.card.on.equipped', hidden)).toBeNull();
    expect(screen.queryByTestId('cosmetics.card.off')).toBeNull();
    expect(currentSnackBar()).toBeNull();
  });

  it('on failure shows "Erreur: " and the text on the error colour, and reloads nothing', async () => {
    render([item('x', { isUnlocked: true })]);
    fireEvent.press(card('x'));
    // A plain Error is enough here: its message is expected unchanged after the prefix.
    await act(async () => calls[0].reply.reject(new Error('Ce cosmétique se débloque au niveau 9')));
    expect(currentSnackBar()).toMatchObject({
      text: 'Erreur: Ce cosmétique se débloque au niveau 9',
      color: '#E17055',
    });
    // No GET follows the POST: the failure path returns before the lists are invalidated.
    expect(sent()).toEqual(['POST /cosmetics/x/equip']);
    expect(screen.getByTestId('cosmetics.card.x')).toBeTruthy();
  });

  it('shows no snack bar once the screen has closed', async () => {
    const { unmount } = render([item('x', { isUnlocked: true })]);
    fireEvent.press(card('x'));
    // Closing comes before the rejection, so the error callback runs with the screen gone and must
    // drop its message.
    unmount();
    await act(async () => calls[0].reply.reject(new Error('hors ligne')));
    expect(currentSnackBar()).toBeNull();
  });

  it('sends nothing for a locked card', () => {
    // Level 2 is short of 9 and the item carries no unlock from the server, so the press has no
    // action to run.
    render([item('locked', { unlockLevel: 9 })], [seed(userProvider, AsyncValue.data(userAt(2)))]);
    fireEvent.press(card('locked'));
    expect(calls).toEqual([]);
  });

  it.each<[string, AsyncValue<Cosmetic[]>, string]>([
    ['loading', AsyncValue.loading, 'cosmetics.loading'],
    ['failed', AsyncValue.error(new Error('Serveur injoignable')), 'cosmetics.error'],
  ])('draws a %s catalogue in place of the pages', (_state, value, testID) => {
    // Rendered without the `render` helper, which would seed a loaded catalogue.
    renderScreen(<CosmeticsScreen />, { seeds: [seed(cosmeticsProvider, value)] });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('cosmetics.pager')).toBeNull();
    if (value.status === 'error') expect(screen.getByText('Erreur: Serveur injoignable')).toBeTruthy();
  });
});
