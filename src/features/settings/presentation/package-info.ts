import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** What the app's configuration says of its version (app.json's "version", "android.versionCode"...). */
export interface ConfiguredVersion {
  version?: string;
  android?: { versionCode?: number };
  ios?: { buildNumber?: string };
  /** The build number again, for the web's copy of the configuration, which drops the Android section (app.config.js). */
  extra?: { buildNumber?: string | number };
}

function joined(version: string | null | undefined, build: string | number | null | undefined): string | null {
  if (!version || build === undefined || build === null || build === '') return null;
  return `${version} (${build})`;
}

/**
 * "1.2.3 (45)": the installed package's version name and build number; where there is no
 * package (the web), the same two values from the app's configuration. Null when neither has both.
 */
export function versionText(
  native: { version: string | null; build: string | null },
  configured: ConfiguredVersion | null | undefined,
): string | null {
  return (
    joined(native.version, native.build) ??
    joined(
      configured?.version,
      configured?.extra?.buildNumber ?? configured?.android?.versionCode ?? configured?.ios?.buildNumber,
    )
  );
}

export async function readVersionText(): Promise<string | null> {
  return versionText(
    { version: Application.nativeApplicationVersion, build: Application.nativeBuildVersion },
    Constants.expoConfig,
  );
}
