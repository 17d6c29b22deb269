import { setBoxStore } from './box-store-registry';

/**
 * Opens the box store in the app's private documents directory: files through
 * expo-file-system on Android, the origin-private file system on the web.
 * Throws (before installing anything) when the platform cannot keep files;
 * start-up then goes on with empty storage.
 */
export async function initBoxStore(): Promise<void> {
  // Required here, not imported, so Jest and other platforms never load the
  // native-only modules; Metro resolves the .native or .web file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createPlatformBoxStore } = require('./platform-box-store') as typeof import('./platform-box-store');
  setBoxStore(await createPlatformBoxStore());
}
