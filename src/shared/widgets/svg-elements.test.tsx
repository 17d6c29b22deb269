import { render } from '@testing-library/react-native';

import { Palette } from '@/core/theme/palette';

import { GradientFill } from './gradient-fill';
import { Path, Svg } from './svg-elements';

// The phone build hands react-native-svg this stand-in for its transform-string parsers
// (metro.config.js); the app's drawings must never need them.
jest.mock('react-native-svg/src/lib/extract/transform', () => require('./no-svg-transform-strings'));
// Jest hoists these mocks above the imports, so they are in place before the SVG elements load.
jest.mock('react-native-svg/src/lib/extract/transformToRn', () => require('./no-svg-transform-strings'));

describe('the drawings render without the transform-string parsers', () => {
  it.each([
    ['a gradient fill', <GradientFill key="g" colors={[Palette.primary, Palette.secondary]} radius={8} />],
    [
      'a diagonal gradient',
      <GradientFill key="d" colors={[Palette.primary]} from={{ x: 0, y: 1 }} to={{ x: 1, y: 0 }} />,
    ],
    [
      'a chart of bars',
      <Svg key="c" width={120} height={80} aria-hidden pointerEvents="none">
        <Path d="M0 80V20h10v60z" fill={Palette.primary} testID="bars" />
      </Svg>,
    ],
  ])('%s', (_, drawing) => {
    // React reports some problems through `console.error` without throwing, so a clean render
    // needs both checks.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(drawing)).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a transform string fails loudly instead of drawing unturned', () => {
    const { parse } = require('./no-svg-transform-strings');
    expect(() => parse('rotate(45)')).toThrow(/transform strings/);
  });
});
