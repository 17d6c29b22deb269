import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderScreen } from '@test/render';

import { FormTextField } from './form-text-field';

/** The system text scale, as the phone's setting gives it. */
function setTextScale(fontScale: number): void {
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });
}

afterEach(() => setTextScale(1));

/** The field's drawn height: the nearest box around the text input with a height in points. */
function heightOf(testID: string): number {
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (typeof height === 'number') return height;
  }
  throw new Error('no height');
}

describe('FormTextField at large text', () => {
  it.each<[number, boolean]>([
    [1, false],
    [1.3, false],
    [1.5, true],
    [2, true],
  ])('at a text scale of %s, a one-line field shows its hint above itself: %s', (scale, above) => {
    setTextScale(scale);
    renderScreen(<FormTextField value="" onChangeText={() => {}} hint="Confirmer le mot de passe" testID="field" />);
    const input = screen.getByTestId('field');
    expect(input.props.placeholder).toBe(above ? undefined : 'Confirmer le mot de passe');
    expect(screen.queryByTestId('field.hint', { includeHiddenElements: true }) !== null).toBe(above);
    // Either way the field keeps the hint as its name.
    expect(input).toHaveAccessibleName('Confirmer le mot de passe');
  });

  it('a multi-line field is as high as its lines at the text scale, or as its hint when that needs more', () => {
    setTextScale(2);
    renderScreen(
      <FormTextField value="" onChangeText={() => {}} hint={'Une\n\nDeux\nTrois'} lines={3} testID="field" />,
    );
    const atLines = heightOf('field');
    // Three lines of 22 at the fields' own cap of 1.5, and the field's inner spacing.
    expect(atLines).toBe(3 * 22 * 1.5 + 2 * 14);
    const hint = screen.getByText('Une\n\nDeux\nTrois', { includeHiddenElements: true });
    fireEvent(hint, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    // With a line to spare.
    expect(heightOf('field')).toBe(200 + 22 * 1.5 + 2 * 14);
    fireEvent(hint, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } });
    expect(heightOf('field')).toBe(atLines);
  });
});
