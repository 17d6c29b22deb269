import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../../..');

// The app ships only the icon glyphs it names; a newly named icon must be added to the subsets.
it('every icon the code names is in the shipped icon fonts', () => {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/subset-icons.mjs'), '--check'], {
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
