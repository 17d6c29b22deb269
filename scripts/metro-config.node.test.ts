/*
 * Checks the custom resolver in metro.config.js and the small modules it puts in place of library
 * ones. The first two tables call the resolver directly with a made-up context, so no bundle is
 * built: a row gives a module name and the file asking for it, and expects either a replacement
 * path or the fall-through marker. The later tests load the replacements themselves, comparing
 * their exports with what the library sources on disk import, then checking how they behave when
 * called. The last one runs two copies of the colour library side by side over the colours found
 * in the source text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SYMBOLS_STAND_IN = path.join(ROOT, 'src/core/router/no-material-symbols.js');
const SVG_STAND_IN = path.join(ROOT, 'src/shared/widgets/no-svg-transform-strings.js');
const NO_FETCH = path.join(ROOT, 'src/core/api/no-fetch-adapter.js');
const AXIOS = path.join(ROOT, 'node_modules/axios');
const PAPER_COLOR = path.join(ROOT, 'src/core/theme/paper-color.js');
const THEME_MERGE = path.join(ROOT, 'src/core/theme/paper-theme-merge.js');
const THEME_PROVIDER = path.join(ROOT, 'node_modules/@callstack/react-theme-provider/lib');
const FILE_TRANSFERS_STAND_IN = path.join(ROOT, 'src/core/storage/no-file-transfers.js');
const LOCALE_STAND_IN = path.join(ROOT, 'src/shared/utils/date-fns-default-locale.js');
/**
 * These folders serve to build the paths of asking files; the native tabs and SVG ones are also
 * read from disk by the export test below.
 */
const NATIVE_TABS = path.join(ROOT, 'node_modules/expo-router/build/native-tabs');
const SVG = path.join(ROOT, 'node_modules/react-native-svg');
const FILE_SYSTEM = path.join(ROOT, 'node_modules/expo-file-system/src');
const DATE_FNS = path.join(ROOT, 'node_modules/date-fns');

const metro = require(path.join(ROOT, 'metro.config.js'));

/**
 * The platform defaults to android, so the first table, which passes only a name and an origin,
 * tests the phone's rules throughout.
 */
function resolve(moduleName: string, origin: string, platform = 'android') {
  const context = {
    originModulePath: origin,
    // Takes the place of Metro's own resolver. Its `default:` prefix shows that the config handed
    // the request on: 'color' asked from expo-router comes back as 'default:color', which no real
    // path could equal.
    resolveRequest: (_: unknown, name: string) => ({ type: 'sourceFile', filePath: `default:${name}` }),
  };
  return metro.resolver.resolveRequest(context, moduleName, platform).filePath;
}

