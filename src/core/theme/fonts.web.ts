// The web gets Latin subsets in WOFF2 (scripts/subset-fonts.sh), shown with
// font-display swap: the first frame uses the default font instead of waiting.
import * as Font from 'expo-font';

import inter400 from '../../../assets/fonts/inter-400regular-latin.woff2';
import inter500 from '../../../assets/fonts/inter-500medium-latin.woff2';
import inter600 from '../../../assets/fonts/inter-600semibold-latin.woff2';
import inter700 from '../../../assets/fonts/inter-700bold-latin.woff2';
import inter800 from '../../../assets/fonts/inter-800extrabold-latin.woff2';
import { iconFonts } from './icons/icon-fonts';

const swap = (uri: number) => ({ uri, display: Font.FontDisplay.SWAP });

export const interFontAssets = {
  Inter_400Regular: swap(inter400),
  Inter_500Medium: swap(inter500),
  Inter_600SemiBold: swap(inter600),
  Inter_700Bold: swap(inter700),
  Inter_800ExtraBold: swap(inter800),
};

let showFirstScreen: () => void = () => undefined;
const firstScreenShown = new Promise<void>((resolve) => (showFirstScreen = resolve));

/**
 * Returns at once; Inter's download starts once the first screen is drawn, so
 * its five files never delay it. A font that fails stays the default one.
 */
export async function loadInterFonts(): Promise<void> {
  firstScreenShown.then(() => Font.loadAsync(interFontAssets)).catch(() => undefined);
}

let iconFontsLoad: Promise<void> | null = null;

/**
 * The icon fonts, asked for with the code of the screens that draw icons (the onboarding
 * draws none): before such a screen draws, since a font first declared while a screen draws
 * makes the browser lay the page out again and its icons come a frame late. Never fails.
 */
export function loadIconFonts(): Promise<void> {
  iconFontsLoad ??= Font.loadAsync(iconFonts).catch(() => undefined);
  return iconFontsLoad;
}

/** Called once the first screen is committed: Inter goes after its frame. */
export function afterFirstScreen(): void {
  requestAnimationFrame(() => setTimeout(showFirstScreen, 0));
}
