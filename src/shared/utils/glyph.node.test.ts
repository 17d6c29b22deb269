/*
 * Pins isGlyph at its limits: nine droplets exceed eight code points, one ASCII letter makes text.
 */
import { isGlyph } from './glyph';

describe('isGlyph', () => {
  it.each([
    ['💧', true],
    ['🖼️', true],
    ['🏋🏽‍♀️', true],
    ['👨‍👩‍👧‍👦', true],
    ['🇫🇷', true],
    ['golden', false],
    ['W', false],
    ['💧💧💧💧💧💧💧💧💧', false],
    ['WWWWWWWWWW', false],
  ])('%s: %s', (icon, glyph) => {
    expect(isGlyph(icon)).toBe(glyph);
  });
});
