import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * A browser locks the orientation only of a page shown full screen and refuses
 * it elsewhere, after a round trip that would hold up start-up for nothing; the
 * page keeps its portrait column either way.
 */
export async function lockPortrait(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
