// Reads the Android project that prebuild generates and says what is wrong
// with it. Only what can be known without Gradle: the manifests of the
// project and of the linked native libraries, the Gradle properties and the
// SDK levels of React Native's version catalogue.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** What the app needs: the network, and the vibrator for haptics. */
export const neededPermissions = ['android.permission.INTERNET', 'android.permission.VIBRATE'] as const;

export interface SdkLevels {
  minSdk: number;
  compileSdk: number;
  targetSdk: number;
}

export interface AndroidFacts {
  /** Each permission a build would ask for, with the manifests that bring it. */
  permissions: Map<string, string[]>;
  /** Permissions the app's manifest removes from every merged manifest. */
  blocked: string[];
  applicationId: string | null;
  versionCode: number | null;
  versionName: string | null;
  screenOrientation: string | null;
  softInputMode: string | null;
  allowBackup: string | null;
  backInvokedCallback: string | null;
  /** Application-level <property> values by name. */
  properties: Record<string, string>;
  sdk: SdkLevels;
  gradle: Record<string, string>;
}

export interface ExpectedApp {
  applicationId: string;
  versionCode: number;
  versionName: string;
  targetSdk: number;
}

/** The attributes of every `<tag ...>` in an XML text, in order. */
export function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  const pattern = new RegExp(`<${tag}(?=[\\s/>])([^>]*?)/?>`, 'g');
  for (const match of xml.matchAll(pattern)) {
    const attributes: Record<string, string> = {};
    for (const attribute of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[attribute[1]] = attribute[2];
    found.push(attributes);
  }
  return found;
}

/** Permissions a manifest asks for, and those it removes (`tools:node="remove"`). */
export function manifestPermissions(xml: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const attributes of elements(xml, tag)) {
      const name = attributes['android:name'];
      if (!name) continue;
      (attributes['tools:node'] === 'remove' ? removed : asked).push(name);
    }
  }
  return { asked, removed };
}

/** `key=value` lines of a .properties file. */
export function gradleProperties(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/**
 * The SDK levels a build uses: React Native's version catalogue, unless
 * gradle.properties overrides them (as expo-build-properties would).
 */
export function sdkLevels(catalogue: string, properties: Record<string, string>): SdkLevels {
  const version = (name: string): number => {
    const override = properties[`android.${name}Version`];
    const match = new RegExp(`^${name}\\s*=\\s*"(\\d+)"`, 'm').exec(catalogue);
    const value = Number(override ?? match?.[1]);
    if (!Number.isInteger(value)) throw new Error(`no ${name} in the version catalogue`);
    return value;
  };
  return { minSdk: version('minSdk'), compileSdk: version('compileSdk'), targetSdk: version('targetSdk') };
}

/** `name value` (or `name "value"`) in app/build.gradle's defaultConfig. */
function gradleSetting(buildGradle: string, name: string): string | null {
  const match = new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(buildGradle);
  return match ? match[1] : null;
}

export interface ProjectFiles {
  /** The generated android/ folder. */
  androidDir: string;
  /** The react-native package the project builds against. */
  reactNativeDir: string;
  /** The android/ folders of the linked native libraries, by package name. */
  libraries: Record<string, string>;
}

const read = (file: string) => readFileSync(file, 'utf8');

function readOptional(file: string): string | null {
  try {
    return read(file);
  } catch {
    return null;
  }
}

export function readAndroidProject({ androidDir, reactNativeDir, libraries }: ProjectFiles): AndroidFacts {
  const manifest = read(path.join(androidDir, 'app/src/main/AndroidManifest.xml'));
  const own = manifestPermissions(manifest);
  const permissions = new Map<string, string[]>();
  const add = (name: string, source: string) => permissions.set(name, [...(permissions.get(name) ?? []), source]);
  for (const name of own.asked) add(name, 'app/src/main/AndroidManifest.xml');
  // The manifest merger adds what the libraries ask for, unless the app's manifest removes it.
  for (const [name, dir] of Object.entries(libraries)) {
    const xml = readOptional(path.join(dir, 'src/main/AndroidManifest.xml'));
    if (xml) for (const permission of manifestPermissions(xml).asked) add(permission, name);
  }
  for (const name of own.removed) permissions.delete(name);

  const application = elements(manifest, 'application')[0] ?? {};
  const activity = elements(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity') ?? {};
  const properties: Record<string, string> = {};
  for (const property of elements(manifest, 'property'))
    properties[property['android:name']] = property['android:value'];
  const gradle = gradleProperties(read(path.join(androidDir, 'gradle.properties')));
  const buildGradle = read(path.join(androidDir, 'app/build.gradle'));
  const versionCode = gradleSetting(buildGradle, 'versionCode');

  return {
    permissions,
    blocked: own.removed,
    applicationId: gradleSetting(buildGradle, 'applicationId'),
    versionCode: versionCode === null ? null : Number(versionCode),
    versionName: gradleSetting(buildGradle, 'versionName'),
    screenOrientation: activity['android:screenOrientation'] ?? null,
    softInputMode: activity['android:windowSoftInputMode'] ?? null,
    allowBackup: application['android:allowBackup'] ?? null,
    backInvokedCallback: application['android:enableOnBackInvokedCallback'] ?? null,
    properties,
    sdk: sdkLevels(read(path.join(reactNativeDir, 'gradle/libs.versions.toml')), gradle),
    gradle,
  };
}

/** Lines of prebuild's output that warn (the `›` and `»` notes, and anything saying warn). */
export function prebuildWarnings(output: string): string[] {
  return output
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => /^[›»⚠]/.test(line) || /\bwarn(ing)?\b/i.test(line));
}

export const largeScreenProperty = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

/** Every way the generated project differs from what the app needs, as sentences. */
export function androidProblems(facts: AndroidFacts, expected: ExpectedApp): string[] {
  const problems: string[] = [];
  for (const [name, sources] of facts.permissions) {
    if (!(neededPermissions as readonly string[]).includes(name)) {
      problems.push(
        `${name} is asked for by ${sources.join(', ')}, and the app does not use it: ` +
          'add it to expo.android.blockedPermissions in app.json (or, if a feature now needs it, to neededPermissions).',
      );
    }
  }
  for (const name of neededPermissions) {
    if (!facts.permissions.has(name)) problems.push(`${name} is missing from the manifest, and the app needs it.`);
  }
  const same = (what: string, actual: unknown, wanted: unknown) => {
    if (actual !== wanted) problems.push(`${what} is ${JSON.stringify(actual)}, expected ${JSON.stringify(wanted)}.`);
  };
  same('the application id', facts.applicationId, expected.applicationId);
  same('versionCode', facts.versionCode, expected.versionCode);
  same('versionName', facts.versionName, expected.versionName);
  same('the main activity orientation', facts.screenOrientation, 'portrait');
  same('the soft-input mode', facts.softInputMode, 'adjustResize');
  same('android:allowBackup', facts.allowBackup, 'false');
  // BackHandler hears the back action through the activity's legacy callback.
  same('android:enableOnBackInvokedCallback', facts.backInvokedCallback, 'false');
  same(`the ${largeScreenProperty} property`, facts.properties[largeScreenProperty], 'true');
  same('the target SDK', facts.sdk.targetSdk, expected.targetSdk);
  if (facts.sdk.compileSdk < facts.sdk.targetSdk) {
    problems.push(`compileSdk ${facts.sdk.compileSdk} is below targetSdk ${facts.sdk.targetSdk}.`);
  }
  same('hermesEnabled', facts.gradle.hermesEnabled, 'true');
  same('newArchEnabled', facts.gradle.newArchEnabled, 'true');
  return problems;
}
