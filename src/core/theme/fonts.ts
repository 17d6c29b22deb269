// One module per weight: the package's index would ship all eighteen.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import * as Font from 'expo-font';

export { interFamilies, interFamily, type InterWeight } from './inter-families';

export const interFontAssets = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
};

/** Loads every weight before the first frame, so text never changes font on screen. */
export async function loadInterFonts(): Promise<void> {
  await Font.loadAsync(interFontAssets);
}

/** The fonts are already in: nothing waits for the first screen here. */
export function afterFirstScreen(): void {}
