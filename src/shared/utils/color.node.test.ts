import { argbToCss, categoryColor, chipColor, colorFromHex, parseArgb, withOpacity } from './color';

const PRIMARY = 0xff6c5ce7;

describe('colorFromHex', () => {
  it.each([
    ['#6C5CE7', '#6C5CE7FF'],
    ['#00b894', '#00B894FF'],
    // Decimal digits without "#" are read as a decimal integer: mostly transparent.
    ['255', '#0000FF00'],
    // Five digits after "#": the alpha byte takes part of the digits.
    ['#12345', '#F123450F'],
    // Only the first "#" is replaced; 0xFF followed by eight digits keeps the low 32 bits.
    ['#80FF0000', '#FF000080'],
    // "#" alone is "0xFF": 255.
    ['#', '#0000FF00'],
    ['0x7F00FF00', '#00FF007F'],
  ])('%j gives %s', (text, css) => {
    expect(colorFromHex(text, PRIMARY)).toBe(css);
  });

  it.each([[''], ['#GGGGGG'], ['red'], ['##123456'], ['6C5CE7'], ['#6C 5CE7']])('%j falls back', (text) => {
    expect(colorFromHex(text, PRIMARY)).toBe('#6C5CE7FF');
    expect(colorFromHex(text, '#2196F3')).toBe('#2196F3');
  });

  it('falls back for a missing text', () => {
    expect(colorFromHex(undefined, 0xff2196f3)).toBe('#2196F3FF');
  });

  it('keeps only the low 32 bits of a wide hexadecimal value', () => {
    expect(parseArgb('#1122334455')).toBe(0x22334455);
    expect(parseArgb('#FFFFFFFFFFFFFFFFFF')).toBeNull();
  });
});

describe('css helpers', () => {
  it('writes ARGB as #RRGGBBAA', () => {
    expect(argbToCss(PRIMARY)).toBe('#6C5CE7FF');
    expect(argbToCss(0x00000000)).toBe('#00000000');
  });

  it('scales the alpha of a colour', () => {
    expect(withOpacity('#E17055', 0.1)).toBe('#E170551A');
    expect(withOpacity('#6C5CE780', 0.5)).toBe('#6C5CE740');
  });
});

describe("each caller's fallback", () => {
  it.each([
    [categoryColor, '#00B894', '#00B894FF'],
    [categoryColor, 'vert', '#6C5CE7FF'],
    [categoryColor, undefined, '#6C5CE7FF'],
    [chipColor, '#00B894', '#00B894FF'],
    [chipColor, 'vert', '#2196F3FF'],
  ])('%p(%j) is %s', (color, text, css) => {
    expect(color(text)).toBe(css);
  });
});
