/*
 * Checks the Android side of the build in two ways: the checking functions are tried on facts and
 * text written by hand, then applied to a project that prebuild really generates. Both use the
 * same expected values, which come from app.json except for the target SDK, written here as 36.
 * Facts known to be right are spoiled one at a time to show that each check reports its own
 * problem and nothing else. The generated project is made once in a temporary folder, read into
 * the same kind of facts, and shared read-only by the tests of its group. The last group compares
 * app.json, eas.json and package.json with each other, so that EAS builds from the template
 * checked here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type AndroidFacts,
  androidProblems,
  type ExpectedApp,
  largeScreenProperty,
  manifestPermissions,
  neededPermissions,
  prebuildWarnings,
  readAndroidProject,
  sdkLevels,
} from './android-project';
import { generateAndroidProject, linkedLibraries, projectRoot, publicConfig } from './generate-android';

const readJson = (file: string) => JSON.parse(readFileSync(path.join(projectRoot, file), 'utf8'));
const appJson = readJson('app.json').expo;
const packageJson = readJson('package.json');
const expected: ExpectedApp = {
  applicationId: appJson.android.package,
  versionCode: appJson.android.versionCode,
  versionName: appJson.version,
  targetSdk: 36,
};

/** Facts of a project that is right in every respect; each case spoils one. */
function soundFacts(): AndroidFacts {
  // Each call builds a new object with its own map, so a case can change its facts in place
  // without spoiling the next one. A permission maps to the list of places that ask for it, which
  // is how a problem can name the library behind it.
  return {
    permissions: new Map(neededPermissions.map((name) => [name, ['app/src/main/AndroidManifest.xml']])),
    blocked: [],
    applicationId: expected.applicationId,
    versionCode: expected.versionCode,
    versionName: expected.versionName,
    screenOrientation: 'portrait',
    softInputMode: 'adjustResize',
    allowBackup: 'false',
    backInvokedCallback: 'false',
    properties: { [largeScreenProperty]: 'true' },
    sdk: { minSdk: 24, compileSdk: 36, targetSdk: 36 },
    gradle: { hermesEnabled: 'true', newArchEnabled: 'true' },
  };
}

