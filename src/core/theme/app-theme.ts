/*
 * Builds the app's light and dark themes as React Native Paper themes extended with text styles,
 * component settings and a page background. A single table of text looks is expanded into full
 * styles, which then feed both Paper's font scale and the component settings. The dark theme
 * starts from a freshly built light one and replaces flags and colours, so a change to text or
 * components reaches both. Nothing is cached: code that needs a stable object must keep the one it
 * got.
 */
import type { TextStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { interFamily, type InterWeight } from './inter-families';
import { Palette } from './palette';

/**
 * These names are also Paper's own variant names, which is what lets paperFonts override Paper's
 * entries role by role. A name Paper lacks would add an entry instead of replacing one.
 */
export type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

interface TextLook {
  size: number;
  weight: InterWeight;
  color: string;
}

/**
 * The Record type makes the compiler demand a look for each role, and buildTextStyles relies on
 * that to return a complete set.
 */
const textLooks: Record<TextRole, TextLook> = {
  headlineLarge: { size: 28, weight: '800', color: Palette.textDark },
  headlineMedium: { size: 22, weight: '700', color: Palette.textDark },
  headlineSmall: { size: 18, weight: '600', color: Palette.textDark },
  titleLarge: { size: 16, weight: '600', color: Palette.textDark },
  titleMedium: { size: 14, weight: '600', color: Palette.textDark },
  bodyLarge: { size: 16, weight: '400', color: Palette.textDark },
  bodyMedium: { size: 14, weight: '400', color: Palette.textMedium },
  bodySmall: { size: 12, weight: '400', color: Palette.textLight },
  labelLarge: { size: 14, weight: '600', color: Palette.white },
};

/**
 * Line height is 1.3 times the size, rounded to a whole number: 22 gives 28.6, so 29; 14 gives
 * 18.2, so 18. The weight both picks the font family and is set as fontWeight.
 */
function textStyle({ size, weight, color }: TextLook): TextStyle {
  return {
    fontFamily: interFamily(weight),
    fontSize: size,
    fontWeight: weight,
    lineHeight: Math.round(size * 1.3),
    letterSpacing: 0,
    color,
  };
}

export type TextStyles = Record<TextRole, TextStyle>;

/** Settings of the shared components, read by the widgets that draw them. */
export interface ComponentThemes {
  appBar: { backgroundColor: string; elevation: number; iconColor: string; titleStyle: TextStyle };
  card: { backgroundColor: string; elevation: number; borderRadius: number; borderWidth: number; borderColor: string };
  filledButton: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    borderRadius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    labelStyle: TextStyle;
  };
  outlinedButton: {
    foregroundColor: string;
    borderColor: string;
    borderWidth: number;
    borderRadius: number;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  /**
   * The idle state has a border width but no colour, since buildComponents sets that width to 0;
   * the focused and error states carry both.
   */
  textField: {
    fillColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    idleBorderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    errorBorderColor: string;
    errorBorderWidth: number;
    hintStyle: TextStyle;
  };
  chip: {
    backgroundColor: string;
    selectedBackgroundColor: string;
    borderWidth: number;
    borderRadius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    labelStyle: TextStyle;
  };
  bottomNavigationBar: {
    backgroundColor: string;
    elevation: number;
    selectedItemColor: string;
    unselectedItemColor: string;
    showUnselectedLabels: boolean;
    type: 'fixed';
  };
  snackBar: { floating: boolean; borderRadius: number };
  dialog: { borderRadius: number };
}

/**
 * An intersection with Paper's type, so one object serves Paper's components and the app's own
 * widgets alike.
 */
export type AppThemeData = MD3Theme & {
  brightness: 'light' | 'dark';
  fontFamily: 'Inter';
  pageBackground: string;
  textStyles: TextStyles;
  components: ComponentThemes;
};

function buildTextStyles(): TextStyles {
  // The cast is true only after the loop has run: it starts empty and is filled from the keys of
  // textLooks.
  const styles = {} as TextStyles;
  for (const role of Object.keys(textLooks) as TextRole[]) styles[role] = textStyle(textLooks[role]);
  return styles;
}

function paperFonts(textStyles: TextStyles): MD3Theme['fonts'] {
  // Paper's type scale, in Inter; the roles the app defines take its sizes.
  const base = configureFonts({ config: { fontFamily: interFamily('400') } });
  // Copied so that the writes below leave configureFonts' result alone, and typed by string so
  // that roles can be assigned in a loop.
  const fonts = { ...base } as Record<string, TextStyle>;
  for (const [role, style] of Object.entries(textStyles)) {
    // Paper's font entries hold no colour. Left in, a fixed one such as labelLarge's white would
    // travel with the font instead of leaving the choice to the colour roles.
    const { color: _color, ...rest } = style;
    // The app's values come last and win; whatever only Paper sets for the role stays.
    fonts[role] = { ...fonts[role], ...rest };
  }
  // Paper draws these three at medium weight and textLooks does not define them, so they would
  // otherwise keep the 400 family given to configureFonts. Only the family changes; their sizes
  // remain Paper's.
  for (const role of ['titleSmall', 'labelMedium', 'labelSmall'] as const) {
    fonts[role] = { ...fonts[role], fontFamily: interFamily('500') };
  }
  return fonts as unknown as MD3Theme['fonts'];
}

/**
 * Only the chip label derives from the given styles. It overrides the line height along with the
 * size, since the spread would bring bodyMedium's 18, while 13 times 1.3 rounds to 17. The app bar
 * title repeats headlineMedium's look as literals, so editing that role in textLooks does not move
 * it.
 */
function buildComponents(textStyles: TextStyles): ComponentThemes {
  return {
    appBar: {
      backgroundColor: 'transparent',
      elevation: 0,
      iconColor: Palette.textDark,
      titleStyle: textStyle({ size: 22, weight: '700', color: Palette.textDark }),
    },
    card: {
      backgroundColor: Palette.white,
      elevation: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: Palette.cardBorder,
    },
    filledButton: {
      backgroundColor: Palette.primary,
      foregroundColor: Palette.white,
      elevation: 0,
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
      labelStyle: textStyle({ size: 16, weight: '600', color: Palette.white }),
    },
    outlinedButton: {
      foregroundColor: Palette.primary,
      borderColor: Palette.primary,
      borderWidth: 1,
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
    },
    textField: {
      fillColor: Palette.fieldFill,
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderRadius: 12,
      idleBorderWidth: 0,
      focusedBorderColor: Palette.primary,
      focusedBorderWidth: 2,
      errorBorderColor: Palette.error,
      errorBorderWidth: 1,
      hintStyle: textStyle({ size: 14, weight: '400', color: Palette.textLight }),
    },
    chip: {
      backgroundColor: Palette.fieldFill,
      selectedBackgroundColor: 'rgba(108, 92, 231, 0.15)',
      borderWidth: 0,
      borderRadius: 20,
      paddingHorizontal: 12,
      paddingVertical: 6,
      labelStyle: { ...textStyles.bodyMedium, fontSize: 13, lineHeight: 17 },
    },
    bottomNavigationBar: {
      backgroundColor: Palette.white,
      elevation: 8,
      selectedItemColor: Palette.primary,
      unselectedItemColor: Palette.textLight,
      showUnselectedLabels: true,
      type: 'fixed',
    },
    snackBar: { floating: true, borderRadius: 12 },
    dialog: { borderRadius: 20 },
  };
}

/**
 * In colors, Paper's light set is spread first and the app's roles after it; the order matters, as
 * a later key wins. Roles not listed, such as tertiary, keep Paper's value.
 */
function buildLight(): AppThemeData {
  const textStyles = buildTextStyles();
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 3,
    brightness: 'light',
    fontFamily: 'Inter',
    pageBackground: Palette.pageLight,
    fonts: paperFonts(textStyles),
    textStyles,
    components: buildComponents(textStyles),
    colors: {
      ...MD3LightTheme.colors,
      primary: Palette.primary,
      onPrimary: '#FFFFFF',
      secondary: Palette.secondary,
      onSecondary: '#FFFFFF',
      error: Palette.error,
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: Palette.textDark,
      background: '#FFFFFF',
      onBackground: '#000000',
      secondaryContainer: 'rgba(108, 92, 231, 0.15)',
      surfaceVariant: Palette.fieldFill,
      outline: Palette.textLight,
      elevation: { ...MD3LightTheme.colors.elevation, level0: 'transparent' },
    },
  };
}

export class AppTheme {
  /** A new light theme object at each access. */
  static get lightTheme(): AppThemeData {
    return buildLight();
  }

  /** The light theme with the dark colour roles; declared, never shown. */
  static get darkTheme(): AppThemeData {
    // The spread below is shallow, so fonts, text styles and components are this light theme's own
    // objects. Building it anew keeps them from being shared with a theme handed out earlier. The
    // light colours are spread over Paper's dark ones, so a role not listed after them, such as
    // outline, keeps its light value.
    const light = buildLight();
    return {
      ...light,
      dark: true,
      brightness: 'dark',
      pageBackground: Palette.pageDark,
      colors: {
        ...MD3DarkTheme.colors,
        ...light.colors,
        primary: Palette.primary,
        onPrimary: '#000000',
        secondary: Palette.secondary,
        onSecondary: '#000000',
        error: Palette.error,
        onError: '#000000',
        surface: '#16213E',
        onSurface: '#FFFFFF',
        background: '#121212',
        onBackground: '#FFFFFF',
      },
    };
  }
}
