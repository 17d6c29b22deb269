// Screenshots of the first screen on a fresh profile with the fonts held back: the default font
// first, then Inter once it arrives, to check that nothing jumps badly when it swaps in.
//   node bench/font-swap-shots.mjs DIST OUT_DIR
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';

const [dist = 'dist-e2e', out = 'artifacts/screenshots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const web = await serveWeb({ dir: dist, gzip: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  let release;
  const held = new Promise((ok) => (release = ok));
  await page.route('**/*.woff2', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(web.url + '/');
  await page.getByText('Suivant').first().waitFor();
  // Playwright's own screenshot waits for the fonts; the protocol's does not.
  const cdp = await context.newCDPSession(page);
  const shot = await cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(join(out, 'startup-fallback-font.png'), Buffer.from(shot.data, 'base64'));
  release();
  await page.waitForFunction(() => document.fonts.check('16px Inter_400Regular'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, 'startup-inter.png') });
  console.log(`screenshots in ${out}`);
} finally {
  await browser.close();
  web.server.close();
}