describe('the checks of a generated Android project', () => {
  it('passes a sound project', () => {
    expect(androidProblems(soundFacts(), expected)).toEqual([]);
  });

  it('names a permission that a new library brings, and says where to block it', () => {
    const facts = soundFacts();
    facts.permissions.set('android.permission.CAMERA', ['expo-camera']);
    expect(androidProblems(facts, expected)).toEqual([
      expect.stringMatching(
        /^android\.permission\.CAMERA is asked for by expo-camera, .*blockedPermissions in app\.json/,
      ),
    ]);
  });

  // The patterns look for part of the message, while the surrounding array demands exactly one
  // problem. The target SDK case therefore lowers compileSdk to 35 as well and still expects a
  // single report. The last pattern spells out the versionCode read from app.json, so it depends
  // on that file.
  it.each<[string, (facts: AndroidFacts) => void, RegExp]>([
    ['a needed permission is gone', (f) => f.permissions.delete('android.permission.VIBRATE'), /VIBRATE is missing/],
    [
      'the lock is off',
      (f) => (f.screenOrientation = 'unspecified'),
      /orientation is "unspecified", expected "portrait"/,
    ],
    ['backups are on', (f) => (f.allowBackup = 'true'), /allowBackup is "true"/],
    ['the keyboard pans', (f) => (f.softInputMode = 'adjustPan'), /soft-input mode is "adjustPan"/],
    ['predictive back is on', (f) => (f.backInvokedCallback = 'true'), /enableOnBackInvokedCallback is "true"/],
    [
      'the large-screen property is missing',
      (f) => (f.properties = {}),
      /PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY/,
    ],
    [
      'the target SDK is older',
      (f) => (f.sdk = { minSdk: 24, compileSdk: 35, targetSdk: 35 }),
      /target SDK is 35, expected 36/,
    ],
    ['Hermes is off', (f) => (f.gradle.hermesEnabled = 'false'), /hermesEnabled is "false"/],
    ['the old architecture is on', (f) => (f.gradle.newArchEnabled = 'false'), /newArchEnabled is "false"/],
    ['another application id', (f) => (f.applicationId = 'com.helloworld'), /application id is "com.helloworld"/],
    ['an old version code', (f) => (f.versionCode = 0), /versionCode is 0, expected 1/],
  ])('reports it when %s', (_, spoil, message) => {
    const facts = soundFacts();
    spoil(facts);
    expect(androidProblems(facts, expected)).toEqual([expect.stringMatching(message)]);
  });

  it('reads asked and removed permissions from a manifest', () => {
    // Four entries give three asked and one removed: a maxSdkVersion limit and the sdk-23 form of
    // the tag still count as asking, while tools:node="remove" moves the name to the other list.
    // Asked names keep the order of the manifest.
    const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
      <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
      <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
    </manifest>`;
    expect(manifestPermissions(xml)).toEqual({
      asked: ['android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'],
      removed: ['android.permission.SYSTEM_ALERT_WINDOW'],
    });
  });

  it('takes the SDK levels from the catalogue unless gradle.properties overrides them', () => {
    const catalogue = '[versions]\nminSdk = "24"\ntargetSdk = "36"\ncompileSdk = "36"\nbuildTools = "36.0.0"\n';
    // The catalogue holds quoted strings and the result holds numbers. With the override '35', the
    // target becomes 35 although the catalogue says 36.
    expect(sdkLevels(catalogue, {})).toEqual({ minSdk: 24, compileSdk: 36, targetSdk: 36 });
    expect(sdkLevels(catalogue, { 'android.targetSdkVersion': '35' }).targetSdk).toBe(35);
  });

  it('counts the version notes and plugin warnings of prebuild, not its progress lines', () => {
    // Of these six lines two are kept, the "› Using" version note and the "»" plugin warning; the
    // lines opening with "-" or "✔" are progress.
    const output = [
      '- Creating native directory (./android)',
      '✔ Created native directory',
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      '✔ Updated package.json | no changes',
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
      '✔ Finished prebuild',
    ].join('\n');
    expect(prebuildWarnings(output)).toEqual([
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
    ]);
  });
});

describe('the Android project prebuild generates from this checkout', () => {
  let workDir: string;
  let generated: ReturnType<typeof generateAndroidProject>;
  let facts: AndroidFacts;

  // Generating is too slow to repeat for each test, and its 120 s limit replaces the 20 s that the
  // Jest configuration allows.
  beforeAll(() => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'vendaquill-prebuild-'));
    generated = generateAndroidProject(workDir);
    facts = readAndroidProject({
      androidDir: generated.androidDir,
      reactNativeDir: path.join(projectRoot, 'node_modules/react-native'),
      libraries: linkedLibraries(),
    });
    // What a release note quotes: kept beside the other test reports.
    const summary = [
      `template: expo-template-bare-minimum@${generated.templateVersion}`,
      `permissions: ${[...facts.permissions.keys()].sort().join(', ')}`,
      `blocked: ${facts.blocked.join(', ')}`,
      `SDK: min ${facts.sdk.minSdk}, compile ${facts.sdk.compileSdk}, target ${facts.sdk.targetSdk}`,
      `warnings: ${prebuildWarnings(generated.output).join(' | ') || 'none'}`,
    ].join('\n');
    mkdirSync(path.join(projectRoot, 'artifacts'), { recursive: true });
    // Written during set-up, before any check of the generated project runs, so the summary is
    // there to read even when those checks fail.
    writeFileSync(path.join(projectRoot, 'artifacts/android-prebuild.txt'), `${summary}\n`);
  }, 120_000);

  afterAll(() => {
    // If the temporary folder could not be created, workDir is still undefined and rmSync would
    // throw on it, hiding the first error.
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it('is built from the native template of the installed SDK', () => {
    // Taking the text before the first dot works only with an exact version: "56.0.23" gives "56",
    // but "~56.0.23" would give "~56" and match no template. The template's own entry must be
    // exact too, since it is compared whole.
    const sdkMajor = packageJson.dependencies.expo.split('.')[0];
    expect(generated.templateVersion.split('.')[0]).toBe(sdkMajor);
    expect(packageJson.devDependencies['expo-template-bare-minimum']).toBe(generated.templateVersion);
  });

  it('prints no warning', () => {
    expect(prebuildWarnings(generated.output)).toEqual([]);
  });

  it('asks for exactly the permissions the app needs and matches app.json', () => {
    // Equality catches an extra permission as well as a missing one. Both sides are copied before
    // sorting, because sort works in place and would reorder the shared neededPermissions.
    expect([...facts.permissions.keys()].sort()).toEqual([...neededPermissions].sort());
    expect(androidProblems(facts, expected)).toEqual([]);
  });
});

describe('the app config and build profiles', () => {
  const eas = readJson('eas.json');

  it('resolves with every plugin, for Android and the web only', () => {
    const config = publicConfig() as { platforms: string[]; android: { package: string }; scheme: string };
    expect(config.platforms).toEqual(['android', 'web']);
    expect(config.android.package).toBe(expected.applicationId);
    expect(config.scheme).toBe('vendaquill');
    // The dotted name is a path: it looks for edgeToEdgeEnabled inside android.
    expect(config).not.toHaveProperty('android.edgeToEdgeEnabled');
  });

  it('has a development build with the dev client, an internal preview and a store bundle', () => {
    // The base profile is left out of this list, yet the loop below covers it too, so an ios
    // section there also fails.
    expect(Object.keys(eas.build).filter((name) => name !== 'base')).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
    expect(packageJson.dependencies['expo-dev-client']).toBeDefined();
    expect(eas.build.preview).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
    expect(eas.build.production.android.buildType).toBe('app-bundle');
    for (const profile of Object.values(eas.build) as Record<string, unknown>[])
      expect(profile).not.toHaveProperty('ios');
  });

  it('makes EAS generate the project from the same template as the checks here', () => {
    expect(eas.build.base.android.prebuildCommand).toContain(
      `--template expo-template-bare-minimum@${packageJson.devDependencies['expo-template-bare-minimum']}`,
    );
  });
});
