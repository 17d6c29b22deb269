// Generates the Android project into a folder of its own, as a build machine
// would, without touching the checkout: android/ is never committed.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

// What prebuild reads: the manifests and app config, the assets, the local
// config plugins. package.json is copied because prebuild rewrites it.
const copied = ['package.json', 'app.json'];
const linked = ['node_modules', 'assets', 'plugins'];

const toolEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' };

function bin(name: string): string {
  return path.join(projectRoot, 'node_modules/.bin', name);
}

/**
 * The native template of the installed SDK, packed for `--template`. The one
 * inside the expo package of SDK 56.0.23 is the next SDK's; the template that
 * matches is a pinned dev dependency.
 */
export function packTemplate(into: string): { file: string; version: string } {
  const dir = path.join(projectRoot, 'node_modules/expo-template-bare-minimum');
  const { version } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string };
  execFileSync('npm', ['pack', dir, '--pack-destination', into, '--silent'], { env: toolEnv, stdio: 'pipe' });
  const file = readdirSync(into).find(
    (name) => name.startsWith('expo-template-bare-minimum-') && name.endsWith('.tgz'),
  );
  if (!file) throw new Error('npm pack wrote no template archive');
  return { file: path.join(into, file), version };
}

export interface GeneratedProject {
  androidDir: string;
  /** Everything prebuild printed. */
  output: string;
  templateVersion: string;
}

export function generateAndroidProject(workDir: string): GeneratedProject {
  const project = path.join(workDir, 'project');
  mkdirSync(project, { recursive: true });
  for (const name of copied) copyFileSync(path.join(projectRoot, name), path.join(project, name));
  for (const name of linked) {
    if (!existsSync(path.join(project, name))) symlinkSync(path.join(projectRoot, name), path.join(project, name));
  }
  const template = packTemplate(workDir);
  const run = spawnSync(
    bin('expo'),
    ['prebuild', '-p', 'android', '--no-install', '--clean', '--template', template.file],
    {
      cwd: project,
      env: toolEnv,
      encoding: 'utf8',
    },
  );
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${output}`);
  return { androidDir: path.join(project, 'android'), output, templateVersion: template.version };
}

/** The android/ folders of the native libraries autolinking links, by package. */
export function linkedLibraries(): Record<string, string> {
  const json = (args: string[]) =>
    JSON.parse(
      execFileSync(bin('expo-modules-autolinking'), args, { cwd: projectRoot, env: toolEnv, encoding: 'utf8' }),
    );
  const libraries: Record<string, string> = {};
  const expoModules = json(['resolve', '-p', 'android', '--json']) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) {
      const name = libraries[module.packageName] ? `${module.packageName} (${project.sourceDir})` : module.packageName;
      libraries[name] = project.sourceDir;
    }
  }
  const community = json(['react-native-config', '-p', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) libraries[name] = sourceDir;
  }
  return libraries;
}

/** `npx expo config --type public`, as EAS reads it. */
export function publicConfig(): Record<string, unknown> {
  const text = execFileSync(bin('expo'), ['config', '--type', 'public', '--json'], {
    cwd: projectRoot,
    env: toolEnv,
    encoding: 'utf8',
  });
  return JSON.parse(text) as Record<string, unknown>;
}
