// The web box store in a real browser (Chromium through playwright-core):
// OPFS files, the Web Lock between tabs, the wrapped key in IndexedDB.
// Skipped where no Chromium is installed.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { buildSync } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';

import { fileOf } from '@test/storage/frames';

const CHROMIUM = '/usr/bin/chromium';
const maybe = fs.existsSync(CHROMIUM) ? describe : describe.skip;
// The limit covers hooks as well as tests, so bundling the page and launching the browser in
// beforeAll count against it.
jest.setTimeout(60_000);

maybe('the box store in the browser', () => {
  let server: http.Server;
  let browser: Browser;
  let origin: string;

  beforeAll(async () => {
    // With write: false the bundle stays in memory and comes back in outputFiles; the iife format
    // lets a plain script tag run it.
    const script = buildSync({
      entryPoints: [path.join(__dirname, '../../../test/storage/opfs-page.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      logLevel: 'silent',
    }).outputFiles[0].text;
    server = http.createServer((req, res) => {
      if (req.url === '/page.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' });
        res.end(script);
      } else {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<!doctype html><script src="/page.js"></script>');
      }
    });
    // Port 0 lets the system pick a free port, so the origin can only be built once listen has
    // called back. OPFS and Web Locks need a secure context, and a loopback origin counts as one
    // even over plain HTTP.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
  });

  afterAll(async () => {
    // The browser goes first because the server's close calls back only once its open connections
    // have ended.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  // Pages of one context share their origin's files and locks, which the second-tab check relies
  // on, while a new context starts empty. Waiting for `boxes` keeps later evaluate calls from
  // running before the page script has defined it.
  async function page(context: Awaited<ReturnType<Browser['newContext']>>): Promise<Page> {
    const p = await context.newPage();
    await p.goto(origin);
    await p.waitForFunction('typeof boxes === "object"');
    return p;
  }

  it('keeps the tokens sealed in OPFS across a reload, compacts by rename, and locks out a second tab', async () => {
    const context = await browser.newContext();
    const tab = await page(context);
    expect(await tab.evaluate('boxes.open("auth")')).toBeNull();
    expect(await tab.evaluate('boxes.open("cache")')).toBeNull();
    // Strings, not functions: Jest's transform would rewrite a function's body.
    await tab.evaluate(`(async () => {
      for (let i = 0; i < 30; i++) await boxes.put('auth', 'access_token', 'jeton-secret-' + i);
      await boxes.put('auth', 'refresh_token', 'rafraichissement-secret');
      await boxes.put('cache', 'user_data', { id: 3, pseudo: 'Léa' });
    })()`);

    const other = await page(context);
    // The first tab still holds the exclusive lock, and the request is made with ifAvailable, so
    // it is refused at once instead of waiting for that tab to close.
    expect(await other.evaluate('boxes.open("auth")')).toMatch(/^BoxLockedError: .*autre onglet/);

    const files = await tab.evaluate<Record<string, number[]>>('boxes.files()');
    // No .compact file may remain, since a finished compaction has renamed it over auth.box; the
    // empty lock files do stay.
    expect(Object.keys(files).sort()).toEqual(['auth.box', 'auth.lock', 'cache.box', 'cache.lock']);
    const auth = Buffer.from(files['auth.box']);
    expect(auth.includes('jeton-secret')).toBe(false);
    expect(auth.includes('rafraichissement-secret')).toBe(false);
    expect(auth.length).toBeLessThan(30 * 60); // compacted along the way
    // The cache box is not encrypted, so finding this name shows that the same byte search would
    // have found a readable token.
    expect(Buffer.from(files['cache.box']).includes('Léa')).toBe(true);

    await tab.reload();
    await tab.waitForFunction('typeof boxes === "object"');
    // The reload ended the page that held the lock, so the box opens again, and the values below
    // have to come from the file and the stored key, not from memory.
    expect(await tab.evaluate('boxes.open("auth")')).toBeNull();
    expect(await tab.evaluate('boxes.get("auth", "access_token")')).toBe('jeton-secret-29');
    expect(await tab.evaluate('boxes.get("auth", "refresh_token")')).toBe('rafraichissement-secret');
    await context.close();
  });

  // Guards the snapshot OpfsBoxFile keeps between reads: a write or cut has to drop it, or the
  // next read would go to a Blob taken before the change. The file grows from 0 to 3 to 5 bytes,
  // then is cut to 2, leaving 1, 2.
  it('a file read again after each write or cut gives the bytes as they now are', async () => {
    const context = await browser.newContext();
    const tab = await page(context);
    // each entry: the size, then the bytes
    expect(await tab.evaluate('boxes.fileSteps("probe.box")')).toEqual([
      [0],
      [3, 1, 2, 3],
      [5, 1, 2, 3, 4, 5],
      [2, 1, 2],
    ]);
    await context.close();
  });

  it('reads frames longer than a chunk across a reload, and cuts a frame that claims 4 GiB', async () => {
    const context = await browser.newContext();
    const tab = await page(context);
    const flag = fileOf([['onboarding_complete', true]]).bytes;
    // Read as a little-endian length, the first four bytes make 0xfffffff0, 16 short of 4 GiB, yet
    // only eight bytes follow, so the claim cannot fit in the file.
    const claim = [0xf0, 0xff, 0xff, 0xff, 1, 2, 3, 4, 5, 6, 7, 8];
    await tab.evaluate(`boxes.writeRaw('settings.box', ${JSON.stringify([...flag, ...claim])})`);
    expect(await tab.evaluate('boxes.open("settings")')).toBeNull();
    expect(await tab.evaluate('boxes.get("settings", "onboarding_complete")')).toBe(true);
    // Opening has to cut the 12 bytes of the false frame and keep the valid one before it, so the
    // length returns to that of `flag`.
    expect((await tab.evaluate<Record<string, number[]>>('boxes.files()'))['settings.box']).toHaveLength(flag.length);

    expect(await tab.evaluate('boxes.open("cache")')).toBeNull();
    // Each é takes two bytes in UTF-8, so the bio alone is 1000 bytes; the entry put after it
    // shows that reading resumes at the right place past a long frame.
    await tab.evaluate(`boxes.put('cache', 'user_data', { id: 4, bio: 'é'.repeat(500) })`);
    await tab.evaluate(`boxes.put('cache', 'other', 'après')`);
    await tab.reload();
    await tab.waitForFunction('typeof boxes === "object"');
    expect(await tab.evaluate('boxes.open("cache")')).toBeNull();
    expect(await tab.evaluate('boxes.get("cache", "user_data")')).toEqual({ id: 4, bio: 'é'.repeat(500) });
    expect(await tab.evaluate('boxes.get("cache", "other")')).toBe('après');
    await context.close();
  });
});
