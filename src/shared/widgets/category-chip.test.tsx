/*
 * Checks the category chip from its colour text to its drawn pill: how the text is parsed, which
 * two looks come of it, what a screen reader is told, and how border and padding share the edge.
 * The looks are tested as plain data, the rest on a rendered chip.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { _parseColor, CategoryChip, chipLooks } from './category-chip';

describe('CategoryChip', () => {
  // Results are written with the alpha last, so a six-digit colour gains FF. The text "255" is the
  // number 0x000000FF: with the alpha first, that is alpha 00 and blue FF, hence "#0000FF00".
  it.each([
    ['#6C5CE7', '#6C5CE7FF'],
    ['#00b894', '#00B894FF'],
    // Only a text that does not parse takes the standard blue.
    ['vert', '#2196F3FF'],
    ['', '#2196F3FF'],
    ['#GGGGGG', '#2196F3FF'],
    // Decimal digits parse: a mostly transparent colour, not the fallback.
    ['255', '#0000FF00'],
  ])('colour %j gives %s', (hex, css) => {
    expect(_parseColor(hex)).toBe(css);
  });

  it('announces whether it is selected and runs its action on a tap', () => {
    const onTap = jest.fn();
    const { rerender } = render(
      <CategoryChip label="Sport" icon="🏃" color="#00B894" selected={false} onTap={onTap} testID="chip" />,
    );
    const chip = screen.getByTestId('chip');
    expect(chip.props.accessibilityRole).toBe('radio');
    expect(chip.props.accessibilityLabel).toBe('Sport');
    expect(chip.props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByText('🏃')).toBeTruthy();
    fireEvent.press(chip);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The chip does not change its own state on a tap: the parent has to pass `selected` back in.
    rerender(<CategoryChip label="Sport" icon="🏃" color="#00B894" selected onTap={onTap} testID="chip" />);
    expect(screen.getByTestId('chip').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('chip.label')).toHaveStyle({ fontWeight: '600' });
  });

  it('selected, the pill is tinted with the colour, bordered and labelled in it; idle it is white and grey', () => {
    // The tint is the colour at 0.15 opacity: 0.15 * 255 = 38.25, rounded to 38, which is 26 in
    // hex.
    expect(chipLooks('#00B894')).toEqual({
      idle: { background: '#FFFFFF', border: '#E0E0E0', label: '#757575' },
      selected: { background: '#00B89426', border: '#00B894FF', label: '#00B894FF' },
    });
    expect(chipLooks('bleu').selected).toEqual({ background: '#2196F326', border: '#2196F3FF', label: '#2196F3FF' });
  });

  it('a thicker border when selected, without changing the pill size', () => {
    const { rerender } = render(
      <CategoryChip label="Autre" icon="❓" color="bleu" selected={false} onTap={() => undefined} testID="chip" />,
    );
    // Border and padding add up to the same inset in both looks: 1 + 14 = 2 + 13 across and 1 + 7
    // = 2 + 6 down. A change to one needs the opposite change to the other, or the row shifts on
    // selection.
    expect(screen.getByTestId('chip.pill')).toHaveStyle({ borderWidth: 1, paddingLeft: 14, paddingTop: 7 });
    rerender(<CategoryChip label="Autre" icon="❓" color="bleu" selected onTap={() => undefined} testID="chip" />);
    expect(screen.getByTestId('chip.pill')).toHaveStyle({ borderWidth: 2, paddingLeft: 13, paddingTop: 6 });
  });
});
