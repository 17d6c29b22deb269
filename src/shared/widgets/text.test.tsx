/*
 * Renders the app's `Text` under the test theme and reads back the style that reaches the drawn
 * element. One test walks a table of text styles, the other sets the caller's colour against the
 * theme's.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@test/render';

import { Text } from './text';

/**
 * `Text` may pass an array of styles down; flattening merges it into one object in which later
 * entries win, as they do on screen.
 */
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Text', () => {
  it('draws each text style in its own size, weight and colour', () => {
    const looks = [
      ['headlineLarge', 28, '800', '#2D3436'],
      ['headlineMedium', 22, '700', '#2D3436'],
      ['headlineSmall', 18, '600', '#2D3436'],
      ['titleLarge', 16, '600', '#2D3436'],
      ['titleMedium', 14, '600', '#2D3436'],
      ['bodyLarge', 16, '400', '#2D3436'],
      ['bodyMedium', 14, '400', '#636E72'],
      ['bodySmall', 12, '400', '#B2BEC3'],
      ['labelLarge', 14, '600', '#FFFFFF'],
    ] as const;
    renderScreen(
      <>
        {looks.map(([role]) => (
          <Text key={role} variant={role} testID={role}>
            {role}
          </Text>
        ))}
      </>,
    );
    for (const [role, fontSize, fontWeight, color] of looks) {
      // The role stands on both sides so that a failed comparison names the text style it came
      // from.
      expect([role, drawn(role)]).toEqual([role, expect.objectContaining({ fontSize, fontWeight, color })]);
    }
  });

  it("keeps the caller's colour over the style's, and the page's text colour without a style", () => {
    renderScreen(
      <>
        <Text variant="bodySmall" style={{ color: '#E17055' }} testID="styled">
          a
        </Text>
        <Text testID="plain">b</Text>
      </>,
    );
    // The caller's colour comes after the #B2BEC3 of `bodySmall` and replaces it, while the size
    // of 12 stays.
    expect(drawn('styled')).toMatchObject({ color: '#E17055', fontSize: 12 });
    expect(drawn('plain').color).toBe('#2D3436');
  });
});
