/*
 * Pins the theme's values as literals, so that a changed palette entry or text size fails here. It
 * covers the light roles, each text style together with its Paper font, what the dark theme
 * replaces, and the independence of the objects handed out.
 */
import { AppTheme } from './app-theme';

describe('AppTheme', () => {
  it('carries the light colour roles and page background', () => {
    const t = AppTheme.lightTheme;
    expect(t.dark).toBe(false);
    expect(t.pageBackground).toBe('#F8F9FE');
    expect(t.colors).toMatchObject({
      primary: '#6C5CE7',
      onPrimary: '#FFFFFF',
      secondary: '#FF6B6B',
      error: '#E17055',
      surface: '#FFFFFF',
      onSurface: '#2D3436',
      background: '#FFFFFF',
      onBackground: '#000000',
    });
  });

  it.each([
    ['headlineLarge', 28, '800', '#2D3436'],
    ['headlineMedium', 22, '700', '#2D3436'],
    ['headlineSmall', 18, '600', '#2D3436'],
    ['titleLarge', 16, '600', '#2D3436'],
    ['titleMedium', 14, '600', '#2D3436'],
    ['bodyLarge', 16, '400', '#2D3436'],
    ['bodyMedium', 14, '400', '#636E72'],
    ['bodySmall', 12, '400', '#B2BEC3'],
    ['labelLarge', 14, '600', '#FFFFFF'],
  ] as const)('text style %s is Inter %d/%s in %s', (role, size, weight, color) => {
    const t = AppTheme.lightTheme;
    expect(t.textStyles[role]).toMatchObject({ fontSize: size, fontWeight: weight, color });
    expect(t.textStyles[role].fontFamily).toMatch(/^Inter_/);
    // Colour is left out of this comparison because paperFonts strips it from the Paper entries.
    expect(t.fonts[role]).toMatchObject({ fontSize: size, fontWeight: weight });
  });

  it('dark theme changes only brightness, page background and colour roles', () => {
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    expect(dark.pageBackground).toBe('#1A1A2E');
    expect(dark.colors).toMatchObject({
      onPrimary: '#000000',
      surface: '#16213E',
      onSurface: '#FFFFFF',
      background: '#121212',
    });
    // Compared by value: each getter builds its own objects, so toBe would fail.
    expect(dark.textStyles).toEqual(light.textStyles);
    expect(dark.components).toEqual(light.components);
  });

  it('builds a new object at each access', () => {
    const a = AppTheme.lightTheme;
    // Writes into the returned theme on purpose: if accesses shared one colors object, the next
    // read would give black.
    a.colors.primary = '#000000';
    expect(AppTheme.lightTheme.colors.primary).toBe('#6C5CE7');
  });
});
