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

type FontMap = Parameters<typeof Font.loadAsync>[0] & object;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Declares each font in a task of its own, without waiting for one's download before the next
 * is declared: each declaration makes the browser go over the page's styles, and a batch held
 * the thread for one long task at a slow phone's speed. Settles when every font has.
 */
function loadOnePerTask(fonts: FontMap): Promise<void> {
  const loads: Promise<void>[] = [];
  const declared = Object.entries(fonts).reduce<Promise<void>>(
    (previous, [name, source]) =>
      previous.then(nextTask).then(() => void loads.push(Font.loadAsync({ [name]: source }))),
    Promise.resolve(),
  );
  return declared.then(() => Promise.all(loads)).then(() => undefined);
}

let showFirstScreen: () => void = () => undefined;
const firstScreenShown = new Promise<void>((resolve) => (showFirstScreen = resolve));

/**
 * Returns at once; Inter's download starts once the first screen is drawn, so
 * its five files never delay it. A font that fails stays the default one.
 */
export async function loadInterFonts(): Promise<void> {
  firstScreenShown.then(() => loadOnePerTask(interFontAssets)).catch(() => undefined);
}

let iconFontsLoad: Promise<void> | null = null;

/**
 * The icon fonts, asked for with the code of the screens that draw icons (the onboarding
 * draws none): before such a screen draws, since a font first declared while a screen draws
 * makes the browser lay the page out again and its icons come a frame late. Never fails.
 */
export function loadIconFonts(): Promise<void> {
  iconFontsLoad ??= loadOnePerTask(iconFonts).catch(() => undefined);
  return iconFontsLoad;
}

/** Called once the first screen is committed: Inter goes after its frame. */
export function afterFirstScreen(): void {
  requestAnimationFrame(() => setTimeout(showFirstScreen, 0));
}
