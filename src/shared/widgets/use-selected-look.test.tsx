/*
 * Draws a box and a label with the hook's two styles, once per selection state, and checks that
 * border and padding add up to the same total.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { type SelectedLook, useSelectedLook } from './use-selected-look';

/**
 * Unselected, the sums are 1 + 19 = 20 and 1 + 11 = 12. Selected, the border grows by 2 and each
 * padding gives up 2: 3 + 17 = 20 and 3 + 9 = 12.
 */
const look: SelectedLook = {
  duration: 0,
  fill: ['#FFFFFF', '#EEEEFF'],
  border: ['#E0E0E0', '#6C5CE7'],
  text: ['#9E9E9E', '#6C5CE7'],
  borderWidth: [1, 3],
  padding: { vertical: 19, horizontal: 11 },
};

function Box({ selected }: { selected: boolean }) {
  const { boxStyle, textStyle } = useSelectedLook(selected, look);
  return (
    <View>
      <Animated.View style={boxStyle} testID="box" />
      <Animated.Text style={textStyle} testID="label">
        x
      </Animated.Text>
    </View>
  );
}

describe('useSelectedLook', () => {
  // Colours are Reanimated's to interpolate (mocked under Jest); sizes are ours.
  it.each([
    [false, 1],
    [true, 3],
  ])('selected %s: border %i px, the box keeps its outer size', (selected, width) => {
    // The hook's shared value starts at 0 or 1 according to `selected`, so the first render
    // already has the final sizes and no animation has to be waited for.
    const { getByTestId } = render(<Box selected={selected} />);
    const style = StyleSheet.flatten(getByTestId('box').props.style);
    expect(style.borderWidth).toBe(width);
    // Border plus padding is the same in both looks, on every side.
    expect(style.borderWidth + style.paddingTop).toBe(20);
    expect(style.borderWidth + style.paddingBottom).toBe(20);
    expect(style.borderWidth + style.paddingLeft).toBe(12);
    expect(style.borderWidth + style.paddingRight).toBe(12);
  });
});
