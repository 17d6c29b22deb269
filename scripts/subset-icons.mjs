// Makes the app's own two icon fonts: the glyphs of Material Community Icons and Material Icons that
// the app's code names (any string literal under src/ and app/ that is an icon name) and those that
// react-native-paper draws itself. The full fonts weigh 1.5 MB; these a few KB. Needs Debian's fonttools.
//   node scripts/subset-icons.mjs          rewrite assets/icons/*
//   node scripts/subset-icons.mjs --check  exit 1 when a named icon is missing (run by the test suite)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'assets/icons');

// Icons react-native-paper's own components ask for by name.
const PAPER = [
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'close-circle',
  'eye',
  'eye-off',
  'magnify',
  'menu-down',
  'menu-up',
  'minus',
  'minus-box',
  'page-first',
  'page-last',
];

export const families = [
  { name: 'material-community-icons', full: 'MaterialCommunityIcons', extra: PAPER },
  { name: 'material-icons', full: 'MaterialIcons', extra: [] },
];

function sourceFiles(dir) {
  return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

function literals() {
  const found = new Set();
  for (const file of [...sourceFiles('src'), ...sourceFiles('app')]) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) found.add(m[1]);
  }
  return found;
}

export function wanted() {
  const names = literals();
  return families.map((f) => {
    const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${f.full}.json`), 'utf8'));
    const used = [...new Set([...names, ...f.extra])].filter((n) => n in full).sort();
    return { ...f, glyphs: Object.fromEntries(used.map((n) => [n, full[n]])) };
  });
}

const check = process.argv.includes('--check');
let missing = [];
for (const f of wanted()) {
  const file = join(OUT, `${f.name}.json`);
  if (check) {
    const have = JSON.parse(readFileSync(file, 'utf8'));
    missing.push(
      ...Object.keys(f.glyphs)
        .filter((n) => !(n in have))
        .map((n) => `${f.full}:${n}`),
    );
    continue;
  }
  writeFileSync(file, JSON.stringify(f.glyphs, null, 1) + '\n');
  const unicodes = [...new Set(Object.values(f.glyphs))].map((c) => `U+${c.toString(16).toUpperCase()}`).join(',');
  execFileSync('pyftsubset', [
    join(VENDOR, 'Fonts', `${f.full}.ttf`),
    `--unicodes=${unicodes}`,
    '--no-layout-closure',
    `--output-file=${join(OUT, `${f.name}.ttf`)}`,
  ]);
  console.log(`${f.name}: ${Object.keys(f.glyphs).length} glyphs`);
}
if (check && missing.length) {
  console.error(
    `Icons named in the code but missing from assets/icons: ${missing.join(', ')}\nRun: node scripts/subset-icons.mjs`,
  );
  process.exit(1);
}
