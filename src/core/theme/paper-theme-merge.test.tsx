/*
 * Draws real Paper components with the library's merge wrapped in a counting mock. One test
 * expects no merge at all when a theme is only handed down; the other expects a given colour to
 * reach the label all the same.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, Card, PaperProvider, Surface } from 'react-native-paper';

import { AppTheme } from './app-theme';

// The library's merge, counted: every copy of a theme passes through it.
jest.mock('@callstack/react-theme-provider/node_modules/deepmerge', () => {
  // The mock still runs the real merge, so themes come out right. `all` is put back by hand, since
  // jest.fn does not carry over the properties of the function it wraps.
  const actual = jest.requireActual('@callstack/react-theme-provider/node_modules/deepmerge');
  return Object.assign(jest.fn(actual), { all: actual.all });
});
const libraryMerge: jest.Mock = jest.requireMock('@callstack/react-theme-provider/node_modules/deepmerge');

describe("Paper's theme merge", () => {
  beforeEach(() => libraryMerge.mockClear());

  it('copies no theme when components hand the theme down to their parts', () => {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <Button mode="contained">Valider</Button>
        <Card>
          <Card.Content>
            <Surface>
              <Button mode="outlined">Carte</Button>
            </Surface>
          </Card.Content>
        </Card>
      </PaperProvider>,
    );
    expect(screen.getByText('Valider')).toBeTruthy();
    expect(libraryMerge).not.toHaveBeenCalled();
  });

  // Guards the other side of the shortcut: '#123456' must win over the theme's primary, and
  // undefined must leave that primary alone.
  it.each([
    ['a colour given to one component', { colors: { primary: '#123456' } }, '#123456'],
    ['no colour given', undefined, AppTheme.lightTheme.colors.primary],
  ])('still merges what is given: %s', (_case, override, colour) => {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <Button mode="text" theme={override}>
          Lien
        </Button>
      </PaperProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Lien').props.style).color).toBe(colour);
  });
});
