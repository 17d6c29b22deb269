/*
 * Compares an icon drawn as one plain text with the icon set's own component, glyph for glyph and
 * style for style, and checks what shows while the font is missing. The tests share one flag that
 * the mocked `isLoaded` reads at each call, so a test can force the waiting path while the real
 * module answers for the others. Lookups pass `hidden`, because default queries skip elements
 * hidden from assistive technology.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@test/render';

import { glyphOf } from './decorative-icon';
import { IconGlyph, type IconName } from './icon-glyph';

// Set by a test to hold the icon font back; otherwise the module's own answer.
let mockFontHeldBack = false;
// Only `isLoaded` is replaced. The flag is read at call time, so a test can set it after the
// modules are loaded.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: (family: string) => !mockFontHeldBack && actual.isLoaded(family) };
});

const hidden = { includeHiddenElements: true };
/**
 * Styles can be nested arrays, so they are flattened first; any style outside these five
 * properties does not count.
 */
const look = (testID: string) => {
  const { fontSize, color, fontFamily, fontWeight, fontStyle } = StyleSheet.flatten(
    screen.getByTestId(testID, hidden).props.style,
  );
  return { fontSize, color, fontFamily, fontWeight, fontStyle };
};

afterEach(() => {
  // `restoreAllMocks` brings `loadFont` back but knows nothing of this flag, which would hold the
  // font back in the next test.
  mockFontHeldBack = false;
  jest.restoreAllMocks();
});

describe('IconGlyph', () => {
  it.each<[IconName, number, string]>([
    ['check', 22, '#6C5CE7'],
    ['check-circle', 32, '#00B894'],
    ['star', 14, '#FDCB6E'],
  ])('draws %s at %i px in %s as the icon set does', async (name, size, color) => {
    renderScreen(
      <>
        <MaterialCommunityIcons name={name} size={size} color={color} testID="set" />
        <IconGlyph name={name} size={size} color={color} testID="own" />
      </>,
    );
    const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
    await waitFor(() => expect(screen.getByTestId('set', hidden)).toHaveTextContent(glyph, { exact: true }));
    expect(screen.getByTestId('own', hidden)).toHaveTextContent(glyph, { exact: true });
    expect(look('own')).toEqual(look('set'));
    const own = screen.getByTestId('own', hidden).props;
    expect([own.allowFontScaling, own.selectable]).toEqual([false, false]);
  });

  it('repeats its glyph in one text, hidden from assistive technology', async () => {
    renderScreen(<IconGlyph name="star" size={14} color="#FDCB6E" repeat={3} testID="stars" />);
    await waitFor(() => expect(screen.getByTestId('stars', hidden)).toHaveTextContent(glyphOf('star').repeat(3)));
    // The same test ID was found just above with `hidden`, so null here proves hiding, not
    // absence.
    expect(screen.queryByTestId('stars')).toBeNull();
  });

  it('draws nothing until the icon font is in, then the glyph; a font that fails leaves it empty', async () => {
    mockFontHeldBack = true;
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    // Each waiting glyph calls `loadFont` once, in mount order: "comes" gets the first promise,
    // "fails" the second.
    jest
      .spyOn(MaterialCommunityIcons, 'loadFont')
      .mockReturnValueOnce(new Promise<void>((resolve) => (arrive = resolve)))
      .mockReturnValueOnce(new Promise<void>((_resolve, reject) => (fail = reject)));
    renderScreen(
      <>
        <IconGlyph name="check" size={22} color="#6C5CE7" testID="comes" />
        <IconGlyph name="check" size={22} color="#6C5CE7" testID="fails" />
      </>,
    );
    expect(screen.getByTestId('comes', hidden)).toHaveTextContent('', { exact: true });
    await act(async () => {
      arrive();
      fail(new Error('police indisponible'));
    });
    expect(screen.getByTestId('comes', hidden)).toHaveTextContent(glyphOf('check'), { exact: true });
    expect(screen.getByTestId('fails', hidden)).toHaveTextContent('', { exact: true });
  });
});
