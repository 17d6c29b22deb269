/*
 * Renders the companion screen from seeded provider values and checks what it shows for each state
 * of the user and of the cosmetics list. Most cases need no server, because the seeds already hold
 * the final state; the reload case adds a fake client whose reply is held back. The last group
 * spies on Reanimated's builders to check how the bounce is put together, without waiting for any
 * frame.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import type { ApiResponse } from '@/core/api/api-client';
import { push } from '@/core/router/navigation';
import { Cosmetic, User } from '@/shared/models/models';
import {
  apiClientProvider,
  AsyncValue,
  invalidateProvider,
  unlockedCosmeticsProvider,
  userProvider,
} from '@/shared/providers/providers';

import { deferred } from '@test/deferred';
import { answer, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, type Seed, seed } from '@test/render';

import { AvatarScreen } from './avatar-screen';

// The factory requires the mock because Jest moves this call above the imports.
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

// The lock, the check mark, the tile and the type emoji are spoken through their card's or badge's label.
const hidden = { includeHiddenElements: true };
// The icon font counts as loaded, so icons draw at once instead of re-rendering later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * A user who has a dog named Rex at level 3. The given fields are spread last, so a test can
 * replace any default, even with null.
 */
const userWith = (fields: Record<string, unknown> = {}) =>
  User.fromJson({
    id: 'u1',
    email: 'a@b.c',
    username: 'zoe',
    displayName: 'Zoé',
    role: 'USER',
    createdAt: '2026-03-01T10:00:00Z',
    avatarType: 'chien',
    avatarName: 'Rex',
    level: 3,
    xpTotal: 450,
    ...fields,
  });

/**
 * An unlocked, equipped hat whose name comes from its id. It has no rarity unless the test passes
 * one.
 */
const worn = (id: string, fields: Record<string, unknown> = {}) =>
  Cosmetic.fromJson({
    id,
    type: 'HAT',
    name: `Nom ${id}`,
    assetKey: 'x',
    isUnlocked: true,
    isEquipped: true,
    ...fields,
  });

/**
 * Both providers are seeded, so the screen draws its final state at once. The default is a loaded
 * but empty list, and extra takes further seeds such as an API client.
 */
function render(
  user: AsyncValue<User | null>,
  unlocked: AsyncValue<Cosmetic[]> = AsyncValue.data([]),
  extra: Seed[] = [],
) {
  return renderScreen(<AvatarScreen />, {
    seeds: [seed(userProvider, user), seed(unlockedCosmeticsProvider, unlocked), ...extra],
  });
}

beforeEach(() => jest.clearAllMocks());