// Library modules the app never reaches, answered by small stand-ins, and only for the library
// that asks: the app's own imports and other packages keep the real module.
it.each([
  ['expo-symbols', path.join(NATIVE_TABS, 'utils/materialIconConverter.android.js'), SYMBOLS_STAND_IN],
  ['expo-symbols', path.join(ROOT, 'src/app.tsx'), 'default:expo-symbols'],
  ['expo-symbols', path.join(ROOT, 'node_modules/other/index.js'), 'default:expo-symbols'],
  ['./transform', path.join(SVG, 'src/lib/extract/extractTransform.ts'), SVG_STAND_IN],
  ['./transformToRn', path.join(SVG, 'src/lib/extract/extractTransform.ts'), SVG_STAND_IN],
  ['./transform', path.join(SVG, 'lib/module/lib/extract/extractTransform.js'), SVG_STAND_IN],
  ['./transform', path.join(SVG, 'src/lib/extract/extractProps.ts'), 'default:./transform'],
  ['./transform', path.join(ROOT, 'node_modules/other/extractTransform.js'), 'default:./transform'],
  [
    './themes/v2/colors',
    path.join(ROOT, 'node_modules/react-native-paper/lib/module/styles/shadow.js'),
    path.join(ROOT, 'src/core/theme/paper-shadow-colors.js'),
  ],
  ['color', path.join(ROOT, 'node_modules/react-native-paper/lib/module/components/FAB/utils.js'), PAPER_COLOR],
  ['color', path.join(ROOT, 'node_modules/expo-router/build/index.js'), 'default:color'],
  ['color', PAPER_COLOR, 'default:color'],
  ['deepmerge', path.join(THEME_PROVIDER, 'createTheming.js'), THEME_MERGE],
  ['deepmerge', path.join(THEME_PROVIDER, 'createWithTheme.js'), THEME_MERGE],
  ['deepmerge', path.join(ROOT, 'node_modules/@expo/config/build/Config.js'), 'default:deepmerge'],
  ['./NetworkTasks', path.join(FILE_SYSTEM, 'File.ts'), FILE_TRANSFERS_STAND_IN],
  ['./NetworkTasks', path.join(FILE_SYSTEM, 'index.ts'), FILE_TRANSFERS_STAND_IN],
  ['./NetworkTasks', path.join(ROOT, 'src/core/storage/File.ts'), 'default:./NetworkTasks'],
  ['./_lib/defaultLocale.js', path.join(DATE_FNS, 'format.js'), LOCALE_STAND_IN],
  ['./_lib/defaultLocale.cjs', path.join(DATE_FNS, 'formatDistance.cjs'), LOCALE_STAND_IN],
  ['./_lib/defaultLocale.js', path.join(DATE_FNS, 'locale/fr.js'), 'default:./_lib/defaultLocale.js'],
])('%s asked from %s resolves to %s', (name, origin, expected) => {
  // Names recur with different origins to pin both sides of a rule. The row where PAPER_COLOR
  // itself asks for 'color' matters most: redirected there, the module would resolve to itself and
  // never reach the library.
  expect(resolve(name, origin)).toBe(expected);
});

// The phone takes axios from its modules, as the web does, without the fetch adapter; the web keeps both.
it.each([
  ['axios', path.join(ROOT, 'src/core/api/api-client.ts'), 'android', path.join(AXIOS, 'index.js')],
  ['axios', path.join(ROOT, 'src/core/api/api-client.ts'), 'web', 'default:axios'],
  ['./fetch.js', path.join(AXIOS, 'lib/adapters/adapters.js'), 'android', NO_FETCH],
  ['./fetch.js', path.join(AXIOS, 'lib/adapters/adapters.js'), 'web', 'default:./fetch.js'],
  ['./fetch.js', path.join(ROOT, 'node_modules/other/adapters.js'), 'android', 'default:./fetch.js'],
])('%s asked from %s on %s resolves to %s', (name, origin, platform, expected) => {
  expect(resolve(name, origin, platform)).toBe(expected);
});

// A library update that takes another name from a replaced module would get undefined from the stand-in.
it.each([
  ['expo-symbols', SYMBOLS_STAND_IN, NATIVE_TABS, /require\("expo-symbols"\)/, /expo_symbols_\d+\.(\w+)/g],
  [
    'the transform parsers',
    SVG_STAND_IN,
    path.join(SVG, 'src/lib/extract'),
    /from '\.\/transform(?:ToRn)?'/,
    /import \{ ([^}]+) \} from '\.\/transform(?:ToRn)?'/g,
  ],
])('the stand-in for %s exports every name its importers take', (_, standIn, folder, importer, names) => {
  // The recursive listing gives paths relative to the folder, hence the join before reading.
  // Declaration files are dropped because they hold types, not running imports.
  const sources = readdirSync(folder, { recursive: true })
    .map(String)
    .filter((f) => /\.[jt]sx?$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => readFileSync(path.join(folder, f), 'utf8'))
    .filter((source) => importer.test(source));
  // With no importer found, the set of names would be empty and the loop below would pass without
  // checking anything.
  expect(sources.length).toBeGreaterThan(0);
  // Keeps the exported name, not the local alias: `a, b as c` splits into `a` and `b as c`, and
  // the first word of each gives `a` and `b`. The names pattern needs its g flag, since matchAll
  // throws without it.
  const used = new Set(
    sources.flatMap((source) =>
      [...source.matchAll(names)].flatMap((m) => m[1].split(',').map((n) => n.trim().split(' ')[0])),
    ),
  );
  const exported = require(standIn);
  // The name is compared along with the type so that a failure says which export is absent.
  for (const name of used) expect([name, typeof exported[name]]).toEqual([name, 'function']);
});

