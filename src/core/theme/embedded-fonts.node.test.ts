import { existsSync } from 'node:fs';
import path from 'node:path';

import { interFamilies } from './inter-families.shared';

const ROOT = path.resolve(__dirname, '../../..');
const appJson = require(path.join(ROOT, 'app.json'));

// Android finds a built-in font by its file name: every family the theme asks
// for must be a file the expo-font plugin builds into the app.
it('the app builds in one Inter file per family the theme names', () => {
  const plugin = appJson.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-font');
  const fonts: string[] = plugin?.[1]?.fonts ?? [];
  const families = fonts.map((f) => path.basename(f, '.ttf')).sort();
  expect(families).toEqual(Object.values(interFamilies).sort());
  for (const f of fonts) expect(existsSync(path.join(ROOT, f))).toBe(true);
});
