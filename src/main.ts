import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { AppConfig } from '@/core/config/app-config';
import { lockPortrait } from '@/core/platform/portrait-lock';
import { initBoxStore } from '@/core/storage/init-box-store';
import { openStorageHere } from '@/core/storage/tab-handover';
import { loadInterFonts } from '@/core/theme/fonts';

/** The platform services start-up calls, replaceable in tests. */
export interface StartupServices {
  loadFonts(): Promise<void>;
  lockPortrait(): Promise<void>;
  setStatusBar(): void;
  initBoxStore(): Promise<void>;
  initLocalStorage(): Promise<void>;
  loadConfig(): Promise<void>;
  debugLog(line: string): void;
}

export const platformServices: StartupServices = {
  loadFonts: loadInterFonts,
  lockPortrait,
  setStatusBar() {
    // Edge-to-edge: the status bar is transparent over the app; icons dark.
    setStatusBarStyle('dark');
  },
  initBoxStore,
  // LocalStorage.init, noting a second tab whose boxes another tab holds.
  initLocalStorage: () => openStorageHere(),
  loadConfig: () => AppConfig.load(),
  debugLog: (line) => console.log(line),
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/**
 * The start-up sequence, strictly in order. Only the storage and
 * configuration block is guarded by design; the platform steps are
 * best-effort, because a browser may refuse an orientation lock or a font.
 * The font step starts the font files' loading and start-up waits for them
 * only at its end, before the first frame: their download overlaps the
 * storage opening instead of coming before it.
 */
export async function main(services: StartupServices = platformServices): Promise<void> {
  // The UI binding exists as soon as JS runs; nothing to initialise here.
  const fonts = startFonts(services);
  try {
    await services.lockPortrait();
  } catch (error) {
    // Desktop browsers cannot lock orientation; the app config holds portrait too.
    if (Platform.OS !== 'web') services.debugLog(`Orientation: ${describe(error)}`);
  }
  services.setStatusBar();
  try {
    await services.initBoxStore();
    await services.initLocalStorage();
    await services.loadConfig();
  } catch (error) {
    services.debugLog(`Erreur initialisation: ${describe(error)}`);
  }
  await fonts;
}

/** Starts loading the fonts; the promise never fails, a refused font being only logged. */
function startFonts(services: StartupServices): Promise<void> {
  try {
    return services.loadFonts().catch((error: unknown) => {
      services.debugLog(`Police Inter indisponible: ${describe(error)}`);
    });
  } catch (error) {
    services.debugLog(`Police Inter indisponible: ${describe(error)}`);
    return Promise.resolve();
  }
}
