/*
 * Serves the directory given as the first argument and loads it three times in Chromium, printing
 * one JSON line per load with first-text time and resource timings.
 */
import { chromium } from 'playwright-core';
import { serveWeb } from '/work/wt/lead/scripts/serve-web.mjs';
const dir = process.argv[2];
const s = await serveWeb({ dir, gzip: true });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let i = 0; i < 3; i++) {
  // A new context starts with an empty HTTP cache, so no load benefits from the one before.
  const c = await b.newContext({ viewport: { width: 390, height: 844 } });
  const p = await c.newPage();
  // Registered before `goto` so it runs ahead of the page's scripts; it retries each frame while
  // the body is missing or blank.
  await p.addInitScript(`(() => { const check = () => { if (document.body && document.body.innerText.trim()) { window.__ft = performance.now(); return; } requestAnimationFrame(check); }; requestAnimationFrame(check); })();`);
  await p.goto(s.url + '/');
  await p.waitForFunction(() => window.__ft !== undefined);
  const r = await p.evaluate(() => ({ ft: window.__ft, res: performance.getEntriesByType('resource').map(e => [e.name.split('/').pop().slice(0, 30), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]), nav: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd, lt: performance.getEntriesByType('longtask').length }));
  console.log(JSON.stringify(r));
  await c.close();
}
await b.close(); s.server.close();
