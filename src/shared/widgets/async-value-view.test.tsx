/*
 * Seeds the categories provider with a chosen AsyncValue and draws it through AsyncValueView, then
 * looks up the test ID of the state expected on screen.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Category } from '@/shared/models/models';
import { AsyncValue, categoriesProvider, useProvider } from '@/shared/providers/providers';

import { renderScreen, seed } from '@test/render';

import { AsyncValueView } from './async-value-view';

/**
 * The view adds ".loading" and ".error" to the "names" prefix itself, but gives the data no ID:
 * the child has to set "names.data".
 */
function Names() {
  const value = useProvider(categoriesProvider);
  return (
    <AsyncValueView value={value} testID="names">
      {(list) => <Text testID="names.data">{list.map((c) => c.name).join(', ')}</Text>}
    </AsyncValueView>
  );
}

const sport = Category.fromJson({
  id: 'sport',
  name: 'Sport',
  slug: 'sport',
  icon: '🏃',
  color: '#00B894',
  taskCount: 1,
});

describe('AsyncValueView over a seeded provider', () => {
  // A reloading row expects the same node and text as the value it wraps, not the loading form.
  // The error rows show the message after the view's own "Erreur: ".
  it.each([
    ['loading', AsyncValue.loading, 'names.loading', undefined],
    ['error', AsyncValue.error(new Error('hors ligne')), 'names.error', 'Erreur: hors ligne'],
    ['data', AsyncValue.data([sport]), 'names.data', 'Sport'],
    ['reloading data', AsyncValue.reloading(AsyncValue.data([sport])), 'names.data', 'Sport'],
    [
      'reloading error',
      AsyncValue.reloading(AsyncValue.error(new Error('hors ligne'))),
      'names.error',
      'Erreur: hors ligne',
    ],
  ])('draws %s', (_name, value, testID, text) => {
    renderScreen(<Names />, { seeds: [seed(categoriesProvider, value)] });
    const node = screen.getByTestId(testID);
    // The loading row has no text to compare; the lookup above already throws when its node is
    // absent.
    if (text) expect(node).toHaveTextContent(text);
  });

  it('a seeded provider sends nothing until it is invalidated', () => {
    const { store } = renderScreen(<Names />, { seeds: [seed(categoriesProvider, AsyncValue.data([sport]))] });
    expect(store.get(categoriesProvider)).toEqual(AsyncValue.data([sport]));
  });
});