it('a native tab that asks for a symbol gets no image, as for a symbol the font lacks', async () => {
  await expect(
    require(SYMBOLS_STAND_IN).unstable_getMaterialSymbolSourceAsync('home', 24, 'white'),
  ).resolves.toBeNull();
});

it('a file transfer started anyway fails loudly', () => {
  const { DownloadTask, UploadTask } = require(FILE_TRANSFERS_STAND_IN);
  // The constructor itself must throw, so the call is wrapped in a function for the matcher to
  // run.
  expect(() => new DownloadTask('https://example.com/a', {})).toThrow(/no file uploads or downloads/);
  expect(() => new UploadTask({}, 'https://example.com/a')).toThrow(/no file uploads or downloads/);
});

it('date-fns falls back on the French locale', () => {
  // toBe compares identity: the fallback has to be the very locale object date-fns exports, not a
  // copy with equal fields.
  expect(require(LOCALE_STAND_IN).defaultLocale).toBe(require('date-fns/locale/fr').fr);
});

// Paper drew its colours with its own copy of the library: the shared copy must give the same
// strings and the same light-or-dark answers for every colour of the theme and the palette.
it('Paper draws the same colours through the shared colour library', () => {
  const own = require(path.join(ROOT, 'node_modules/react-native-paper/node_modules/color'));
  const shared = require(PAPER_COLOR).default;
  // Captures single-quoted hex, rgb() and rgba() literals without their quotes; colours written in
  // another form are not compared.
  const quoted = /'(#[0-9a-fA-F]{3,8}|rgba?\([^']*\))'/g;
  const colours = [
    ...readFileSync(path.join(ROOT, 'src/core/theme/palette.ts'), 'utf8').matchAll(quoted),
    ...readFileSync(
      path.join(ROOT, 'node_modules/react-native-paper/lib/module/styles/themes/v3/tokens.js'),
      'utf8',
    ).matchAll(quoted),
  ].map((m) => m[1]);
  // Guards against a pattern that no longer fits the sources, which would leave little or nothing
  // to compare. Duplicates still count here; they are dropped later by the Set.
  expect(colours.length).toBeGreaterThan(50);
  type Op = (make: (c: string) => any, c: string) => any;
  // Each operation receives the library as `make`, so the same code runs on both copies, and mix
  // builds its second colour with the copy under test.
  const ops: Op[] = [
    (make, c) => make(c).alpha(0.12),
    (make, c) => make(c).alpha(0.38),
    (make, c) => make(c).darken(0.2),
    (make, c) => make(c).lighten(0.4),
    (make, c) => make(c).fade(0.5),
    (make, c) => make(c).mix(make('#1C1B1F'), 0.12),
    (make, c) => make(c).isLight(),
    (make, c) => make(c).isDark(),
  ];
  // Brings both kinds of result to a string, so that colour objects from different copies can be
  // compared with !==.
  const show = (v: any) => (typeof v === 'boolean' ? String(v) : v.rgb().string());
  // A row holds the colour, the index of the operation in `ops`, Paper's result and the shared
  // one. Only rows whose results differ remain, so a failure prints exactly which colour and
  // operation disagree.
  const differing = [...new Set(colours)].flatMap((c) =>
    ops.map((op, i) => [c, i, show(op(own, c)), show(op(shared, c))]).filter(([, , a, b]) => a !== b),
  );
  expect(differing).toEqual([]);
});
