/*
 * Checks the arithmetic behind the XP bar first, then the bar as drawn. The first table feeds XP
 * pairs through the fraction and on into the percentage text; the second renders the component and
 * compares labels, fill width, percentage and accessible name. Parts are found by test IDs built
 * on the component's default 'xp-bar', since no test passes its own.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@test/render';

import { XpBar, xpBarFraction, xpBarPercent } from './xp-bar';

describe('XpBar fraction and percentage', () => {
  it.each([
    // [in level, required, fraction, percentage]
    [120, 250, 0.48, '48%'],
    [0, 0, 0, null],
    [50, 0, 0, null],
    [50, -10, 0, null],
    [300, 250, 1, '100%'],
    [-20, 100, 0, null],
    [8, 100, 0.08, null],
    [9, 100, 0.09, '9%'],
    // Truncation of the floating-point product, not rounding.
    [29, 100, 0.29, '28%'],
    [57, 100, 0.57, '56%'],
    [1, 3, 1 / 3, '33%'],
    [249, 250, 0.996, '99%'],
    [2, 3, 2 / 3, '66%'],
  ])('%i of %i: f = %d, %s', (xpInLevel, xpRequired, fraction, percent) => {
    expect(xpBarFraction(xpInLevel, xpRequired)).toBeCloseTo(fraction, 12);
    // Fed with the computed fraction, not the table's. Text needs a fraction above 0.08, so 8 of
    // 100 gives null while 9 of 100 gives 9%.
    expect(xpBarPercent(xpBarFraction(xpInLevel, xpRequired))).toBe(percent);
  });
});

describe('XpBar', () => {
  // A function, so that each call reads the fill as currently rendered, also after a rerender. The
  // style is an array, which flatten merges.
  const fillWidth = () => StyleSheet.flatten(screen.getByTestId('xp-bar.fill').props.style).width;

  it.each([
    [120, 250, 3, 'Niveau 3', '120 / 250 XP', '48%', '48%'],
    [300, 250, 7, 'Niveau 7', '300 / 250 XP', '100%', '100%'],
    [0, 0, 1, 'Niveau 1', '0 / 0 XP', '0%', null],
    [29, 100, 2, 'Niveau 2', '29 / 100 XP', '28.999999999999996%', '28%'],
  ])('%i of %i at level %i reads %j and %j', (xpInLevel, xpRequired, level, levelLabel, xpLabel, width, percent) => {
    renderScreen(<XpBar xpInLevel={xpInLevel} xpRequired={xpRequired} level={level} />);
    expect(screen.getByTestId('xp-bar.level')).toHaveTextContent(levelLabel, { exact: true });
    // The raw integers, never clamped.
    expect(screen.getByTestId('xp-bar.xp')).toHaveTextContent(xpLabel, { exact: true });
    // The width keeps the untruncated product, 28.999999999999996% for 29 of 100, where the text
    // reads 28%.
    expect(fillWidth()).toBe(width);
    if (percent === null) expect(screen.queryByTestId('xp-bar.percent')).toBeNull();
    else expect(screen.getByTestId('xp-bar.percent')).toHaveTextContent(percent, { exact: true });
    expect(screen.getByRole('progressbar')).toHaveAccessibleName(`${levelLabel}, ${xpLabel}`);
  });

  it('draws a new fraction at once', () => {
    renderScreen(<XpBar xpInLevel={10} xpRequired={100} level={1} />);
    screen.rerender(<XpBar xpInLevel={90} xpRequired={100} level={1} />);
    expect(fillWidth()).toBe('90%');
    expect(screen.getByTestId('xp-bar.percent')).toHaveTextContent('90%', { exact: true });
  });
});
