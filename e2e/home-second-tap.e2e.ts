import type { Page, Request } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';

const COMPLETE = '/api/completions/complete';

/** The page's API traffic: requests still open, and the task of each completion the server accepted. */
function watchApi(page: Page) {
  const open = new Set<Request>();
  const accepted: string[] = [];
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (isApi(r)) open.add(r);
  });
  page.on('requestfailed', (r) => open.delete(r));
  page.on('requestfinished', async (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === COMPLETE) {
      const response = await r.response();
      if (response?.ok()) accepted.push((r.postDataJSON() as { taskId: string }).taskId);
    }
    open.delete(r);
  });
  return { open, accepted };
}

/** Until no API request has been open for a few polls in a row. */
async function quiet(page: Page, open: Set<Request>): Promise<void> {
  let still = 0;
  for (let i = 0; i < 200 && still < 4; i++) {
    await page.waitForTimeout(150);
    still = open.size === 0 ? still + 1 : 0;
  }
}

async function doneCount(page: Page): Promise<number> {
  return Number((await page.getByTestId('home.progress').innerText()).split('/')[0]);
}

/** Two taps at one spot, `gapMs` apart: the first on the first card still to do. */
async function doubleTap(page: Page, gapMs: number): Promise<void> {
  const check = page.locator('[data-testid^="home.task."][data-testid$=".check"]').first();
  const box = (await check.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

test.describe('home: a quick second tap at the same spot', () => {
  for (const { latencyMs, gaps } of [
    { latencyMs: 0, gaps: [60, 250, 600] },
    { latencyMs: 300, gaps: [250, 900, 1500] },
  ]) {
    test(`completes only the task first tapped (server latency ${latencyMs} ms, gaps ${gaps.join(', ')} ms)`, async ({
      signIn,
      player,
      pageErrors,
    }) => {
      const page = await signIn(player);
      if (latencyMs > 0) {
        await page.route('**/api/**', async (route) => {
          await new Promise((done) => setTimeout(done, latencyMs));
          await route.continue();
        });
      }
      const api = watchApi(page);
      for (const [round, gap] of gaps.entries()) {
        // Each double tap on a list just shown: a card that moved a moment ago may rightly ignore a first tap.
        if (round > 0) await page.reload();
        await page.locator('[data-testid^="home.task."][data-testid$=".check"]').first().waitFor();
        await quiet(page, api.open);
        await doubleTap(page, gap);
        await quiet(page, api.open);
        expect({ gap, completed: new Set(api.accepted).size, done: await doneCount(page) }).toEqual({
          gap,
          completed: round + 1,
          done: round + 1,
        });
      }
      await screenshot(page, `home-second-tap-${latencyMs}`);
      expect(pageErrors).toEqual([]);
    });
  }
});
