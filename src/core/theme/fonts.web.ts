// The web gets Latin subsets in WOFF2 (scripts/subset-fonts.sh), shown with
// font-display swap: the first frame uses the default font instead of waiting.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import inter400 from '../../../assets/fonts/inter-400regular-latin.woff2';
import inter500 from '../../../assets/fonts/inter-500medium-latin.woff2';
import inter600 from '../../../assets/fonts/inter-600semibold-latin.woff2';
import inter700 from '../../../assets/fonts/inter-700bold-latin.woff2';
import inter800 from '../../../assets/fonts/inter-800extrabold-latin.woff2';
import { iconFonts } from './icons/icon-fonts';

const interFaces: Readonly<Record<string, number>> = {
  Inter_400Regular: inter400,
  Inter_500Medium: inter500,
  Inter_600SemiBold: inter600,
  Inter_700Bold: inter700,
  Inter_800ExtraBold: inter800,
};

/**
 * Inter's faces go straight into the document's font set. expo-font writes each face it declares
 * into one stylesheet, which the browser then parses anew: every face declared before becomes a
 * new, unloaded copy, its text is drawn again and its file fetched again (when the icon fonts
 * came after Inter, or one weight after another).
 */
function addInterFaces(): Promise<void> {
  const loads = Object.entries(interFaces).map(([family, asset]) => {
    const face = new FontFace(family, `url("${Asset.fromModule(asset).uri}")`, { display: 'swap' });
    document.fonts.add(face);
    return face.load();
  });
  return Promise.all(loads).then(() => undefined);
}

let showFirstScreen: () => void = () => undefined;
const firstScreenShown = new Promise<void>((resolve) => (showFirstScreen = resolve));

/**
 * Returns at once; Inter's download starts once the first screen is drawn, so
 * its five files never delay it. A font that fails stays the default one.
 */
export async function loadInterFonts(): Promise<void> {
  firstScreenShown.then(addInterFaces).catch(() => undefined);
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
