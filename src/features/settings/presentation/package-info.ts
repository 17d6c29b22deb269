import * as Application from 'expo-application';

/** "1.2.3 (45)": the version name and build number, or null when the platform has none (the web). */
export async function readVersionText(): Promise<string | null> {
  const version = Application.nativeApplicationVersion;
  const build = Application.nativeBuildVersion;
  if (!version || !build) return null;
  return `${version} (${build})`;
}