describe('AvatarScreen', () => {
  // The three states come from the user alone; the cosmetics list is loaded in all of them, so it
  // can't be what hides the companion.
  it.each<[string, AsyncValue<User | null>, string]>([
    ['loading', AsyncValue.loading, 'avatar.loading'],
    ['failed', AsyncValue.error(new Error('Serveur injoignable')), 'avatar.error'],
    ['signed out', AsyncValue.data(null), 'avatar.signed-out'],
  ])('a %s user shows its state under the app bar, without the companion', (_state, user, testID) => {
    render(user);
    expect(screen.getByText('Mon avatar')).toBeTruthy();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('avatar.bubble')).toBeNull();
    // The message is drawn after "Erreur: " without the name of the Error class.
    if (user.status === 'error') expect(screen.getByText('Erreur: Serveur injoignable')).toBeTruthy();
  });

  // An empty or unknown type falls back to the dog.
  it.each([
    ['chat', '🐈'],
    ['chien', '🐕'],
    ['', '🐕'],
    ['lapin', '🐕'],
  ])('companion %j is drawn as %s', (avatarType, emoji) => {
    render(AsyncValue.data(userWith({ avatarType })));
    expect(within(screen.getByTestId('avatar.bubble')).getByText(emoji, { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the name, the level line and the heading; the bubble is an image named after the companion', () => {
    render(AsyncValue.data(userWith()));
    expect(screen.getByTestId('avatar.name')).toHaveTextContent('Rex');
    expect(screen.getByTestId('avatar.level')).toHaveTextContent('Niveau 3 • 450 XP');
    expect(screen.getByText('Équipement actuel')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Rex' })).toBeTruthy();
  });

  it('names a companion without a name "Mon compagnon"', () => {
    // An explicit null overrides the default "Rex" and brings in the fallback name, which the
    // bubble's label must share with the heading.
    render(AsyncValue.data(userWith({ avatarName: null })));
    expect(screen.getByTestId('avatar.name')).toHaveTextContent('Mon compagnon');
    expect(screen.getByRole('image', { name: 'Mon compagnon' })).toBeTruthy();
  });

  it('shows the equipped cosmetics only, in the list order, with the type emoji and rarity colour', () => {
    // The ids are out of alphabetical order, so b, a, c can only come from keeping the list order.
    // PET and MYTHIC stand for values the badge doesn't know: they get the question mark and the
    // grey.
    render(
      AsyncValue.data(userWith()),
      AsyncValue.data([
        worn('b', { type: 'BADGE', rarity: 'LEGENDARY' }),
        worn('kept', { isEquipped: false }),
        worn('a', { type: 'PET', rarity: 'MYTHIC' }),
        worn('c', { type: 'CLOTHES', rarity: 'RARE' }),
      ]),
    );
    const badges = within(screen.getByTestId('avatar.equipment.badges'));
    // The pattern allows no further dot after the id, so the badge itself matches but its inner
    // parts, such as avatar.badge.b.emoji, don't.
    expect(badges.getAllByTestId(/^avatar\.badge\.[^.]+$/).map((b) => b.props.testID)).toEqual([
      'avatar.badge.b',
      'avatar.badge.a',
      'avatar.badge.c',
    ]);
    // Collects the three things that depend on type and rarity. The emoji is hidden from
    // accessibility, so its query has to include hidden elements.
    const look = (id: string) => ({
      emoji: screen.getByTestId(`avatar.badge.${id}.emoji`, hidden).props.children,
      color: StyleSheet.flatten(screen.getByTestId(`avatar.badge.${id}.name`).props.style).color,
      border: StyleSheet.flatten(screen.getByTestId(`avatar.badge.${id}`).props.style).borderColor,
    });
    expect(look('b')).toEqual({ emoji: '🏅', color: '#FFD93D', border: '#FFD93D' });
    expect(look('a')).toEqual({ emoji: '❓', color: '#B2BEC3', border: '#B2BEC3' });
    expect(look('c')).toEqual({ emoji: '👕', color: '#0984E3', border: '#0984E3' });
    expect(screen.queryByTestId('avatar.badge.kept')).toBeNull();
    expect(screen.queryByText('Aucun cosmétique équipé')).toBeNull();
  });

  // A list without equipped items must look the same as an empty one, since the screen filters
  // before it counts.
  it.each([
    ['an empty list', []],
    ['nothing equipped', [worn('x', { isEquipped: false })]],
  ])('with %s shows the card "Aucun cosmétique équipé"', (_what, list) => {
    render(AsyncValue.data(userWith()), AsyncValue.data(list));
    const card = within(screen.getByTestId('avatar.equipment.empty'));
    expect(card.getByText('👕', { includeHiddenElements: true })).toBeTruthy();
    expect(card.getByText('Aucun cosmétique équipé')).toBeTruthy();
  });

  // A list that is loading or has failed must not take the name and the catalogue button with it.
  it.each<[string, AsyncValue<Cosmetic[]>, string]>([
    ['loading', AsyncValue.loading, 'avatar.equipment.loading'],
    ['failed', AsyncValue.error(new Error('hors ligne')), 'avatar.equipment.error'],
  ])('draws a %s equipment list in its section only', (_state, unlocked, testID) => {
    render(AsyncValue.data(userWith()), unlocked);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByTestId('avatar.name')).toBeTruthy();
    expect(screen.getByTestId('avatar.cosmetics')).toBeTruthy();
    if (unlocked.status === 'error') expect(screen.getByText('Erreur: hors ligne')).toBeTruthy();
  });

  it('keeps the previous badges while the list reloads, then shows the new list', async () => {
    // The test decides when the reply arrives, which leaves time to look at the screen in the
    // middle of the reload.
    const reply = deferred<ApiResponse>();
    const client = fakeApiClient();
    client.get.mockReturnValue(reply.promise);
    const { store } = render(AsyncValue.data(userWith()), AsyncValue.data([worn('old')]), [
      seed(apiClientProvider, client),
    ]);
    // Invalidating starts the reload. The promise is still pending afterwards, so the next two
    // checks see the old badge and no spinner.
    await act(async () => invalidateProvider(unlockedCosmeticsProvider, store));
    expect(screen.getByTestId('avatar.badge.old')).toBeTruthy();
    expect(screen.queryByTestId('avatar.equipment.loading')).toBeNull();
    await act(async () =>
      reply.resolve(answer([{ id: 'new', type: 'HAT', name: 'Béret', assetKey: 'x', isEquipped: true }])),
    );
    expect(screen.queryByTestId('avatar.badge.old')).toBeNull();
    // The text content joins the emoji and the name without a space. HAT gives the top hat.
    expect(screen.getByTestId('avatar.badge.new')).toHaveTextContent('🎩Béret');
  });

  it('"Voir les cosmétiques" pushes the catalogue', () => {
    render(AsyncValue.data(userWith()));
    fireEvent.press(screen.getByRole('button', { name: 'Voir les cosmétiques' }));
    expect(push).toHaveBeenCalledWith('/cosmetics');
  });
});

describe('the bounce', () => {
  // The test follows the values from one builder to the next: the easing goes into both timings,
  // their results into the sequence, and its result into the repeat.
  it('rises 8 and comes back along the ease-in-out curve, 1200 ms each way, forever, and stops on unmount', () => {
    // The spies have to be in place before the render, because the animation is built in an effect
    // when the bubble mounts.
    const bezier = jest.spyOn(Reanimated.Easing, 'bezier');
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const sequence = jest.spyOn(Reanimated, 'withSequence');
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');

    const { unmount } = render(AsyncValue.data(userWith()));
    expect(bezier).toHaveBeenCalledWith(0.42, 0, 0.58, 1);
    const easing = bezier.mock.results[0].value;
    // The order shows the direction: a negative offset is upwards on screen, so the first leg
    // rises to -8 and the second returns to 0.
    expect(timing.mock.calls.map(([to, config]) => [to, config])).toEqual([
      [-8, { duration: 1200, easing }],
      [0, { duration: 1200, easing }],
    ]);
    expect(sequence).toHaveBeenCalledWith(timing.mock.results[0].value, timing.mock.results[1].value);
    // A negative count repeats until cancelled; each round runs up then down.
    expect(repeat).toHaveBeenCalledWith(sequence.mock.results[0].value, -1, false);
    // Rules out a cancel during the mount, so the single call counted below belongs to the
    // unmount.
    expect(cancel).not.toHaveBeenCalled();

    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    // Checks that a shared value is what gets cancelled, by its value property.
    expect(cancel.mock.calls[0][0]).toHaveProperty('value');
    // clearAllMocks in beforeEach resets recorded calls but leaves spies installed, so they are
    // removed here by hand.
    for (const spy of [bezier, timing, sequence, repeat, cancel]) spy.mockRestore();
  });
});
