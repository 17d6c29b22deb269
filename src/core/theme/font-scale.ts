import { PixelRatio } from 'react-native';

/** The system text scale (Android's font size setting). */
export function fontScale(): number {
  return PixelRatio.getFontScale();
}

/** Nothing to do on the phone: React Native scales every Text by the system setting itself. */
export function installFontScale(): void {}
